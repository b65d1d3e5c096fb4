/*
 * Follows an origins setting from its text to the CORS headers of real replies. Parsed lists go
 * into `startService` as `allowedOrigins`, and requests are injected with an Origin header, as a
 * preflight, as the call itself or as both. An allowed origin is echoed on success and refusal
 * alike, while for another one the preflight gets 403 and the sign-in reply lacks the allow
 * header. Tests that send requests start their own service, so no list carries over.
 */
import { describe, expect, it } from 'vitest';

import { API_BASE } from '../src/server.js';
import { CAPACITOR_ORIGINS, parseOrigins } from '../src/uploads/origin.js';
import { startService } from './helpers.js';

// Pages of other origins (the phone apps, a college's web server) call the API
// only when the service is told to allow them.

describe('the allowed origins setting', () => {
  it.each([
    ['capacitor', CAPACITOR_ORIGINS],
    [' Capacitor , https://app.college.example.edu', [...CAPACITOR_ORIGINS, 'https://app.college.example.edu']],
    ['https://localhost:443, capacitor', ['https://localhost', 'capacitor://localhost', 'http://localhost']],
    ['', []],
  ])('reads %j', (list, origins) => {
    expect(parseOrigins(list)).toEqual(origins);
  });

  it('refuses a word that is no origin', () => {
    expect(() => parseOrigins('capacitors')).toThrow(/not an origin/);
  });
});

describe('CORS of the API', () => {
  const SIGNIN = `${API_BASE}user/Authenticate`;
  const STAFF = `${API_BASE}instructordashboard/GetStaffDetailsById`;
  // The requested method is a parameter so that one test can ask for DELETE while the rest of the
  // preflight stays the same.
  const preflight = (origin: string, method = 'POST') => ({
    method: 'OPTIONS' as const,
    url: STAFF,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  });

  it.each(CAPACITOR_ORIGINS)('lets the phone app at %s call it when asked, failures included', async (origin) => {
    const service = await startService({ allowedOrigins: parseOrigins('capacitor') });
    // A preflight carries no token, so it has to be answered before the token check, although the
    // path itself gives 401 without one.
    const check = await service.app.inject(preflight(origin));
    expect(check.statusCode).toBe(204);
    expect(check.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type',
    });
    expect(check.headers['access-control-allow-credentials']).toBeUndefined();

    const signin = await service.app.inject({
      method: 'POST',
      url: SIGNIN,
      headers: { origin },
      payload: { UserName: 'instructor', Password: 'demo1234' },
    });
    expect([signin.statusCode, signin.headers['access-control-allow-origin']]).toEqual([200, origin]);
    // Page scripts can read only a few reply headers of another origin by default, and Retry-After
    // is not among them unless it is exposed.
    expect(signin.headers['access-control-expose-headers']).toBe('Retry-After');
    // A refusal carries the header too, so the app reads its status rather than "no answer".
    const refused = await service.app.inject({ method: 'POST', url: STAFF, headers: { origin }, payload: {} });
    expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([401, origin]);
  });

  // Browsers send the literal text 'null' for pages with an opaque origin, such as sandboxed
  // frames, so it has to be compared like any other value.
  it.each([
    ['no origins allowed', [], 'capacitor://localhost'],
    ['another origin', parseOrigins('capacitor'), 'https://elsewhere.example'],
    ['a page of no origin', parseOrigins('capacitor'), 'null'],
  ])('answers a page without leave (%s) with no CORS header', async (_case, allowedOrigins, origin) => {
    const service = await startService({ allowedOrigins });
    const check = await service.app.inject(preflight(origin));
    expect(check.statusCode).toBe(403);
    expect(check.headers['access-control-allow-origin']).toBeUndefined();
    const signin = await service.app.inject({
      method: 'POST',
      url: SIGNIN,
      headers: { origin },
      payload: { UserName: 'instructor', Password: 'demo1234' },
    });
    expect(signin.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is needed on the denied reply too, or a cache could hand it to an origin that is
    // allowed.
    expect(signin.headers.vary).toMatch(/Origin/);
  });

  it('offers no method the API does not have', async () => {
    const service = await startService({ allowedOrigins: parseOrigins('capacitor') });
    expect((await service.app.inject(preflight('capacitor://localhost', 'DELETE'))).statusCode).toBe(405);
  });

  it('takes an upload from the phone app', async () => {
    const service = await startService({ allowedOrigins: parseOrigins('capacitor') });
    const token = await service.signIn();
    const body = new FormData();
    body.append('notes.txt', new File(['notes'], 'notes.txt'));
    body.append('docName', 'notes.txt');
    // This request is not sent. It encodes the form and picks the boundary, which must be the same
    // in the content-type header and in the bytes, so both are taken from it.
    const request = new Request('http://localhost:8100/', { method: 'POST', body });
    const upload = await service.app.inject({
      method: 'POST',
      url: `${API_BASE}FileUpload/LectureVideoFileUpload`,
      headers: {
        origin: 'capacitor://localhost',
        authorization: `Token ${token}`,
        'content-type': request.headers.get('content-type') ?? '',
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect([upload.statusCode, upload.headers['access-control-allow-origin']]).toEqual([200, 'capacitor://localhost']);
  });
});
