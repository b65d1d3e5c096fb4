import { computed, signal } from '@angular/core';

import type { UploadResult } from './material-upload.service';

/** A chosen file as the form shows it. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
}

/** How the upload of a choice ended; "cancelled" when the staff member withdrew it. */
export type UploadOutcome = UploadResult | 'cancelled';

interface Entry {
  readonly file: ChosenFile;
  readonly outcome: Promise<UploadOutcome>;
  settled: UploadOutcome | null;
}

/**
 * The upload of the file chosen last, so that a save never stores a material
 * whose file the service did not get: the save waits while it is under way
 * and is refused after it failed. Choosing another file replaces it; typing
 * an address in place of the file forgets it; cancelling it puts back what
 * was there before the choice.
 */
export class CurrentUpload {
  private readonly current = signal<Entry | null>(null);

  /** The file whose upload decides the save; null when none was chosen or an address replaced it. */
  readonly chosen = computed(() => this.current()?.file ?? null);

  /** Makes `file` the current choice; returns what puts back the choice before it. */
  start(file: ChosenFile, outcome: Promise<UploadOutcome>): () => void {
    const previous = this.current();
    const entry: Entry = { file, outcome, settled: null };
    this.current.set(entry);
    void outcome.then((settled) => (entry.settled = settled));
    return () => {
      if (this.current() === entry) this.current.set(previous);
    };
  }

  forget(): void {
    this.current.set(null);
  }

  get inProgress(): boolean {
    const entry = this.current();
    return entry !== null && entry.settled === null;
  }

  /**
   * How the current choice's upload ended, waiting for one under way; null
   * when there is none (the material may be saved). When the awaited upload
   * is cancelled the answer is "cancelled"; when another file was chosen
   * meanwhile, that one decides.
   */
  async ready(): Promise<UploadOutcome | null> {
    const entry = this.current();
    if (!entry) return null;
    const outcome = await entry.outcome;
    if (this.current() === entry || outcome === 'cancelled') return outcome;
    return this.ready();
  }
}
