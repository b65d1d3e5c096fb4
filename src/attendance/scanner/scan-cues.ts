export type ScanCue = 'marked' | 'already' | 'stranger';

// A high short beep for a mark; a lower double one for a card already marked; a low buzz for a stranger's card.
const TONES: Record<ScanCue, { hz: number; wave: OscillatorType; beeps: number }> = {
  marked: { hz: 1760, wave: 'sine', beeps: 1 },
  already: { hz: 880, wave: 'sine', beeps: 2 },
  stranger: { hz: 220, wave: 'square', beeps: 1 },
};
const VIBRATIONS: Record<ScanCue, number | number[]> = { marked: 60, already: [60, 60, 60], stranger: [150, 80, 150] };
const BEEP_S = 0.09;

export const MUTED_ENTRY = 'scanner-muted';

/** Whether the teacher muted the scanner's tone on this phone. */
export function readMuted(): boolean {
  try {
    return globalThis.localStorage?.getItem(MUTED_ENTRY) === '1';
  } catch {
    return false;
  }
}

export function keepMuted(muted: boolean): void {
  try {
    if (muted) globalThis.localStorage?.setItem(MUTED_ENTRY, '1');
    else globalThis.localStorage?.removeItem(MUTED_ENTRY);
  } catch {
    // A phone that keeps nothing: the choice lasts while the scanner is open.
  }
}

/** The tone and short vibration of each read, where the device has them. */
export class ScanCues {
  private audio: AudioContext | null = null;

  give(cue: ScanCue, muted: boolean): void {
    // Vibration needs a tap on the page first, which opening the scanner was.
    if (navigator.userActivation?.hasBeenActive !== false) navigator.vibrate?.(VIBRATIONS[cue]);
    if (!muted) this.tone(cue);
  }

  private tone(cue: ScanCue): void {
    const audio = this.context();
    if (!audio) return;
    const { hz, wave, beeps } = TONES[cue];
    for (let n = 0; n < beeps; n++) {
      const at = audio.currentTime + n * BEEP_S * 1.6;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = wave;
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(0.4, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + BEEP_S);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + BEEP_S);
    }
  }

  private context(): AudioContext | null {
    if (!this.audio && typeof AudioContext === 'function') {
      try {
        this.audio = new AudioContext();
      } catch {
        return null;
      }
    }
    if (this.audio?.state === 'suspended') void this.audio.resume().catch(() => undefined);
    return this.audio;
  }

  close(): void {
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
  }
}
