/*
 * Runs `MaterialUpload` against a fake request object, so each test plays the server and the
 * network by hand. The fake must replace the global before an upload is subscribed to, since the
 * service creates its request at that moment. `start` subscribes and hands back the request with a
 * live list of events; the test then calls `sent`, `answer` or a handler and compares what was
 * reported. The token in session storage and the short idle time are set afresh before each test.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../core/app-config';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import {
  MaterialUpload,
  UPLOAD_LIMIT_BYTES,
  uploadFailureText,
  withinUploadLimit,
  type UploadEvent,
  type UploadResult,
} from './material-upload.service';

/** Stands in for the browser's XMLHttpRequest and records what the upload does with it. */
class FakeXhr {
  /**
   * The service creates its own request, so the constructor leaves the newest one here; a second
   * upload replaces it.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  body: unknown;
  headers: Record<string, string> = {};
  status = 0;
  aborted = false;
  readonly upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  withCredentials = false;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
  }
  /**
   * Calls `onabort` at once, so an abort made by the service itself leads back into its own
   * handlers, and the tests can see that no second outcome follows.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  sent(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number): void {
    // The status must be set first, because the service reads it inside `onload`.
    this.status = status;
    this.onload?.();
  }
}

const IDLE_MS = 1000;

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  sessionStorage.setItem('session_key', 'tok-123');
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfig, useValue: new AppConfig('https://sis.example.edu') },
      { provide: REQUEST_TIMEOUT_MS, useValue: IDLE_MS },
    ],
  });
});
// Tests that switch to fake timers do not switch back themselves; doing it here covers a failed
// test too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  sessionStorage.clear();
});

const notes = () => new File(['%PDF-1.4 notes'], 'week 1 notes.pdf', { type: 'application/pdf' });

/** Starts an upload and records everything it reports. */
function start(): { events: UploadEvent[]; ended: () => boolean; stop: () => void; xhr: FakeXhr } {
  const events: UploadEvent[] = [];
  // Handed back as a function, because the flag changes after `start` returns and a plain value
  // would stay false.
  let ended = false;
  // The request is created and sent during `subscribe`, so `FakeXhr.last` below belongs to this
  // upload.
  const subscription = TestBed.inject(MaterialUpload)
    .upload(notes())
    .subscribe({ next: (event) => events.push(event), complete: () => (ended = true) });
  return { events, ended: () => ended, stop: () => subscription.unsubscribe(), xhr: FakeXhr.last };
}

const done = (result: UploadResult): UploadEvent => ({ kind: 'done', result });

describe('the file upload', () => {
  it('posts two parts in order, the file under its own name then "docName", with the session token', () => {
    const { xhr, events, ended } = start();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('https://sis.example.edu/RuzUzuVozuZez/api/FileUpload/LectureVideoFileUpload');
    // Comparing the whole object also proves that no Content-Type is set: for a FormData body the
    // browser must write that header itself, with the part boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Token tok-123' });
    expect(xhr.withCredentials).toBe(false);
    const parts = [...(xhr.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['week 1 notes.pdf', 'docName']);
    const file = parts[0][1] as File;
    expect(file.name).toBe('week 1 notes.pdf');
    expect(file.size).toBe('%PDF-1.4 notes'.length);
    expect(parts[1][1]).toBe('week 1 notes.pdf');
    xhr.answer(200);
    expect(events).toEqual([done('uploaded')]);
    expect(ended()).toBe(true);
  });

  it('without a session token it sends no header at all', () => {
    sessionStorage.clear();
    const { xhr } = start();
    expect(xhr.headers).toEqual({});
  });

  // The stored token changes between two uploads of the same service instance, so a token cached
  // in the service would fail here.
  it('the token is read at each upload, not kept from an earlier one', () => {
    start();
    sessionStorage.setItem('session_key', 'tok-456');
    expect(start().xhr.headers).toEqual({ Authorization: 'Token tok-456' });
  });

  // Per cents are rounded down and repeats dropped: 100 of 48,000 is 0.2, still 0, and 47,999
  // gives 99, so 100 appears only when all is sent. The event without a computable length is
  // skipped.
  it('reports the whole per cent sent, once per change, then the outcome', () => {
    const { xhr, events } = start();
    xhr.sent(0, 48_000);
    xhr.sent(100, 48_000);
    xhr.sent(24_000, 48_000);
    xhr.sent(47_999, 48_000);
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 48_000, total: 0 });
    xhr.sent(48_000, 48_000);
    xhr.answer(200);
    expect(events).toEqual([
      { kind: 'progress', percent: 0 },
      { kind: 'progress', percent: 50 },
      { kind: 'progress', percent: 99 },
      { kind: 'progress', percent: 100 },
      done('uploaded'),
    ]);
  });

  // Success is exactly 200; even 201 and 204 end as failed.
  it.each<[number, UploadResult]>([
    [409, 'name-taken'],
    [201, 'failed'],
    [204, 'failed'],
    [302, 'failed'],
    [401, 'failed'],
    [403, 'failed'],
    [413, 'failed'],
    [500, 'failed'],
  ])('a final status of %i ends as %s', (status, result) => {
    const { xhr, events } = start();
    xhr.answer(status);
    expect(events).toEqual([done(result)]);
  });

  it.each<[UploadResult, string]>([
    ['name-taken', 'A file with this name already belongs to another instructor. Please rename it.'],
    ['failed', 'Upload Failed'],
  ])('an upload that ended as %s says "%s"', (result, text) => {
    expect(uploadFailureText(result as Exclude<UploadResult, 'uploaded'>)).toBe(text);
  });

  it('a network error is a failure', () => {
    const { xhr, events } = start();
    xhr.onerror?.();
    expect(events).toEqual([done('failed')]);
  });

  // A late answer and ten idle periods after the cancel must add nothing, and the stream does not
  // complete either, so a caller cannot wait for completion after unsubscribing.
  it('unsubscribing cancels: the request is aborted and nothing more is reported', () => {
    vi.useFakeTimers();
    const { xhr, events, ended, stop } = start();
    xhr.sent(10, 100);
    stop();
    expect(xhr.aborted).toBe(true);
    xhr.answer(200);
    vi.advanceTimersByTime(10 * IDLE_MS);
    expect(events).toEqual([{ kind: 'progress', percent: 10 }]);
    expect(ended()).toBe(false);
  });

  it('a slow upload that keeps moving goes on; one that stalls is given up as failed', () => {
    vi.useFakeTimers();
    const { xhr, events } = start();
    // Five waits of 999 ms add up to 4,995 ms, far beyond the 1,000 ms limit, yet each progress
    // event restarts the timer. Only the full silent second afterwards ends the upload.
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(IDLE_MS - 1);
      xhr.sent(i, 10);
    }
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(IDLE_MS);
    expect(xhr.aborted).toBe(true);
    expect(events.at(-1)).toEqual(done('failed'));
    // Giving up reports the failure and then aborts, which fires `onabort`; the service's `ended`
    // flag keeps that to one outcome.
    expect(events.filter((e) => e.kind === 'done')).toHaveLength(1);
  });
});

describe('the size limit', () => {
  // The limit itself is accepted and one byte more is refused; 104,857,600 bytes, which is 100
  // MiB, is therefore too large.
  it.each([
    [UPLOAD_LIMIT_BYTES - 1, true],
    [100_000_000, true],
    [100_000_001, false],
    [104_857_600, false],
  ])('a file of %i bytes is accepted: %s', (size, accepted) => {
    expect(withinUploadLimit({ size })).toBe(accepted);
  });
});
