/**
 * The upload of the file chosen last, so that a save never stores a material
 * whose file the service did not get: the save waits while it is under way
 * and is refused after it failed. Choosing another file replaces it; typing
 * an address in place of the file forgets it.
 */
export class CurrentUpload {
  private current: { outcome: Promise<boolean>; settled: boolean | null } | null = null;

  start(outcome: Promise<boolean>): void {
    const entry = { outcome, settled: null as boolean | null };
    this.current = entry;
    void outcome.then((succeeded) => (entry.settled = succeeded));
  }

  forget(): void {
    this.current = null;
  }

  get inProgress(): boolean {
    return this.current !== null && this.current.settled === null;
  }

  /** Whether the material may be saved: no upload of the current choice, or one that succeeded. Waits for one under way. */
  async ready(): Promise<boolean> {
    const entry = this.current;
    if (!entry) return true;
    const succeeded = await entry.outcome;
    // A file chosen while this one travelled decides instead.
    return this.current === entry ? succeeded : this.ready();
  }
}
