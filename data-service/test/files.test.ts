/*
 * Exercises the upload and download of attachments: who may upload, who holds a name, which names
 * are accepted, how quotas are counted, and what happens to the folder at start. Small uploads are
 * built whole by `form` and injected by `upload`; large, parallel or interrupted ones are streamed
 * to a listening port. A test usually uploads, checks the status, then downloads the name or lists
 * the folder, because a refusal must also leave no bytes behind. On disk, `incoming` holds files
 * still arriving and `objects` the finished ones under random ids, while the database ties ids to
 * names. The hourly quotas follow the service's test clock, but waits for sockets use real time.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';

import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { UPLOAD_LIMIT } from '../src/routes/files.js';
import { API_BASE, type ServerOptions } from '../src/server.js';
import { NAME_HELD } from '../src/uploads/store.js';
import { listen, startService, tempDir, type TestService } from './helpers.js';

const UPLOAD = `${API_BASE}FileUpload/LectureVideoFileUpload`;
/**
 * Ends in a slash because the tests append the encoded name directly.
 */
const DOWNLOAD = `${API_BASE}LectureVideoAttachementsUpload/`;
const BOUNDARY = '----instructor-app-test-boundary';
/**
 * The length of the quota window: an upload stops counting once the test clock has moved this far.
 */
const HOUR_MS = 60 * 60 * 1000;

/** A part header's quoted name as a browser writes it: quote and line breaks %-escaped, the rest as it is. */
const quoted = (name: string) => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** The form the material editor sends: the file under its own name, then "docName". */
function form(fileName: string, size: number, docName = fileName) {
  // The line breaks are part of the format: the empty line ends the part's headers, and what
  // follows is file content up to the next delimiter.
  const head = Buffer.from(
    `--${BOUNDARY}\r\n` +
      `Content-Disposition: form-data; name="${quoted(fileName)}"; filename="${quoted(fileName)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The leading line break belongs to the delimiter and not to the file. Without it the last bytes
  // of the file and the boundary would run together and the form would not end.
  const tail = Buffer.from(
    `\r\n--${BOUNDARY}\r\n` +
      'Content-Disposition: form-data; name="docName"\r\n\r\n' +
      `${docName}\r\n--${BOUNDARY}--\r\n`,
  );
  // Head and tail are returned apart from the content, so a caller can stream a large file between
  // them and still declare the total length beforehand. `size` must be the exact number of bytes
  // sent in between.
  return {
    head,
    tail,
    length: head.length + size + tail.length,
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  };
}

/**
 * Absent values leave their header out altogether: no token means no authorization header, and no
 * origin means no Origin header. Without `docName` the form repeats the file's own name.
 */
interface UploadOptions {
  token?: string | null;
  origin?: string;
  docName?: string;
}

async function upload(
  service: TestService,
  fileName: string,
  content: Buffer,
  { token, origin, docName }: UploadOptions = {},
) {
  // Builds the whole request in memory, so it suits small files. The host header is fixed to
  // `localhost:8100`, because the service's own page is recognised by an Origin that agrees with
  // the host.
  const f = form(fileName, content.length, docName);
  return service.app.inject({
    method: 'POST',
    url: UPLOAD,
    payload: Buffer.concat([f.head, content, f.tail]),
    headers: {
      'content-type': f.contentType,
      host: 'localhost:8100',
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(origin ? { origin } : {}),
    },
  });
}

async function download(service: TestService, name: string) {
  // Encoding the name keeps a slash, a question mark or a percent sign inside the one path segment
  // instead of changing the address.
  return service.app.inject(DOWNLOAD + encodeURIComponent(name));
}

/**
 * Streams a form with a file of `size` bytes to a listening service; gives the
 * status. Without a length the body goes in chunks of a length each.
 */
function uploadOverHttp(
  base: string,
  token: string,
  fileName: string,
  size: number,
  { declared = true } = {},
): Promise<number> {
  const f = form(fileName, size);
  // One block of 1 MiB, reused for each piece, so a file of any size needs hardly any memory in
  // the test.
  const chunk = Buffer.alloc(1 << 20, 0x61);
  async function* body() {
    yield f.head;
    // Sends full blocks and then the rest. For 400,000 bytes the first step already yields a part
    // of the block and `left` drops below zero, which ends the loop; an empty file yields nothing.
    for (let left = size; left > 0; left -= chunk.length) yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    yield f.tail;
  }
  // Resolves as soon as the status arrives, which for a refused upload may be before the body is
  // sent. An error after that cannot change the result, since a promise settles once.
  return new Promise((resolve, reject) => {
    // Without `content-length` Node falls back to chunked transfer, so the service cannot know the
    // size in advance and has to count as it reads.
    const req = request(
      base + UPLOAD,
      {
        method: 'POST',
        headers: {
          'content-type': f.contentType,
          ...(declared ? { 'content-length': f.length } : {}),
          authorization: `Token ${token}`,
        },
      },
      (res) => {
        // The body of the reply is not needed but has to be drained, or the response would never
        // end and would hold its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // The service may answer and close before the whole body is sent.
    req.on('error', reject);
    Readable.from(body())
      .on('error', () => undefined)
      .pipe(req);
  });
}

/** Everything in a folder, its subfolders' entries as "folder/entry". */
function tree(dir: string): string[] {
  // Looks one level down, which is enough for the two folders the service uses. The slash after a
  // folder's name tells it from a file of the same name, and sorting makes two listings
  // comparable.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? [`${e.name}/`, ...readdirSync(join(dir, e.name)).map((n) => `${e.name}/${n}`)] : [e.name],
    )
    .sort();
}

/**
 * Two instructors signed in to one service, for tests in which one holds a name or a quota and the
 * other must be treated separately.
 */
async function staff(options: Partial<ServerOptions> = {}) {
  const service = await startService(options);
  return { service, instructor: await service.signIn(), hod: await service.signIn('hod') };
}

describe('who may upload', () => {
  const SELF = 'http://localhost:8100';
  // The options are functions because the tokens exist only after the service of that row has
  // started and signed the users in. Origins are compared in full: another port on the same host
  // is already foreign, and the text `null` is not the same as having no Origin header.
  it.each<[string, number, (t: { instructor: string; student: string }) => UploadOptions]>([
    ['no token', 401, () => ({})],
    ['an unknown token', 401, () => ({ token: 'NotAToken0123456789abcdefghijklmnopqrstuvwx' })],
    ["a student's token", 403, (t) => ({ token: t.student })],
    ["another site's page", 403, (t) => ({ token: t.instructor, origin: 'https://elsewhere.example' })],
    ['a page on another port of the same host', 403, (t) => ({ token: t.instructor, origin: 'http://localhost:9999' })],
    ['a page of no origin ("null")', 403, (t) => ({ token: t.instructor, origin: 'null' })],
    ["the service's own page", 200, (t) => ({ token: t.instructor, origin: SELF })],
    ['an allowed origin', 200, (t) => ({ token: t.instructor, origin: 'https://app.college.example.edu' })],
    ['no Origin at all (a native app, curl)', 200, (t) => ({ token: t.instructor })],
  ])('%s: %i', async (_, status, options) => {
    // One foreign origin is allowed by configuration, so the table can tell an allowed site from
    // an unknown one.
    const root = tempDir();
    const service = await startService({ uploadDir: root, allowedOrigins: ['https://app.college.example.edu'] });
    const tokens = { instructor: await service.signIn(), student: await service.signIn('student') };
    const res = await upload(service, 'who.txt', Buffer.from('who'), options(tokens));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(status === 200 ? { FileName: 'who.txt', Size: 3 } : { Error: expect.any(String) });
    // Downloads need no token here. A refused upload must not be found afterwards, which shows
    // that the refusal came before the file was given its name.
    expect((await download(service, 'who.txt')).statusCode).toBe(status === 200 ? 200 : 404);
    // Accepted or refused, no upload may leave a partial file behind.
    expect(readdirSync(join(root, 'incoming'))).toEqual([]);
  });
});

describe('names held by uploads', () => {
  // Ownership decides: the same second upload that replaces the file for its owner is a conflict
  // for somebody else. The content is read after each step, as a status alone would not show whose
  // bytes are served.
  it('the owner replaces their own file; another instructor cannot, and their bytes are not kept', async () => {
    const { service, instructor, hod } = await staff();
    expect((await upload(service, 'notes.txt', Buffer.from('first'), { token: instructor })).statusCode).toBe(200);
    expect((await upload(service, 'notes.txt', Buffer.from('second'), { token: instructor })).statusCode).toBe(200);
    expect((await download(service, 'notes.txt')).body).toBe('second');

    const taken = await upload(service, 'notes.txt', Buffer.from('not yours'), { token: hod });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ Error: NAME_HELD });
    expect((await download(service, 'notes.txt')).body).toBe('second');
    // One stored object: the replaced one and the refused one are gone.
    expect(readdirSync(join(service.uploadDir, 'objects'))).toHaveLength(3);
  });

  // Names are compared by how they look and not by their characters. The odd letters are written
  // as escapes where the eye could not tell them apart in this table.
  it.each([
    ['another Unicode form (NFD)', 'cafe\u0301.txt'],
    ['another letter case', 'CAFÉ.TXT'],
    ['a trailing blank', 'Report.txt '],
    ['a leading blank', ' Report.txt'],
    ['a trailing no-break space', 'Report.txt\u00A0'],
    ['a full-width letter', 'Ｒeport.txt'],
    ['a sharp s for a double s', 'Straße.txt'],
    ['a Cyrillic letter', 'R\u0435p\u043Ert.txt'],
    ['a Cyrillic capital and another case', 'R\u0415PORT.txt'],
    ['a U+2010 hyphen', 'week\u20101.pdf'],
    ['a Greek omicron', 'Rep\u03BFrt.txt'],
    ['a digit one for a small L', 'Wee1-notes.pdf'],
  ])("refuses with 409 a look-alike name (%s) beside another instructor's file, keeping it", async (_, name) => {
    const { service, instructor, hod } = await staff();
    // Each row resembles one of these: `Straße.txt` matches `STRASSE.txt` once case and the sharp
    // s are folded, and `Wee1-notes.pdf` matches `weel-notes.pdf` through both its capital and its
    // digit. All five are held by the same instructor.
    for (const held of ['café.txt', 'Report.txt', 'STRASSE.txt', 'week-1.pdf', 'weel-notes.pdf']) {
      expect((await upload(service, held, Buffer.from(`mine ${held}`), { token: instructor })).statusCode).toBe(200);
    }
    const taken = await upload(service, name, Buffer.from('look-alike'), { token: hod });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ Error: NAME_HELD });
    // Looking up a file is exact, although holding a name is not. A look-alike must not deliver
    // the other instructor's file.
    expect((await download(service, name)).statusCode).toBe(404);
    // The owner may still store it, under the name exactly as sent, beside their own.
    const own = await upload(service, name, Buffer.from('mine too'), { token: instructor });
    // The reply carries the name unchanged, not its folded form, and 8 is the length of `mine
    // too`.
    expect(own.json()).toEqual({ FileName: name, Size: 8 });
    expect((await download(service, name)).body).toBe('mine too');
    expect((await download(service, 'Report.txt')).body).toBe('mine Report.txt');
    // A name that only resembles in part is free.
    expect((await upload(service, 'Report 2.txt', Buffer.from('x'), { token: hod })).statusCode).toBe(200);
  });

  it('keys the names of a database of an earlier version when the service starts', async () => {
    const root = tempDir();
    const db = join(root, 'college.sqlite');
    const uploadDir = join(root, 'uploads');
    const first = await startService({ db, uploadDir });
    const instructor = await first.signIn();
    expect((await upload(first, 'Report.txt', Buffer.from('mine'), { token: instructor })).statusCode).toBe(200);
    await first.app.close();
    // Takes the two comparison columns out of the table to get the earlier layout. The service has
    // been closed before, and each index goes before its column because SQLite refuses to drop a
    // column that an index still uses.
    const old = new BetterSqlite3(db);
    old.exec(`DROP INDEX uploads_by_name_key; ALTER TABLE uploads DROP COLUMN name_key;
      DROP INDEX uploads_by_name_skeleton; ALTER TABLE uploads DROP COLUMN name_skeleton`);
    old.close();

    // Starting on the same database and folder has to add the columns and fill them for rows
    // already there. Columns left empty would let the two uploads below through.
    const again = await startService({ db, uploadDir });
    const hod = await again.signIn('hod');
    // One name differs by case and the other by a Cyrillic letter, so both kinds of comparison are
    // tried against a row stored before the columns were rebuilt.
    expect((await upload(again, 'report.TXT', Buffer.from('x'), { token: hod })).statusCode).toBe(409);
    expect((await upload(again, 'R\u0435port.txt', Buffer.from('x'), { token: hod })).statusCode).toBe(409);
    expect((await download(again, 'Report.txt')).body).toBe('mine');
  });

  // Documents placed by the service itself are owned as well: another instructor gets a conflict,
  // and the text stays as seeded.
  it('keeps the seeded documents for their owner', async () => {
    const { service, hod } = await staff();
    expect((await upload(service, 'CS101-Syllabus.txt', Buffer.from('x'), { token: hod })).statusCode).toBe(409);
    const res = await download(service, 'CS101-Syllabus.txt');
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^CS101 Introduction to Programming/);
  });
});

describe('any name a phone gives', () => {
  // Sent as a browser sends them (real multipart from fetch's FormData), stored
  // as a material's Url, listed, and fetched by the app's link form.
  const NAMES = [
    ['backslashes', 'C:\\Users\\amal\\Week 3.docx'],
    ['a double backslash', 'a\\\\b.pdf'],
    ['255 characters', `${'x'.repeat(251)}.pdf`],
    ['255 Arabic characters', `${'م'.repeat(251)}.pdf`],
    ['Arabic words', 'ملاحظات المحاضرة.pdf'],
    ['an accent written apart (NFD)', 'cafe\u0301 notes.txt'],
    ['full-width letters', 'Ｗｅｅｋ 3.pdf'],
    ['blanks around and inside', '  Week 3   notes .pdf '],
    ['quotes', 'the "final" notes.pdf'],
    ['link characters', '100% #1 ? & more.pdf'],
    ['a slash', 'a/b.pdf'],
    ['a leading dot', '.env'],
    ['an emoji', '📄 notes.pdf'],
  ];

  // Follows one name through the upload, the saved material, the list and the download. The limit
  // of 255 counts characters and not bytes: 251 Arabic letters with `.pdf` take 506 bytes in UTF-8
  // and still pass.
  it.each(NAMES)('%s: %j goes round unchanged', async (_, name) => {
    const service = await startService();
    const token = await service.signIn();
    const base = await listen(service.app);
    // A zero byte and a byte of 255 are included, so handling the content as text anywhere on the
    // way would change it and fail the comparison below.
    const bytes = Buffer.from(`%PDF-1.4 ${name}\n\u0000\u00ff`, 'latin1');
    const body = new FormData();
    body.append(name, new File([bytes], name));
    body.append('docName', name);
    const sent = await fetch(base + UPLOAD, { method: 'POST', body, headers: { authorization: `Token ${token}` } });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toEqual({ FileName: name, Size: bytes.length });

    const saved = await service.call('LectureVideoMaster/Save', {
      token,
      body: {
        Title: 'Odd name',
        Url: name,
        FromTermId: 1,
        IsPrivate: true,
        IsVideoOrDocument: 0,
        InstructorEmployeeId: 1001,
        Status: '1',
      },
    });
    const list = await service.call('LectureVideoMaster/GetAllVideoDetails', {
      token,
      body: { InstructorEmployeeId: 1001 },
    });
    const url = list.json.find((m: { LectureVideoId: number }) => m.LectureVideoId === saved.json.LectureVideoId).Url;
    expect(url).toBe(name);

    // The address is built from the name as the list returned it. A name such as `a/b.pdf` becomes
    // `a%2Fb.pdf` and stays a single segment.
    const got = await fetch(`${base}${DOWNLOAD}${encodeURIComponent(url)}`);
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    const disposition = got.headers.get('content-disposition') ?? '';
    // The header can hold only a limited set of characters, so the full name travels
    // percent-encoded in the `filename*` form. Decoding it must give the original back, accents
    // and emoji included.
    expect(decodeURIComponent(disposition.split("filename*=UTF-8''")[1])).toBe(name);
    // No name reaches the file system: only random ids are stored.
    expect(readdirSync(join(service.uploadDir, 'objects')).every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);
  });

  // These names are refused and never corrected: dropping an invisible character quietly would
  // store a file under another name than the one sent. The first row is the exception and is
  // handled inside the test.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a dot', '.'],
    ['two dots', '..'],
    ['256 characters', `${'x'.repeat(252)}.pdf`],
    ['a line break', 'two\nlines.pdf'],
    ['a NUL', 'a\u0000b.pdf'],
    ['a right-to-left override', 'report\u202Efdp.exe'],
    ['a right-to-left isolate', 'report\u2067fdp\u2069.exe'],
    ['right-to-left marks', '\u200Fملاحظات المحاضرة\u200F.pdf'],
    ['a zero-width space', 'Report\u200B.txt'],
    ['a zero-width joiner', 'Re\u200Dport.txt'],
    ['a byte order mark', '\uFEFFReport.txt'],
    ['only a soft hyphen', '\u00AD'],
    ['a soft hyphen', 'Re\u00ADport.txt'],
    ['a C1 control (U+0085)', 'Report\u0085.txt'],
    ['a C1 control (U+009B)', 'Report\u009B.txt'],
    ['a line separator', 'Report\u2028.txt'],
    ['a paragraph separator', 'Report\u2029.txt'],
    ['an invisible times', 'Re\u2062port.txt'],
    ['an invisible separator', 'Re\u2063port.txt'],
    ['a Hangul filler', '\u3164Report.txt'],
    ['a Hangul choseong filler', 'Report\u115F.txt'],
    ['a Hangul jungseong filler', 'Report\u1160.txt'],
    ['a half-width Hangul filler', 'Report\uFFA0.txt'],
    ['a tag character', 'Report\u{E0041}.txt'],
    ['a cancel tag', 'Report.txt\u{E007F}'],
  ])('refuses a name that is %s with 400 and stores nothing', async (_, name) => {
    const service = await startService();
    const token = await service.signIn();
    // The folder already holds the seeded documents, so the proof that nothing was stored is an
    // unchanged listing and not an empty one.
    const before = tree(service.uploadDir);
    const res = await upload(service, name || 'fallback.pdf', Buffer.from('x'), { token, docName: name });
    if (name === '') {
      // An empty docName leaves the part's own file name.
      expect(res.json()).toEqual({ FileName: 'fallback.pdf', Size: 1 });
      return;
    }
    // The hint to rename is expected only where the name looks ordinary. Blank names, dots, the
    // lone soft hyphen and names over the length are left out of that check. Spreading the name
    // counts code points, so a tag character counts once although it takes two UTF-16 units.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Error: expect.any(String) });
    // A name that reads fine but holds a character it should not is refused with a way out.
    if (name.trim() !== '' && !['.', '..', '\u00AD'].includes(name) && [...name].length <= 255)
      expect(res.json().Error).toMatch(/ Please rename it\.$/);
    expect(tree(service.uploadDir)).toEqual(before);
  });

  it("takes the part's file name, backslashes kept, when there is no docName", async () => {
    const service = await startService();
    const token = await service.signIn();
    // Written by hand because `form` always adds a `docName`. Multipart parsers commonly cut a
    // path down to its last piece, which would leave `notes.pdf`; here the name has to arrive
    // whole.
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="C:\\Users\\amal\\notes.pdf"\r\n\r\n`;
    const res = await service.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: `${head}hello\r\n--${BOUNDARY}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Token ${token}` },
    });
    expect(res.json()).toEqual({ FileName: 'C:\\Users\\amal\\notes.pdf', Size: 5 });
  });
});

describe('broken forms', () => {
  // A complete part without the closing delimiter. Rows add that themselves, which lets one of
  // them leave it out and another use a different boundary.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="a.txt"; filename="a.txt"\r\n\r\nhello\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', `${part(BOUNDARY)}--${BOUNDARY}--\r\n`],
    ["another boundary than the body's", `multipart/form-data; boundary=${BOUNDARY}`, `${part('other')}--other--\r\n`],
    ['no closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, part(BOUNDARY)],
    [
      'a part without headers',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\n\r\nhello\r\n--${BOUNDARY}--\r\n`,
    ],
    ['garbage', `multipart/form-data; boundary=${BOUNDARY}`, '\u0000\u0001garbage\r\n\r\n--'],
    ['an empty body', `multipart/form-data; boundary=${BOUNDARY}`, ''],
    ['not a form at all', 'application/json', '{"docName":"x.pdf"}'],
  ])('%s: 400, nothing stored, no stack in the log', async (_, contentType, payload) => {
    // The log is kept because a broken form is the sender's error: it should be answered but not
    // recorded as a failure of the service.
    let log = '';
    const stream = new Writable({
      write(chunk, _e, done) {
        log += chunk.toString();
        done();
      },
    });
    const service = await startService({ logger: { level: 'trace', stream } });
    const token = await service.signIn();
    const before = tree(service.uploadDir);
    const res = await service.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload,
      headers: { 'content-type': contentType, authorization: `Token ${token}` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Error: expect.any(String) });
    expect(tree(service.uploadDir)).toEqual(before);
    // Matches both ways a stack can show up, as a JSON field and as indented lines beginning with
    // `at`. In the numbering of pino, the logger Fastify uses, levels 50 and 60 are error and
    // fatal.
    expect(log).not.toMatch(/"stack"|\n\s+at /);
    expect(log).not.toMatch(/"level":(50|60)/);
  });
});

describe('upload limits', () => {
  // The limit applies to the file alone, as the form around it makes the request larger than the
  // limit even in the accepted case. The second upload uses the same name and owner and would
  // replace the first, so it also shows that replacing waits until the new file is complete.
  it(`accepts exactly ${UPLOAD_LIMIT} bytes and refuses one byte more with 413, keeping the earlier file`, async () => {
    const service = await startService();
    const token = await service.signIn();
    const base = await listen(service.app);
    expect(await uploadOverHttp(base, token, 'lecture.mp4', UPLOAD_LIMIT)).toBe(200);
    expect(await uploadOverHttp(base, token, 'lecture.mp4', UPLOAD_LIMIT + 1)).toBe(413);
    // The length header is enough to tell which file is kept. Cancelling the body spares reading
    // it all and releases the connection.
    const kept = await fetch(base + DOWNLOAD + 'lecture.mp4');
    expect(kept.headers.get('content-length')).toBe(String(UPLOAD_LIMIT));
    await kept.body?.cancel();
    expect(readdirSync(join(service.uploadDir, 'incoming'))).toEqual([]);
  });

  it('allows so many uploads per user and hour, then 429 with Retry-After in whole seconds', async () => {
    const { service, instructor, hod } = await staff({ uploadMaxFiles: 2 });
    expect((await upload(service, 'a.txt', Buffer.from('a'), { token: instructor })).statusCode).toBe(200);
    // The uploads fall at minutes 0 and 10. At minute 10 the third is refused, and the first
    // leaves the window at minute 60, so 50 minutes or 3,000 seconds remain to wait.
    service.clock.advance(10 * 60 * 1000);
    expect((await upload(service, 'b.txt', Buffer.from('b'), { token: instructor })).statusCode).toBe(200);
    const refused = await upload(service, 'c.txt', Buffer.from('c'), { token: instructor });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(50 * 60));
    expect(refused.json()).toEqual({ Error: expect.any(String) });
    expect((await download(service, 'c.txt')).statusCode).toBe(404);
    // Another user has a share of their own; the first upload's hour ends.
    expect((await upload(service, 'd.txt', Buffer.from('d'), { token: hod })).statusCode).toBe(200);
    // Now exactly an hour has passed since the first upload, and that is enough. The second still
    // counts, so one place is free and not two.
    service.clock.advance(50 * 60 * 1000);
    expect((await upload(service, 'c.txt', Buffer.from('c'), { token: instructor })).statusCode).toBe(200);
  });

  it('allows so many bytes per user and hour: the upload that passes them is refused, not stored, and gives its share back', async () => {
    const { service, instructor } = await staff({ uploadMaxBytes: 10 });
    // Of 10 bytes 8 are used, so 5 more would make 13. The clock has not moved since the first
    // upload, hence the wait of a whole hour.
    expect((await upload(service, 'a.txt', Buffer.from('12345678'), { token: instructor })).statusCode).toBe(200);
    const over = await upload(service, 'b.txt', Buffer.from('12345'), { token: instructor });
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBe(HOUR_MS / 1000);
    expect((await download(service, 'b.txt')).statusCode).toBe(404);
    // The refused upload stored nothing, so 2 bytes are left.
    expect((await upload(service, 'c.txt', Buffer.from('1'), { token: instructor })).statusCode).toBe(200);
    // The byte of `c.txt` made 9, and 2 more would be 11. The upload is refused although a single
    // byte would still fit.
    expect((await upload(service, 'd.txt', Buffer.from('12'), { token: instructor })).statusCode).toBe(429);
    service.clock.advance(HOUR_MS);
    expect((await upload(service, 'd.txt', Buffer.from('12'), { token: instructor })).statusCode).toBe(200);
  });

  // Covers both ways of sending, because a check of the declared length alone would say nothing
  // about a body sent in chunks.
  it.each([
    ['with a declared length', true],
    ['in chunks without a length', false],
  ])('never stores more than the quota from uploads sent together %s', async (_, declared) => {
    const quota = 1_000_000;
    const { service, instructor } = await staff({ uploadMaxBytes: quota });
    const base = await listen(service.app);
    // Six files of 400,000 bytes start together against a quota of 1,000,000, so two at most can
    // be stored. Checking the quota only at the start would let all six through, as none has used
    // anything yet at that moment.
    const statuses = await Promise.all(
      Array.from({ length: 6 }, (_, i) => uploadOverHttp(base, instructor, `part-${i}.bin`, 400_000, { declared })),
    );
    const stored = statuses.filter((status) => status === 200).length;
    // Each takes its bytes as they arrive, so side by side they may all run out; never more than the quota.
    expect(stored * 400_000).toBeLessThanOrEqual(quota);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 429)).toBe(true);
    const sizes = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const res = await download(service, `part-${i}.bin`);
        return res.statusCode === 200 ? res.rawPayload.length : 0;
      }),
    );
    // The downloads must add up to the accepted uploads exactly, so no refused file may be
    // available even in part.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(stored * 400_000);
    expect(readdirSync(join(service.uploadDir, 'incoming'))).toEqual([]);
  });

  it('lets a trickling upload hold only the bytes it has brought: a small upload beside it is stored', async () => {
    const { service, instructor } = await staff({ uploadMaxBytes: 100_000 });
    const base = await listen(service.app);
    // With the form around it the declared length exceeds 99,000 bytes. Reserving that length
    // would leave less than the 1,000 bytes the small upload needs.
    const f = form('slow.bin', 99_000);
    let answered = 0;
    const slow = request(base + UPLOAD, {
      method: 'POST',
      headers: { 'content-type': f.contentType, 'content-length': f.length, authorization: `Token ${instructor}` },
    });
    slow.on('response', (res) => {
      answered = res.statusCode ?? 0;
      res.resume();
    });
    slow.on('error', () => undefined);
    // A tenth of the file, then nothing for a while: the rest of its declared length is not held.
    await new Promise<void>((resolve) =>
      slow.write(Buffer.concat([f.head, Buffer.alloc(9_900, 0x61)]), () => resolve()),
    );
    // Gives the service real time to read the first part, so the small upload arrives while the
    // slow one is truly under way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const small = await upload(service, 'small.txt', Buffer.alloc(1_000, 0x62), { token: instructor });
    expect(small.json()).toEqual({ FileName: 'small.txt', Size: 1_000 });
    // The trickler finishes; both fit in the hour's 100,000 bytes.
    await new Promise<void>((resolve) =>
      slow.end(Buffer.concat([Buffer.alloc(89_100, 0x61), f.tail]), () => resolve()),
    );
    // The callback of `end` says only that the request was sent. The status comes later through
    // the response handler, so it is polled for.
    await expect.poll(() => answered).toBe(200);
    // The 9,900 and 89,100 bytes make 99,000, and with the small file the quota is used to the
    // last byte.
    expect((await download(service, 'slow.bin')).rawPayload.length).toBe(99_000);
  });

  it('gives back the share of an upload that is refused or cut off: its bytes and its place among the files', async () => {
    // The limits allow one file and 1,000,000 bytes, so either kind of share not given back would
    // block the last large upload.
    const { service, instructor, hod } = await staff({ uploadMaxFiles: 1, uploadMaxBytes: 1_000_000 });
    expect((await upload(service, 'taken.txt', Buffer.from('hod'), { token: hod })).statusCode).toBe(200);
    const held = await upload(service, 'taken.txt', Buffer.alloc(900_000, 0x61), { token: instructor });
    expect(held.statusCode).toBe(409);

    // A client that goes away half way through its file.
    const base = await listen(service.app);
    const f = form('cut.bin', 900_000);
    // Declares 900,000 bytes, sends half and then destroys the connection. The 200 ms before that
    // let the service take the bytes in, so that there is something to give back.
    await new Promise<void>((resolve) => {
      const req = request(base + UPLOAD, {
        method: 'POST',
        headers: { 'content-type': f.contentType, 'content-length': f.length, authorization: `Token ${instructor}` },
      });
      req.on('error', () => undefined);
      req.write(Buffer.concat([f.head, Buffer.alloc(450_000, 0x62)]), () =>
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 200),
      );
    });
    const incoming = join(service.uploadDir, 'incoming');
    // The service notices the lost connection in its own time, so the folder is checked up to 100
    // times, 20 ms apart. Uploading before the partial file is gone could still meet its share of
    // the quota.
    for (let i = 0; i < 100 && readdirSync(incoming).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(readdirSync(incoming)).toEqual([]);

    // Adding 900,000 bytes to the 900,000 refused, or even to the 450,000 cut off, would pass the
    // quota. It succeeds only when both have been returned.
    expect((await upload(service, 'mine.bin', Buffer.alloc(900_000, 0x63), { token: instructor })).statusCode).toBe(
      200,
    );
    // By bytes this one would fit, as 900,001 is under the quota. The limit of one file refuses
    // it, which shows that a successful upload does keep its place.
    expect((await upload(service, 'more.txt', Buffer.from('x'), { token: instructor })).statusCode).toBe(429);
  });
});

describe('attachment download', () => {
  // The names are already encoded and go into the address as they stand, without the `download`
  // helper, which would encode the percent signs again. `Stored.txt` shows that the lookup
  // respects case.
  it.each([
    ['..%2Fsecret.txt'],
    ['%2E%2E%2Fsecret.txt'],
    ['..%5Csecret.txt'],
    ['objects%2Fstored.txt'],
    ['..'],
    ['missing.pdf'],
    ['objects'],
    ['incoming'],
    ['Stored.txt'],
  ])('answers 404 for %s', async (name) => {
    const root = tempDir();
    // The upload folder lies one level below the root, so `../secret.txt` seen from it names a
    // file that really exists. A 404 then means that the name was not followed as a path.
    const uploadDir = join(root, 'uploads');
    const service = await startService({ uploadDir });
    const token = await service.signIn();
    await upload(service, 'stored.txt', Buffer.from('stored'), { token });
    writeFileSync(join(root, 'secret.txt'), 'not for download');
    // Any stored id will do. Asking for it must fail like any unknown name, since downloads go by
    // the uploaded name and the id on disk is not an address.
    const [id] = readdirSync(join(uploadDir, 'objects'));
    for (const asked of [name, id]) {
      const res = await service.app.inject(DOWNLOAD + asked);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ Error: expect.any(String) });
    }
  });
});

describe('the upload folder at start', () => {
  it('takes in files of the by-name layout, removes cut-off and unreferenced files, and seeds around them', async () => {
    const uploadDir = tempDir();
    // Prepares a folder in which files lie under their own names. One is called `objects`, the
    // very name the service needs for a folder, so it has to be moved out of the way before that
    // folder can be made.
    writeFileSync(join(uploadDir, 'CS101-Syllabus.txt'), 'the syllabus as revised last term');
    writeFileSync(join(uploadDir, 'Week 3 notes.pdf'), '%PDF week 3');
    writeFileSync(join(uploadDir, 'objects'), 'a document that was named "objects"');
    // Two leftovers of interrupted uploads, one beside the documents and one in the `incoming`
    // folder. Neither may turn into a downloadable document.
    writeFileSync(join(uploadDir, '.incoming-0123abcd'), 'half a file');
    mkdirSync(join(uploadDir, 'incoming'));
    writeFileSync(join(uploadDir, 'incoming', 'cut-off'), 'half a file');

    const service = await startService({ uploadDir });
    // The syllabus is also one of the seeded names, so its revised text shows that seeding does
    // not overwrite a file taken in.
    for (const [name, content] of [
      ['CS101-Syllabus.txt', 'the syllabus as revised last term'],
      ['Week 3 notes.pdf', '%PDF week 3'],
      ['objects', 'a document that was named "objects"'],
    ]) {
      expect((await download(service, name)).body).toBe(content);
    }
    // The seeded worksheet had no file yet: it is written.
    expect((await download(service, 'CS230-Lab2-Worksheet.csv')).body).toMatch(/^StudentId,Query,Result/);
    // Leaves out the entries within `objects` and expects just the two folders, so the files under
    // their own names and both leftovers are gone from where they lay.
    expect(tree(uploadDir).filter((e) => !/^objects\/./.test(e))).toEqual(['incoming/', 'objects/']);
    // Three files taken in and the seeded worksheet make four.
    expect(readdirSync(join(uploadDir, 'objects'))).toHaveLength(4);

    // A taken-in file belongs to the owner of the material that names it; one no material names to nobody.
    const hod = await service.signIn('hod');
    expect((await upload(service, 'CS101-Syllabus.txt', Buffer.from('x'), { token: hod })).statusCode).toBe(409);
    expect((await upload(service, 'Week 3 notes.pdf', Buffer.from('mine'), { token: hod })).statusCode).toBe(200);
    await service.app.close();

    // Stored bytes that no name refers to (an upload stored just before a crash) go at the next start.
    writeFileSync(join(uploadDir, 'objects', '0'.repeat(32)), 'nobody refers to me');
    writeFileSync(join(uploadDir, 'incoming', 'cut-off'), 'half a file');
    // The in-memory database starts without the names of the previous run, so nothing in it refers
    // to the planted file.
    await startService({ uploadDir, db: ':memory:' });
    expect(existsSync(join(uploadDir, 'objects', '0'.repeat(32)))).toBe(false);
    expect(readdirSync(join(uploadDir, 'incoming'))).toEqual([]);
  });

  it('keeps uploads across restarts of a stored database', async () => {
    // Both parts must outlive the first service: the database holds the name and its id, the
    // folder holds the bytes. The first service is closed before the second opens the same file.
    const db = join(tempDir(), 'college.sqlite');
    const uploadDir = tempDir();
    const first = await startService({ db, uploadDir });
    await upload(first, 'kept.txt', Buffer.from('kept'), { token: await first.signIn() });
    await first.app.close();
    const second = await startService({ db, uploadDir });
    expect((await download(second, 'kept.txt')).body).toBe('kept');
  });
});
