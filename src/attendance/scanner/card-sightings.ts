/** How long a card must have been out of view before showing it again is a new read. */
export const OUT_OF_VIEW_MS = 1500;
/** How many frames read in a row must miss a card before it counts as taken away. */
export const MISSED_FRAMES = 2;

interface Sighting {
  lastSeen: number;
  missed: number;
}

/**
 * The once-per-card rule of the camera: a card held in view is read once,
 * however many frames show it and though a frame or two miss it; taken away
 * (missing from `missedFrames` frames read in a row and for longer than
 * `outOfViewMs`) and shown again, it is read again, and then says it is
 * already marked. Counting frames as well as time keeps a slow phone, whose
 * frames come seconds apart, from taking a card held still for two.
 * A card is its text without blanks around it.
 */
export class CardSightings {
  private readonly cards = new Map<string, Sighting>();

  constructor(
    private readonly outOfViewMs = OUT_OF_VIEW_MS,
    private readonly missedFrames = MISSED_FRAMES,
  ) {}

  /** The cards of one frame read, taken at `now` (ms), that are new reads, in frame order. */
  sight(texts: readonly string[], now: number): string[] {
    const inFrame = new Set(texts.map((text) => text.trim()).filter((card) => card !== ''));
    for (const [card, sighting] of this.cards) {
      if (inFrame.has(card)) continue;
      sighting.missed++;
      if (sighting.missed >= this.missedFrames && now - sighting.lastSeen > this.outOfViewMs) this.cards.delete(card);
    }
    const reads: string[] = [];
    for (const card of inFrame) {
      const sighting = this.cards.get(card);
      if (!sighting) reads.push(card);
      this.cards.set(card, { lastSeen: Math.max(now, sighting?.lastSeen ?? now), missed: 0 });
    }
    return reads;
  }
}
