import { request } from 'node:http';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { safeFileName, UPLOAD_LIMIT } from '../src/routes/files.js';
import { API_BASE } from '../src/server.js';
import { listen, startService, tempDir } from './helpers.js';

const UPLOAD = `${API_BASE}FileUpload/LectureVideoFileUpload`;
const DOWNLOAD = `${API_BASE}LectureVideoAttachementsUpload/`;
const BOUNDARY = '----instructor-app-test-boundary';

/** The form the material editor sends: the file under its own name, then "docName". */
function form(fileName: string, size: number, docName = fileName) {
  const head = Buffer.from(`--${BOUNDARY}\r\n` +
    `Content-Disposition: form-data; name="${fileName}"; filename="${fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n');
  const tail = Buffer.from(`\r\n--${BOUNDARY}\r\n` +
    'Content-Disposition: form-data; name="docName"\r\n\r\n' +
    `${docName}\r\n--${BOUNDARY}--\r\n`);
  return { head, tail, length: head.length + size + tail.length, contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

async function upload(service: Awaited<ReturnType<typeof startService>>, fileName: string, content: Buffer, docName?: string) {
  const f = form(fileName, content.length, docName);
  return service.app.inject({
    method: 'POST', url: UPLOAD, payload: Buffer.concat([f.head, content, f.tail]),
    headers: { 'content-type': f.contentType },
  });
}

/** Streams a form with a file of `size` bytes to a listening service; gives the status. */
function uploadOverHttp(base: string, fileName: string, size: number): Promise<number> {
  const f = form(fileName, size);
  const chunk = Buffer.alloc(1 << 20, 0x61);
  async function* body() {
    yield f.head;
    for (let left = size; left > 0; left -= chunk.length) yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    yield f.tail;
  }
  return new Promise((resolve, reject) => {
    const req = request(base + UPLOAD, {
      method: 'POST', headers: { 'content-type': f.contentType, 'content-length': f.length },
    }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The service may answer and close before the whole body is sent.
    req.on('error', reject);
    Readable.from(body()).on('error', () => undefined).pipe(req);
  });
}

function uploadsIn(dir: string) {
  return readdirSync(dir).sort();
}

describe('safe file names', () => {
  // The same reduction serves uploads and downloads, whatever the form parser already did.
  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\amal\\notes.pdf', 'notes.pdf'],
    ['reports/../..', null],
    ['.env', 'env'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['', null],
    ['..', null],
    ['x'.repeat(256), null],
  ])('%j becomes %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });
});

describe('file upload', () => {
  it('stores the file without a token, answers exactly 200 and serves it back', async () => {
    const service = await startService();
    const content = Buffer.from('%PDF-1.4 week three notes\n');
    const res = await upload(service, 'Week 3 notes.pdf', content);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ FileName: 'Week 3 notes.pdf', Size: content.length });

    const down = await service.app.inject(DOWNLOAD + encodeURIComponent('Week 3 notes.pdf'));
    expect(down.statusCode).toBe(200);
    expect(down.rawPayload.equals(content)).toBe(true);
    expect(down.headers['content-type']).toBe('application/pdf');
    expect(down.headers['content-disposition']).toBe(`attachment; filename="Week 3 notes.pdf"; filename*=UTF-8''Week%203%20notes.pdf`);
    expect(down.headers['x-content-type-options']).toBe('nosniff');
  });

  it('replaces an earlier file of the same name', async () => {
    const service = await startService();
    await upload(service, 'notes.txt', Buffer.from('first'));
    await upload(service, 'notes.txt', Buffer.from('second'));
    expect((await service.app.inject(`${DOWNLOAD}notes.txt`)).body).toBe('second');
  });

  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['../../outside.txt', 'outside.txt'],
    ['C:\\Users\\amal\\Week 3.docx', 'Week 3.docx'],
    ['..hidden.txt', 'hidden.txt'],
    ['what?<>|.txt', 'what____.txt'],
    ['ملاحظات المحاضرة.pdf', 'ملاحظات المحاضرة.pdf'],
  ])('keeps %j inside the upload folder as %j', async (sent, stored) => {
    const root = tempDir();
    const uploadDir = join(root, 'uploads');
    const service = await startService({ uploadDir });
    const before = uploadsIn(uploadDir);
    const res = await upload(service, sent, Buffer.from('x'));
    expect(res.json()).toMatchObject({ FileName: stored });
    expect(uploadsIn(uploadDir)).toEqual([...before, stored].sort());
    expect(uploadsIn(root)).toEqual(['uploads']);
  });

  it.each([['..'], ['...'], [' ']])('refuses the name %j', async (name) => {
    const service = await startService();
    const before = uploadsIn(service.uploadDir);
    expect((await upload(service, name, Buffer.from('x'), name)).statusCode).toBe(400);
    expect(uploadsIn(service.uploadDir)).toEqual(before);
  });

  it('refuses a request that is not a multipart form', async () => {
    const service = await startService();
    const res = await service.app.inject({ method: 'POST', url: UPLOAD, payload: { docName: 'x.pdf' } });
    expect(res.statusCode).toBe(400);
  });

  it(`accepts exactly ${UPLOAD_LIMIT} bytes and refuses one byte more, keeping the earlier file`, async () => {
    const service = await startService();
    const base = await listen(service.app);
    expect(await uploadOverHttp(base, 'lecture.mp4', UPLOAD_LIMIT)).toBe(200);
    expect(statSync(join(service.uploadDir, 'lecture.mp4')).size).toBe(UPLOAD_LIMIT);

    expect(await uploadOverHttp(base, 'lecture.mp4', UPLOAD_LIMIT + 1)).toBe(413);
    expect(statSync(join(service.uploadDir, 'lecture.mp4')).size).toBe(UPLOAD_LIMIT);
    expect(uploadsIn(service.uploadDir).filter((n) => n.startsWith('.'))).toEqual([]);
  });
});

describe('attachment download', () => {
  it('serves a seeded document', async () => {
    const service = await startService();
    const res = await service.app.inject(`${DOWNLOAD}CS101-Syllabus.txt`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^CS101 Introduction to Programming/);
  });

  it.each([
    ['..%2Fsecret.txt'],
    ['%2E%2E%2Fsecret.txt'],
    ['..%5Csecret.txt'],
    ['sub%2Fnested.txt'],
    ['..'],
    ['.incoming-0123'],
    ['missing.pdf'],
    ['sub'],
  ])('answers 404 for %s', async (name) => {
    const root = tempDir();
    const uploadDir = join(root, 'uploads');
    const service = await startService({ uploadDir });
    writeFileSync(join(root, 'secret.txt'), 'not for download');
    mkdirSync(join(uploadDir, 'sub'));
    writeFileSync(join(uploadDir, 'sub', 'nested.txt'), 'not for download');
    writeFileSync(join(uploadDir, '.incoming-0123'), 'half a file');
    const res = await service.app.inject(DOWNLOAD + name);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('not for download');
  });
});
