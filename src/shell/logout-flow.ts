import { Injectable, inject } from '@angular/core';

import { Alerts } from '../core/alerts.service';
import { keptReads } from '../core/kept-reads';
import { MARKS_WAITING, type MarksWaiting } from './dashboard/marks-waiting';

export type WaitingAnswer = 'send' | 'keep' | 'discard' | 'cancel';

export function notReachedText(count: number): string {
  return count === 1 ? '1 mark has not reached the college yet.' : `${count} marks have not reached the college yet.`;
}

export function discardWaitingQuestion(count: number): string {
  return count === 1
    ? 'Discard the 1 mark? It will never reach the college.'
    : `Discard the ${count} marks? They will never reach the college.`;
}

/**
 * What logout does with what the app kept on the device for the staff
 * member: marks still waiting to be sent are asked about first ("Send now",
 * "Keep for my next sign-in", "Discard"), then the reads and picks kept for
 * them are removed. Resolves to whether the logout goes on.
 */
@Injectable({ providedIn: 'root' })
export class LogoutFlow {
  private readonly alerts = inject(Alerts);
  private readonly loadMarksWaiting = inject(MARKS_WAITING, { optional: true });

  async clearFor(user: unknown): Promise<boolean> {
    if (user === null || user === undefined || user === '') return true;
    const outbox = await this.outbox();
    if (outbox && !(await this.settleWaiting(outbox, user))) return false;
    await Promise.all([outbox?.forgetPicks(user).catch(() => undefined), keptReads().forgetUser(user as string)]);
    return true;
  }

  /** Asks until the waiting marks are sent, kept or discarded; false when the question is put away. */
  private async settleWaiting(outbox: MarksWaiting, user: unknown): Promise<boolean> {
    for (;;) {
      const count = await outbox.waitingMarks(user);
      if (count === 0) return true;
      const answer = await this.askWaiting(count);
      if (answer === 'cancel') return false;
      if (answer === 'keep') return true;
      if (answer === 'send') await outbox.sendNow();
      if (answer === 'discard' && (await this.confirmDiscard(count))) {
        await outbox.discardWaiting(user);
        return true;
      }
    }
  }

  private async askWaiting(count: number): Promise<WaitingAnswer> {
    let answer: WaitingAnswer = 'cancel';
    const alert = await this.alerts.alert({
      header: 'Logout',
      message: notReachedText(count),
      cssClass: 'waiting-marks',
      buttons: [
        { text: 'Send now', handler: () => void (answer = 'send') },
        { text: 'Keep for my next sign-in', handler: () => void (answer = 'keep') },
        { text: 'Discard', role: 'destructive', handler: () => void (answer = 'discard') },
      ],
    });
    await alert.onDidDismiss();
    return answer;
  }

  private async confirmDiscard(count: number): Promise<boolean> {
    let yes = false;
    const alert = await this.alerts.alert({
      header: 'Discard',
      message: discardWaitingQuestion(count),
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Discard', role: 'destructive', handler: () => void (yes = true) },
      ],
    });
    await alert.onDidDismiss();
    return yes;
  }

  private async outbox(): Promise<MarksWaiting | null> {
    try {
      return (await this.loadMarksWaiting?.()) ?? null;
    } catch {
      // Without the outbox's code nothing can be known of waiting marks: they stay, as "Keep" would leave them.
      return null;
    }
  }
}
