import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../core/app-config';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import { MaterialUpload, UPLOAD_LIMIT_BYTES, withinUploadLimit } from './material-upload.service';

/** Stands in for the browser's XMLHttpRequest and records what the upload does with it. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  body: unknown;
  headers: Record<string, string> = {};
  status = 0;
  aborted = false;
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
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
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  answer(status: number): void {
    this.status = status;
    this.onload?.();
  }
}

const IDLE_MS = 1000;

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfig, useValue: new AppConfig('https://sis.example.edu') },
      { provide: REQUEST_TIMEOUT_MS, useValue: IDLE_MS },
    ],
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const notes = () => new File(['%PDF-1.4 notes'], 'week 1 notes.pdf', { type: 'application/pdf' });

describe('the file upload', () => {
  it('posts two parts in order, the file under its own name then "docName", with no header of its own', async () => {
    const done = TestBed.inject(MaterialUpload).upload(notes());
    const xhr = FakeXhr.last;
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('https://sis.example.edu/RuzUzuVozuZez/api/FileUpload/LectureVideoFileUpload');
    expect(xhr.headers).toEqual({});
    expect(xhr.withCredentials).toBe(false);
    const parts = [...(xhr.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['week 1 notes.pdf', 'docName']);
    const file = parts[0][1] as File;
    expect(file.name).toBe('week 1 notes.pdf');
    expect(file.size).toBe('%PDF-1.4 notes'.length);
    expect(parts[1][1]).toBe('week 1 notes.pdf');
    xhr.answer(200);
    await expect(done).resolves.toBe(true);
  });

  it.each([201, 204, 302, 401, 413, 500])('a final status of %i is a failure', async (status) => {
    const done = TestBed.inject(MaterialUpload).upload(notes());
    FakeXhr.last.answer(status);
    await expect(done).resolves.toBe(false);
  });

  it('a network error is a failure', async () => {
    const done = TestBed.inject(MaterialUpload).upload(notes());
    FakeXhr.last.onerror?.();
    await expect(done).resolves.toBe(false);
  });

  it('a slow upload that keeps moving goes on; one that stalls is given up', async () => {
    vi.useFakeTimers();
    const done = TestBed.inject(MaterialUpload).upload(notes());
    const xhr = FakeXhr.last;
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(IDLE_MS - 1);
      xhr.upload.onprogress?.();
    }
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(IDLE_MS);
    expect(xhr.aborted).toBe(true);
    await expect(done).resolves.toBe(false);
  });
});

describe('the size limit', () => {
  it.each([
    [UPLOAD_LIMIT_BYTES - 1, true],
    [100_000_000, true],
    [100_000_001, false],
    [104_857_600, false],
  ])('a file of %i bytes is accepted: %s', (size, accepted) => {
    expect(withinUploadLimit({ size })).toBe(accepted);
  });
});
