/** How long a card must have been out of view before showing it again is a new read. */
export const OUT_OF_VIEW_MS = 1500;

/**
 * The once-per-card rule of the camera: a card held in view is read once,
 * however many frames show it and though a frame or two miss it; taken away
 * for longer than `outOfViewMs` and shown again, it is read again (and then
 * says it is already marked). A card is its text without blanks around it.
 */
export class CardSightings {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly outOfViewMs = OUT_OF_VIEW_MS) {}

  /** The cards of one frame, taken at `now` (ms), that are new reads, in frame order. */
  sight(texts: readonly string[], now: number): string[] {
    for (const [card, seen] of this.lastSeen) if (now - seen > this.outOfViewMs) this.lastSeen.delete(card);
    const reads: string[] = [];
    for (const text of texts) {
      const card = text.trim();
      if (card === '') continue;
      if (!this.lastSeen.has(card)) reads.push(card);
      this.lastSeen.set(card, Math.max(now, this.lastSeen.get(card) ?? now));
    }
    return reads;
  }
}
