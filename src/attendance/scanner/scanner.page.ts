import {
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { AttendanceTypeRecord } from '../../core/records';
import { Navigation } from '../../shell/navigation.service';
import { openCamera, stopCamera } from './camera';
import { cardReader, type CardReader } from './card-reader';
import { defaultScanType, scanCard, scannedLine, typeName, type ScanOutcome } from './card-scan';
import { CardSightings } from './card-sightings';
import { FrameGrab, type Area } from './frame-grab';
import { ScanCues, keepMuted, readMuted, type ScanCue } from './scan-cues';
import type { ScannerHandOver } from './scanner-hand-over';

export const READER_FAILED_TEXT = 'The card reader could not be started. Type the ids, or mark by hand.';
/** How often a frame is read at most, so a slow phone keeps time for the screen. */
const READ_GAP_MS = 60;

interface LastRead {
  /** The student's name in large type, or the id of a card not of this class. */
  title: string;
  message: string;
  cue: ScanCue;
}

/**
 * The ID-card scanner over the marking screen: the camera full screen with a
 * frame to aim at; each card of the class read gives its student the chosen
 * type through the marking screen's own pick; ids can also be typed.
 */
@Component({
  selector: 'page-scanner',
  templateUrl: './scanner.page.html',
  styleUrl: './scanner.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class ScannerPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Set by the marking screen when it opens the scanner. */
  hand!: ScannerHandOver;

  readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  readonly aim = viewChild<ElementRef<HTMLElement>>('aim');
  readonly types = signal<readonly AttendanceTypeRecord[]>([]);
  readonly type = signal<AttendanceTypeRecord | null>(null);
  /** Bumped after every change of the marks, so the count follows the hand-over's map. */
  private readonly changes = signal(0);
  readonly countLine = computed(() => {
    this.changes();
    return this.hand ? scannedLine(this.hand.students(), this.hand.scanned) : '';
  });
  readonly last = signal<LastRead | null>(null);
  /** What the camera or the reader says when it cannot be used; empty while it can. */
  readonly cameraNote = signal('');
  readonly starting = signal(true);
  readonly muted = signal(readMuted());
  readonly typed = signal('');
  /** The reader in use, shown to the developer tools and the tests as the scanner's data-reader. */
  readonly readerKind = signal<CardReader['kind'] | ''>('');

  private readonly sightings = new CardSightings();
  private readonly cues = new ScanCues();
  private readonly frames = new FrameGrab();
  private stream: MediaStream | null = null;
  private closed = false;

  ngAfterViewInit(): void {
    // Full screen on a tablet too, where a modal is a card in the middle.
    const modal = this.host.nativeElement.closest('ion-modal');
    modal?.style.setProperty('--width', '100%');
    modal?.style.setProperty('--height', '100%');
    const types = this.hand?.types() ?? [];
    this.types.set(types);
    this.type.set(defaultScanType(types));
    void this.start();
  }

  ngOnDestroy(): void {
    this.closed = true;
    stopCamera(this.stream);
    this.stream = null;
    this.cues.close();
  }

  close(): Promise<void> {
    this.ngOnDestroy();
    return this.navigation.closeModal();
  }

  typeNameOf(type: AttendanceTypeRecord): string {
    return typeName(this.types(), type.Code);
  }

  chooseType(type: AttendanceTypeRecord): void {
    this.type.set(type);
  }

  toggleMute(): void {
    this.muted.update((muted) => !muted);
    keepMuted(this.muted());
  }

  /** The typed id of a card that will not read: the same matching and messages as a read one. */
  markTyped(event?: Event): void {
    event?.preventDefault();
    const text = this.typed();
    if (text.trim() === '') return;
    this.take(text);
    this.typed.set('');
  }

  /**
   * The camera and the reader start together; a camera that cannot be used
   * says so at once, and frames are read once both are there.
   */
  private async start(): Promise<void> {
    const reading = cardReader().catch(() => null);
    const camera = await openCamera();
    if (this.closed) {
      if ('stream' in camera) stopCamera(camera.stream);
      return;
    }
    if (!('stream' in camera)) {
      this.starting.set(false);
      this.cameraNote.set(camera.note);
      return;
    }
    this.stream = camera.stream;
    const reader = await reading;
    if (this.closed) return;
    this.starting.set(false);
    if (!reader) {
      stopCamera(this.stream);
      this.stream = null;
      this.cameraNote.set(READER_FAILED_TEXT);
      return;
    }
    this.readerKind.set(reader.kind);
    const video = this.video()?.nativeElement;
    if (!video) return;
    video.srcObject = this.stream;
    await video.play().catch(() => undefined);
    void this.readFrames(video, reader);
  }

  private async readFrames(video: HTMLVideoElement, reader: CardReader): Promise<void> {
    while (!this.closed) {
      const frame = this.frames.take(video, this.aimArea(video));
      if (frame) {
        const seenAt = performance.now();
        let texts: string[] = [];
        try {
          texts = await reader.read(frame);
        } catch {
          texts = [];
        }
        if (this.closed) return;
        for (const text of this.sightings.sight(texts, seenAt)) this.take(text);
      }
      await new Promise((resolve) => setTimeout(resolve, READ_GAP_MS));
    }
  }

  /** The frame to aim at, in the video element's coordinates. */
  private aimArea(video: HTMLVideoElement): Area | null {
    const aim = this.aim()?.nativeElement.getBoundingClientRect();
    if (!aim || aim.width === 0) return null;
    const box = video.getBoundingClientRect();
    return { x: aim.left - box.left, y: aim.top - box.top, width: aim.width, height: aim.height };
  }

  /** One card, read or typed. */
  private take(text: string): void {
    const type = this.type();
    if (!this.hand || !type) return;
    const outcome = scanCard(this.hand.students(), text, type, this.types(), this.hand.scanned);
    this.show(outcome, type);
  }

  private show(outcome: ScanOutcome, type: AttendanceTypeRecord): void {
    switch (outcome.kind) {
      case 'empty':
        return;
      case 'not-in-class':
        this.say({ title: '', message: outcome.message, cue: 'stranger' });
        return;
      case 'already':
        if (!this.hand.scanned.has(outcome.key)) this.hand.scanned.set(outcome.key, type.Code);
        this.say({ title: outcome.name, message: outcome.message, cue: 'already' });
        return;
      case 'mark':
        if (!this.hand.mark(outcome.position, outcome.code)) {
          this.say({ title: outcome.name, message: 'Not marked: the class is being submitted', cue: 'stranger' });
          return;
        }
        this.hand.scanned.set(outcome.key, outcome.code);
        this.say({ title: outcome.name, message: outcome.message, cue: 'marked' });
        return;
    }
  }

  private say(read: LastRead): void {
    this.changes.update((n) => n + 1);
    this.last.set(read);
    this.cues.give(read.cue, this.muted());
  }
}
