import type { Alerts } from '../../core/alerts.service';
import type { AttendanceCode, AttendanceTypeRecord } from '../../core/records';
import { markTheRestQuestion, typeLabel } from './mark-rest';

/**
 * The marking screen's questions, each one alert: the type for "Mark the
 * rest", a yes or no, and the summary before "Submit". An alert opened as the
 * screen is left is closed at once (`left`), so none stays over the next screen.
 */
export class MarkingQuestions {
  constructor(
    private readonly alerts: Alerts,
    private readonly left: () => boolean,
  ) {}

  /** One of the service's types, or null when cancelled. Resolves when the alert has closed. */
  async chooseType(types: readonly AttendanceTypeRecord[]): Promise<AttendanceTypeRecord | null> {
    let chosen: AttendanceTypeRecord | null = null;
    const alert = await this.alerts.alert({
      header: 'Mark the rest',
      cssClass: 'keep-blanks',
      buttons: [
        ...types.map((type) => ({ text: typeLabel(type), handler: () => void (chosen = type) })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (this.left()) void alert.dismiss();
    await alert.onDidDismiss();
    return chosen;
  }

  /** Asks a question; `yes` runs at the tap on "Yes", once. Resolves when the alert has closed. */
  async ask(question: string, yes: () => void): Promise<void> {
    const alert = await this.alerts.alert({
      message: question,
      cssClass: 'keep-blanks',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: once(yes) },
      ],
    });
    if (this.left()) void alert.dismiss();
    await alert.onDidDismiss();
  }

  /**
   * "Mark the rest": the type given, or one chosen of the service's types, then
   * a question; the rest are given the type at the "Yes" itself, so the marks are drawn in the
   * next frame, under the closing alert. Nothing is asked of a class that has
   * every mark by the time the type is chosen.
   */
  async markTheRest(
    types: readonly AttendanceTypeRecord[],
    given: AttendanceTypeRecord | null,
    marks: { unmarked(): number; giveTheRest(code: AttendanceCode): unknown },
  ): Promise<void> {
    const type = given ?? (await this.chooseType(types));
    if (!type || this.left()) return;
    const count = marks.unmarked();
    if (count === 0) return;
    await this.ask(markTheRestQuestion(count, type), () => {
      if (!this.left()) marks.giveTheRest(type.Code);
    });
  }

  /** The summary of the marks, with "Review" and "Submit"; `submit` runs once per alert. */
  async confirmSubmit(report: string, submit: () => void): Promise<void> {
    const alert = await this.alerts.alert({
      header: 'Summary',
      subHeader: report,
      cssClass: 'alertcss',
      // The second tap of a double tap on "Submit" lands on the alert's backdrop; "Review" closes it.
      backdropDismiss: false,
      buttons: [
        { text: 'Review', role: 'cancel' },
        { text: 'Submit', handler: once(submit) },
      ],
    });
    // Left while the alert was opening: it must not stay over the next screen.
    if (this.left()) void alert?.dismiss();
  }
}

/** A button's handler that acts at its first tap only, however often it is hit while the alert closes. */
export function once(act: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    act();
  };
}
