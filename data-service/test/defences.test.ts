/*
 * Starts the data service in-process once per test, or once per table row, and checks its refusals
 * from outside: tokens by role and age, SQL text in fields, stored passwords, log content, page
 * headers, error replies and slow bodies. Most requests go through `service.call` or `app.inject`
 * without a network; the cases that depend on real HTTP parsing, address length on the wire or
 * connection timing listen on a port and use `fetch` or a raw socket. Time for token expiry comes
 * from the service's own test clock, which moves only when a test advances it. Refusals are
 * usually checked twice, by status and body and then by a second read showing that stored data did
 * not change.
 */
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { API_BASE } from '../src/server.js';
import { firstStudent, listen, startService, tempDir } from './helpers.js';

// What the service refuses and what it never lets slip: tokens, SQL text in
// request fields, secrets in its log, and the headers of the served app.

const INSTRUCTOR_PATHS: Array<[method: 'GET' | 'POST', path: string]> = [
  ['POST', 'NewAttendance/GetStaffCRNsByCourse'],
  ['POST', 'NewAttendance/StudentAttendanceNew1'],
  ['POST', 'instructordashboard/GetCRNStudents'],
  ['GET', 'instructordashboard/GetAttendanceType'],
  ['POST', 'NewAttendance/SaveNewAttendance'],
  ['POST', 'NewAttendance/GetAttendanceForMobile'],
  ['POST', 'instructordashboard/GetStaffDetailsById'],
  ['POST', 'StudentSearchChecklist/GetWeeklySheduleBystudent'],
  ['GET', 'SubjectLookup/GetSubjectLookup'],
  ['GET', 'instructordashboard/SystemParameters'],
  ['GET', 'Category/GetCategory'],
  ['GET', 'TermSetup/GetCurrentandnextTerm'],
  ['POST', 'LectureVideoMaster/GetAllVideoDetails'],
  ['POST', 'LectureVideoMaster/GetCourselistbyterm'],
  ['POST', 'LectureVideoMaster/GetcrnDetails'],
  ['POST', 'LectureVideoMaster/Save'],
  ['POST', 'LectureVideoMaster/DeleteById'],
];

describe('every instructor path', () => {
  // Routes are registered by the time `ready()` resolves, so `hasRoute` is asked only after it.
  // This pins the table to the service: an entry with a wrong method or spelling fails here under
  // its own path, instead of appearing below as an unexpected status.
  it('is one the service has', async () => {
    const service = await startService();
    await service.app.ready();
    for (const [method, path] of INSTRUCTOR_PATHS) {
      expect(service.app.hasRoute({ method, url: API_BASE + path }), path).toBe(true);
    }
  });

  // Expiry is tested at its exact edge. The token lives 60 seconds and the clock moves 60,000 ms,
  // so a token whose age equals its lifetime must already count as expired. `fresh` is issued
  // after the jump and is still valid for the final read.
  it('refuses a missing, unknown or expired token with 401 and does nothing', async () => {
    const service = await startService({ tokenTtlSeconds: 60 });
    const expired = await service.signIn();
    service.clock.advance(60_000);
    const fresh = await service.signIn();
    const tokens: Array<[string, string | null]> = [
      ['missing', null],
      ['unknown', 'NotAToken0123456789abcdefghijklmnopqrstuvwx'],
      ['expired', expired],
    ];
    // One body carries the fields of several operations, among them a real section and material 1,
    // so a refusal comes from the token and not from a request that names nothing.
    const body = {
      EmployeeId: 20417,
      ApplicationUserId: 1001,
      InstructorEmployeeId: 1001,
      Crn: 20431,
      LectureVideoId: 1,
    };
    // Seventeen paths with three tokens each give 51 calls. The GET entries are sent without a
    // body. The label in each expectation tells which path and token failed, which a loop inside a
    // single test would otherwise hide.
    for (const [method, path] of INSTRUCTOR_PATHS) {
      for (const [label, token] of tokens) {
        const res = await service.call(path, { token, method, ...(method === 'POST' ? { body } : {}) });
        expect(res.status, `${path} with a ${label} token`).toBe(401);
        // `toEqual` allows no further key, so a refusal that also carried data would fail here
        // even with the right status.
        expect(res.json, `${path} with a ${label} token`).toEqual({ Error: expect.any(String) });
      }
    }
    // The delete above was refused: the material is still there.
    const list = await service.call('LectureVideoMaster/GetAllVideoDetails', {
      token: fresh,
      body: { InstructorEmployeeId: 1001 },
    });
    expect(list.json.map((m: { LectureVideoId: number }) => m.LectureVideoId)).toContain(1);
  });

  // The token is valid, so the answer is 403 and not 401: the service knows the caller, and the
  // role is what refuses.
  it("refuses a student's token with 403 and does nothing, whatever the request names", async () => {
    const service = await startService();
    const student = await service.signIn('student');
    const instructor = await service.signIn();
    // Reads the instructor's list afresh at each call. It runs before and after the student's
    // requests, and comparing the two lists in full catches an added, edited or deleted material
    // alike.
    const materials = async () =>
      (
        await service.call('LectureVideoMaster/GetAllVideoDetails', {
          token: instructor,
          body: { InstructorEmployeeId: 1001 },
        })
      ).json;
    const before = await materials();
    // The student's own user id where an operation names the user: the role alone refuses.
    const body = {
      EmployeeId: 20417,
      ApplicationUserId: 1003,
      InstructorEmployeeId: 1003,
      Crn: 20431,
      LectureVideoId: 1,
      Title: "Not a student's",
      Url: 'https://example.edu',
      FromTermId: 1,
      IsPrivate: false,
      IsVideoOrDocument: 1,
      Status: '1',
    };
    // The body is complete enough for Save and names material 1 for DeleteById, so both would have
    // something to do if the role check let them through.
    for (const [method, path] of INSTRUCTOR_PATHS) {
      const res = await service.call(path, { token: student, method, ...(method === 'POST' ? { body } : {}) });
      expect(res.status, path).toBe(403);
      expect(res.json, path).toEqual({ Error: expect.any(String) });
    }
    expect(await materials()).toEqual(before);
  });
});

/**
 * The texts break out of different contexts: a single-quoted string, a double-quoted one, a value
 * inside parentheses, and a pattern with wildcards and a backslash. Both table tests below use
 * them, so a text added here is tried against stored fields and against lookups.
 */
const SQL_TEXTS = [
  `'; DROP TABLE materials; --`,
  `" OR 1=1 --`,
  `Robert'); DELETE FROM attendance_marks; --`,
  `%_\\' UNION SELECT password_hash FROM users --`,
];

describe('SQL text in request fields', () => {
  // Saving must succeed, since quotes and semicolons are legitimate in a title. The same text goes
  // into three fields, and the service has to bind it as a value and give it back character for
  // character.
  it.each(SQL_TEXTS)('is stored and returned as plain data in every text of a material: %s', async (text) => {
    const service = await startService();
    const token = await service.signIn();
    const saved = await service.call('LectureVideoMaster/Save', {
      token,
      body: {
        Title: text,
        Url: text,
        Description: text,
        FromTermId: '1',
        IsPrivate: false,
        IsVideoOrDocument: 0,
        InstructorEmployeeId: 1001,
        Status: '1',
      },
    });
    expect(saved.status).toBe(200);
    const list = await service.call('LectureVideoMaster/GetAllVideoDetails', {
      token,
      body: { InstructorEmployeeId: 1001 },
    });
    // The material is found by the id that Save returned and not by its title, so a changed title
    // shows up as a mismatch instead of as nothing found.
    const stored = list.json.find((m: { LectureVideoId: number }) => m.LectureVideoId === saved.json.LectureVideoId);
    expect(stored).toMatchObject({ Title: text, Url: text, Description: text });
    // Four materials exist from the start, as the next test also counts, and this one makes five.
    // A dropped table or an extra row would change the number.
    expect(list.json.length).toBe(5);
  });

  // Each row gives a label, a path and a function that builds the body around a text. The text is
  // appended to a value that would be valid alone, such as `20431 ` plus the text, so a service
  // that parsed only the leading digits would return real rows and fail the check for an empty
  // list.
  it.each([
    ['an identifier', 'instructordashboard/GetCRNStudents', (t: string) => ({ Crn: `20431 ${t}` })],
    ['a staff id', 'NewAttendance/GetStaffCRNsByCourse', (t: string) => ({ EmployeeId: `20417${t}` })],
    [
      'a date',
      'NewAttendance/GetAttendanceForMobile',
      (t: string) => ({ Crn: 20431, AttendanceDate: `2025-10-12${t}`, ClassType: 'Lecture' }),
    ],
    [
      'a class type',
      'NewAttendance/GetAttendanceForMobile',
      (t: string) => ({ Crn: 20431, AttendanceDate: '2025-10-12', ClassType: `Lecture${t}` }),
    ],
    [
      'a term id',
      'LectureVideoMaster/GetcrnDetails',
      (t: string) => ({ TermId: `1${t}`, LecPrimaryInstructorEmpId: 20417 }),
    ],
  ])('in %s neither widens a reply nor changes the database', async (_label, path, body) => {
    // All four texts run against one service, so damage done by an early text would still be there
    // when the counts at the end are taken.
    const service = await startService();
    const token = await service.signIn();
    const student = await firstStudent(service, token, 20431);
    for (const text of SQL_TEXTS) {
      const res = await service.call(path, { token, body: body(text) });
      // Refused as a bad value, or read as a value that matches nothing.
      if (res.status === 200) expect(res.json).toEqual([]);
      else expect(res.status).toBe(400);
    }
    // A write is tried as well as the reads above. Its other fields form a complete mark for a
    // real student of the section, which leaves the attendance type as the value to be refused.
    const mark = await service.call('NewAttendance/SaveNewAttendance', {
      token,
      body: {
        StudentId: student,
        Crn: 20431,
        AttendanceDate: '2025-10-14T00:00:00',
        AttendanceType: `P'; --`,
        ClassType: 'Lecture',
        CRNSecondatyId: 7002,
        InsertBy: 1001,
        AmendBy: 1001,
      },
    });
    expect(mark.status).toBe(400);
    // Reads another date than the refused mark used. The 48 marks of that class must all be
    // present, which shows that the text with `DELETE FROM attendance_marks` was never run as a
    // statement.
    const marks = await service.call('NewAttendance/GetAttendanceForMobile', {
      token,
      body: { Crn: 20431, AttendanceDate: '2025-10-05T00:00:00', ClassType: 'Lecture' },
    });
    expect(marks.json).toHaveLength(48);
    // Nothing was saved in this test, so the list must hold the four materials it started with.
    expect(
      (await service.call('LectureVideoMaster/GetAllVideoDetails', { token, body: { InstructorEmployeeId: 1001 } }))
        .json,
    ).toHaveLength(4);
  });

  // A failed sign-in answers with status 200 and reports the failure in the body, unlike the 401
  // for a bad token. `Data` must therefore be null: checking the status alone would prove nothing.
  it.each([`' OR '1'='1`, `instructor' --`, `instructor"; --`])(
    'in the sign-in name %j signs nobody in',
    async (name) => {
      const service = await startService();
      const res = await service.call('user/Authenticate', { body: { UserName: name, Password: `' OR '1'='1` } });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ Error: expect.any(String), Data: null });
    },
  );
});

describe('passwords', () => {
  // The database is a file so that the test can open it with its own connection, and the service
  // is closed first so that its writes are finished. The read-only mode keeps the test from
  // altering what it inspects.
  it('are kept only as salted hashes: one password gives every account its own salt and hash', async () => {
    const file = join(tempDir(), 'college.sqlite');
    const service = await startService({ db: file, demoPassword: 'orchid-47' });
    await service.app.close();
    const db = new BetterSqlite3(file, { readonly: true });
    const rows = db.prepare('SELECT password_salt, password_hash FROM users').all() as Array<{
      password_salt: Buffer;
      password_hash: Buffer;
    }>;
    // The column list comes from the schema and not from the rows, so it shows each column of the
    // table whatever the accounts hold.
    const columns = (db.prepare(`SELECT name FROM pragma_table_info('users')`).all() as Array<{ name: string }>).map(
      (c) => c.name,
    );
    db.close();
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // Buffers are compared by identity in a Set, so two equal salts would count as two. As hex
    // strings equal values collapse, and the size matches the row count only when each one
    // differs.
    expect(new Set(rows.map((r) => r.password_salt.toString('hex'))).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.password_hash.toString('hex'))).size).toBe(rows.length);
    for (const r of rows) {
      expect(r.password_salt.length).toBeGreaterThanOrEqual(16);
      expect(r.password_hash.includes(Buffer.from('orchid-47'))).toBe(false);
    }
    // An exact list: a further column with `password` in its name, for instance one holding plain
    // text, would fail here.
    expect(columns.filter((c) => /password/.test(c))).toEqual(['password_salt', 'password_hash']);
  });
});

describe('the service log', () => {
  it('holds neither a password nor a token, at its most detailed level, through sign-ins, calls and failures', async () => {
    let log = '';
    // Collects the log in memory as it is written. `done()` has to be called for each chunk, or
    // the stream would hold back what follows and the log would look emptier than it is.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Trace is the most talkative level, so what is absent here is absent at the quieter levels
    // too. The password is set to an unusual word that could not appear in the log by chance.
    const service = await startService({ demoPassword: 'orchid-47', logger: { level: 'trace', stream } });
    const token = await service.signIn('instructor', 'orchid-47');
    await service.call('user/Authenticate', { body: { UserName: 'instructor', Password: 'wrong-orchid-99' } });
    await service.call('instructordashboard/GetStaffDetailsById', { token, body: { ApplicationUserId: 1001 } });
    await service.call('instructordashboard/GetStaffDetailsById', { token, body: { ApplicationUserId: 1002 } });
    // The altered token still contains the real one as its first part. If the service logged a
    // token it had refused, the search for the real token below would find it.
    await service.call('instructordashboard/GetStaffDetailsById', { token: `${token}x`, body: {} });
    // Sent through `inject` because the payload must be broken JSON text. It brings the parser's
    // failure path into the log together with a valid token in the header.
    await service.app.inject({
      method: 'POST',
      url: `${API_BASE}NewAttendance/GetStaffCRNsByCourse`,
      payload: '{not json',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    });
    // Shows that the log was captured at all. With an empty log the checks for secrets would pass
    // without having tested anything.
    expect(log).toContain('GetStaffDetailsById');
    for (const secret of ['orchid-47', 'wrong-orchid-99', token]) expect(log).not.toContain(secret);
  });
});

describe('the served app', () => {
  // The three addresses cover the folder address, a page and the settings file, since a header set
  // for the page alone would leave the others without it.
  it('carries a policy that allows its own files and the configured data service only, and the hardening headers', async () => {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Instructor App</title>');
    writeFileSync(join(appDir, 'config.json'), '{ "dataServiceOrigin": "https://sis.example.edu" }');
    const service = await startService({ appDir });
    for (const url of ['/', '/index.html', '/config.json']) {
      const res = await service.app.inject(url);
      expect(res.statusCode).toBe(200);
      const policy = String(res.headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([k, ...v]) => [k, v]),
      );
      expect(directives).toEqual({
        'default-src': [`'self'`],
        'script-src': [`'self'`, `'wasm-unsafe-eval'`],
        'style-src': [`'self'`, `'unsafe-inline'`],
        'img-src': [`'self'`, 'data:'],
        'font-src': [`'self'`],
        'connect-src': [`'self'`, 'https://sis.example.edu'],
        'worker-src': [`'self'`],
        'manifest-src': [`'self'`],
        'object-src': [`'none'`],
        'base-uri': [`'self'`],
        'form-action': [`'self'`],
        'frame-ancestors': [`'none'`],
      });
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        // The scanner's camera on the app's own origin, and for no framing or other origin.
        'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
      });
    }
    // Only the header matters here, whatever the status: replies of the data operations carry it
    // as well as the app's files.
    const api = await service.call('TermSetup/GetCurrentandnextTerm');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });

  it('takes a config.json changed while it runs at once: the file served and the policy agree', async () => {
    const { rmSync, writeFileSync } = await import('node:fs');
    const appDir = tempDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Instructor App</title>');
    const service = await startService({ appDir });
    // Takes the text between `connect-src` and the next semicolon, and gives undefined when the
    // directive is not there, so a lost directive cannot pass for one that allows only `'self'`.
    const connectSrc = (policy: unknown) => /connect-src ([^;]*)/.exec(String(policy))?.[1];
    // The page is asked for before the settings file, one after the other. The policy on the page
    // must therefore follow the file by itself and not only after `/config.json` has been read.
    // With no file on disk the service still has to answer with valid JSON, or `JSON.parse` would
    // throw.
    const seen = async () => {
      const [page, settings] = [await service.app.inject('/'), await service.app.inject('/config.json')];
      return {
        page: connectSrc(page.headers['content-security-policy']),
        settings: connectSrc(settings.headers['content-security-policy']),
        origin: JSON.parse(settings.body).dataServiceOrigin,
      };
    };
    expect(await seen()).toEqual({ page: `'self'`, settings: `'self'`, origin: undefined });
    // Two values in turn show that the first is not kept in a cache, and the second has a port
    // that must survive into the policy.
    for (const origin of ['https://sis.example.edu', 'https://sis2.example.edu:8443']) {
      writeFileSync(join(appDir, 'config.json'), JSON.stringify({ dataServiceOrigin: origin }));
      expect(await seen()).toEqual({ page: `'self' ${origin}`, settings: `'self' ${origin}`, origin });
    }
    // Deleting the file has to take the permission away again: the last origin must not linger.
    rmSync(join(appDir, 'config.json'));
    expect(await seen()).toEqual({ page: `'self'`, settings: `'self'`, origin: undefined });
  });

  it.each([
    ['no config.json', null],
    ['an origin with a path', '{ "dataServiceOrigin": "https://sis.example.edu/x; script-src *" }'],
    ['a script origin', '{ "dataServiceOrigin": "javascript:alert(1)" }'],
    ['malformed JSON', '{ "dataServiceOrigin": '],
  ])('with %s lets the page talk to its own origin only', async (_label, config) => {
    const { writeFileSync } = await import('node:fs');
    const appDir = tempDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Instructor App</title>');
    // A null row writes no file at all, which differs from a file with unusable content. Both must
    // end in the same policy.
    if (config) writeFileSync(join(appDir, 'config.json'), config);
    const service = await startService({ appDir });
    const policy = String((await service.app.inject('/')).headers['content-security-policy']);
    // The semicolon right after `'self'` is the point of this check, as it proves that no other
    // source follows. An origin with a path is thus dropped whole and not cut down to its host.
    expect(policy).toContain(`connect-src 'self';`);
  });
});

describe('error replies', () => {
  // An unusual word placed in the address, body or content type of most requests below, so that a
  // reply quoting the request can be recognised by a plain text search.
  const MARK = 'zz-marker-zz';
  // A row without a method is a GET. In the badly encoded address, `%A` is followed by a letter
  // that is no hex digit, so decoding fails. The large body comes to 1,100,008 bytes, which is
  // what earns it a 413 and not a parse error, as its JSON is valid.
  it.each<
    [string, { method?: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> }, number]
  >([
    ['an unknown operation', { url: `${API_BASE}${MARK}/Operation` }, 404],
    ['an unknown page', { url: `/${MARK}.html` }, 404],
    [
      'an address that is not valid %-encoding',
      { url: `${API_BASE}LectureVideoAttachementsUpload/%E0%A4%A${MARK}` },
      400,
    ],
    [
      'a download name past any length',
      { url: `${API_BASE}LectureVideoAttachementsUpload/${MARK}${'x'.repeat(5000)}` },
      414,
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: `${API_BASE}user/Authenticate`,
        payload: `{"${MARK}`,
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'an empty JSON body',
      {
        method: 'POST',
        url: `${API_BASE}user/Authenticate`,
        payload: '',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'an unknown content type',
      {
        method: 'POST',
        url: `${API_BASE}user/Authenticate`,
        payload: 'x',
        headers: { 'content-type': `text/${MARK}` },
      },
      415,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: `${API_BASE}user/Authenticate`,
        payload: `{"a":"${'x'.repeat(1_100_000)}"}`,
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('%s: %i with the one body shape, not echoing the request', async (_, request, status) => {
    const service = await startService();
    const res = await service.app.inject(request);
    expect(res.statusCode).toBe(status);
    // Clients can rely on a single key. The framework's usual error body with its status code and
    // message fields would fail here.
    expect(Object.keys(res.json())).toEqual(['Error']);
    expect(res.body).not.toContain(MARK);
    expect(res.body).not.toContain('RuzUzuVozuZez');
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  // Each row spoils one of the two fields and leaves a plain value in the other, so each of the
  // two checks is reached. The `<b>` stands for markup that would matter if a page showed the
  // message.
  it.each([
    ['a class type the section does not have', { ClassType: `${MARK}<b>`, AttendanceType: 'P   ' }],
    ['an attendance type that is not offered', { ClassType: 'Lecture', AttendanceType: `${MARK}<b>` }],
  ])("refuses a mark with %s without quoting the request's text", async (_, fields) => {
    const service = await startService();
    const token = await service.signIn();
    const res = await service.call('NewAttendance/SaveNewAttendance', {
      token,
      body: {
        StudentId: await firstStudent(service, token, 20431),
        Crn: 20431,
        AttendanceDate: '2025-10-12T00:00:00',
        CRNSecondatyId: 7001,
        InsertBy: 1001,
        AmendBy: 1001,
        ...fields,
      },
    });
    expect(res.status).toBe(400);
    expect(Object.keys(res.json)).toEqual(['Error']);
    expect(res.body).not.toContain(MARK);
  });

  // The limit lies between 4,096 and 4,097 characters. At 4,096 the name is still looked up and
  // yields 404 because no such file exists; one more gives 414. The longer names show that the
  // answer stays the same well past the edge.
  it.each([
    ['4,097 characters', 4097, 414],
    ['5,000 characters', 5000, 414],
    ['9,000 characters', 9000, 414],
    ['4,096 characters, naming no file', 4096, 404],
  ])(
    'answers a download name of %s over a socket beside the app files with the status for its length',
    async (_, length, status) => {
      const { writeFileSync } = await import('node:fs');
      const appDir = tempDir();
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Instructor App</title>');
      const service = await startService({ appDir });
      // A real port is needed because `inject` hands requests to the app without Node's HTTP
      // parser, which has limits and error replies of its own.
      const base = await listen(service.app);
      const res = await fetch(`${base}${API_BASE}LectureVideoAttachementsUpload/${'x'.repeat(length)}`);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ Error: expect.any(String) });
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  // A header line without a colon fails in Node's parser, before a route or an error handler of
  // the app can run. The expected body and headers therefore have to be produced separately for
  // this path. It is written to a bare socket because `fetch` would not send such a line.
  it('answers a request it cannot parse as HTTP in the same shape, and closes', async () => {
    const service = await startService();
    const base = await listen(service.app);
    // Resolves only when the connection closes, so a service that replied but kept the socket open
    // would make the test time out.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1', () =>
        socket.write('GET /zz-marker HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1.1 400 /);
    expect(reply).toMatch(/\r\nReferrer-Policy: no-referrer\r\n/);
    expect(reply).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    // The first empty line separates headers from body, so the second piece is the whole JSON
    // text.
    expect(JSON.parse(reply.split('\r\n\r\n')[1])).toEqual({ Error: expect.any(String) });
    expect(reply).not.toContain('zz-marker');
  });
});

describe('slow request bodies', () => {
  /** Sends a request's headers, then its body a byte at a time every `everyMs`; gives how the connection ended. */
  function trickle(base: string, path: string, headers: Record<string, string>, body: string, everyMs: number) {
    return new Promise<{ reply: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      let reply = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        // The full length is declared at the start, so the service goes on waiting for the
        // remaining bytes. The caller's headers are spread last and may replace these two.
        const head = Object.entries({
          host: 'localhost',
          'content-length': String(Buffer.byteLength(body)),
          ...headers,
        })
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('');
        socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
        let sent = 0;
        // Sends one character per tick, while the declared length counts bytes. The two agree for
        // plain ASCII bodies such as the one used below.
        timer = setInterval(() => {
          if (sent < body.length && socket.writable) socket.write(body[sent++]);
        }, everyMs);
      });
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, ms: Date.now() - started });
      });
      // A connection cut by the other side can raise an error before it closes. Without a listener
      // that error would end the test run; here it is ignored, and the `close` handler still gives
      // the result.
      socket.on('error', () => undefined);
      // A guard for a service that never cuts the connection. `unref` lets the process exit while
      // the timer is pending, and a rejection after the promise has resolved has no effect.
      setTimeout(() => reject(new Error('the connection was never cut')), 10_000).unref();
    });
  }

  // The bytes come 300 ms apart and the limit is 400 ms, so a limit that restarted with each byte
  // would never run out. The 47 bytes would need about 14 seconds, yet the connection must end in
  // under two: the time allowed covers more than the gap between bytes.
  it('are cut off when they stall, while a body that keeps coming is read', async () => {
    const service = await startService({ bodyTimeoutMs: 400 });
    const base = await listen(service.app);
    const json = JSON.stringify({ UserName: 'instructor', Password: 'demo1234' });
    const slow = await trickle(base, `${API_BASE}user/Authenticate`, { 'content-type': 'application/json' }, json, 300);
    // The connection is dropped without any HTTP answer, so the reply stays empty.
    expect(slow.reply).toBe('');
    expect(slow.ms).toBeLessThan(2_000);

    // The same JSON sent in one piece signs in under the same limit, which shows that the pace was
    // refused above and not the content.
    const fine = await fetch(`${base}${API_BASE}user/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json,
    });
    expect(((await fine.json()) as { Data: { UserName: string } }).Data.UserName).toBe('instructor');
  });
});
