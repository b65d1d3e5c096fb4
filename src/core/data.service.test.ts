/*
 * Exercises DataService, and AuthService built on it, against Angular's fake HTTP backend. Each
 * test sets up the injector, builds a client with new, subscribes through firstValueFrom, then
 * picks up the pending request and answers it. Order matters: the token is read in the
 * constructor, and a request exists after subscription, so expectOne has to follow firstValueFrom.
 * Replies are flushed as text because the client does its own JSON decoding.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConfig } from './app-config';
import { AuthService } from './auth.service';
import { DataService } from './data.service';
import { ANSWERED, NO_ANSWER, type Failure } from './failure';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { ServiceLocator } from './service-locator';

const ORIGIN = 'https://sis.example.edu';
const API = `${ORIGIN}/RuzUzuVozuZez/api/`;

function setUp(timeoutMs = 10_000): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: new AppConfig(ORIGIN) },
      { provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs },
    ],
  });
  ServiceLocator.reset();
  // DataService looks up its address, HTTP client and timeout through ServiceLocator, not
  // constructor injection, so the test injector has to be in place before a client is built.
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
  return TestBed.inject(HttpTestingController);
}

/**
 * Turns a rejection into a plain value, so a failure that arrives before the test awaits it is not
 * reported as unhandled. Calling it with firstValueFrom also sends the request, which is why it
 * precedes expectOne.
 */
function outcome<T>(request: Promise<T>): Promise<{ reply?: T; failure?: Failure }> {
  return request.then(
    (reply) => ({ reply }),
    (failure: Failure) => ({ failure }),
  );
}

// A token left by one test would otherwise be read by the next client built and add an
// Authorization header.
beforeEach(() => sessionStorage.clear());
// Fails a test that sent a request it never matched with expectOne.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('DataService addresses', () => {
  // getUrl is plain concatenation: the base already ends in "/", so paths start without one, and
  // blanks or a query pass through unencoded.
  it.each([
    ['NewAttendance/GetStaffCRNsByCourse', `${API}NewAttendance/GetStaffCRNsByCourse`],
    ['user/Authenticate', `${API}user/Authenticate`],
    ['Path With Blanks?x=1', `${API}Path With Blanks?x=1`],
  ])('joins %s to the data service address with one slash', (path, url) => {
    setUp();
    expect(new DataService().getUrl(path)).toBe(url);
  });

  it('sends nothing until the result is subscribed to', () => {
    const http = setUp();
    const pending = new DataService().get('x');
    http.expectNone(`${API}x`);
    void firstValueFrom(pending);
    http.expectOne(`${API}x`).flush('{}');
  });

  it('uses the app-wide HTTP client from the service locator', () => {
    setUp();
    expect(new DataService().httpService).toBe(TestBed.inject(HttpClient));
  });
});

describe('DataService authorization header', () => {
  it.each([
    ['no token stored', null, null],
    ['a token stored before the client is built', 't0k-123', 'Token t0k-123'],
  ])('with %s, GET and POST alike', (_label, stored, expected) => {
    const http = setUp();
    if (stored) sessionStorage.setItem('session_key', stored);
    const client = new DataService();
    for (const send of [() => client.get('a'), () => client.post('a', { x: 1 })]) {
      void firstValueFrom(send());
      const req = http.expectOne(`${API}a`);
      expect(req.request.headers.get('Authorization')).toBe(expected);
      req.flush('{}');
    }
  });

  // GetHeaders runs once, in the constructor, so a client built before sign-in stays without a
  // header; a new one is needed to pick up the token.
  it('keeps no header when the token is stored after the client was built', () => {
    const http = setUp();
    const client = new DataService();
    sessionStorage.setItem('session_key', 'late');
    void firstValueFrom(client.get('a'));
    const req = http.expectOne(`${API}a`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('{}');
  });

  it('keeps sending the token it read after the store has been emptied', () => {
    const http = setUp();
    sessionStorage.setItem('session_key', 'kept');
    const client = new DataService();
    sessionStorage.clear();
    void firstValueFrom(client.post('a', {}));
    const req = http.expectOne(`${API}a`);
    expect(req.request.headers.get('Authorization')).toBe('Token kept');
    req.flush('{}');
  });

  it('sends the sign-in request without a header', () => {
    const http = setUp();
    void firstValueFrom(new AuthService().UserLogin({ UserName: ' a ', Password: 'b' }));
    const req = http.expectOne(`${API}user/Authenticate`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The user name keeps its surrounding blanks: nothing on the way to the body trims it.
    expect(req.request.body).toBe('{"UserName":" a ","Password":"b"}');
    req.flush('{"Error":null}');
  });
});

describe('DataService request bodies', () => {
  it('writes JSON without unset members, keeping nulls, blanks and ISO dates', () => {
    const http = setUp();
    // Month 0 is January, so the date is written as 2024-01-02, with its milliseconds as .006.
    // Count shows that 0 is kept and not treated as unset.
    const record = {
      AttendanceType: 'P   ',
      Unset: undefined,
      Cleared: null,
      Date: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
      Count: 0,
    };
    void firstValueFrom(new DataService().post('save', record));
    const req = http.expectOne(`${API}save`);
    expect(req.request.body).toBe(
      '{"AttendanceType":"P   ","Cleared":null,"Date":"2024-01-02T03:04:05.006Z","Count":0}',
    );
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('{}');
  });

  it('sends a GET without a body', () => {
    const http = setUp();
    void firstValueFrom(new DataService().get('list'));
    const req = http.expectOne(`${API}list`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush('[]');
  });
});

describe('DataService reply decoding', () => {
  // Bodies that parse to a falsy value (null, false, 0, an empty text) come out as an empty
  // record, so callers can read members without a null check. A single blank is truthy and stays
  // as it is.
  it.each([
    ['null', {}],
    ['false', {}],
    ['0', {}],
    ['""', {}],
    ['{"Error":null,"Data":{"UserId":7}}', { Error: null, Data: { UserId: 7 } }],
    ['[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['true', true],
    ['" "', ' '],
  ])('decodes the body %s', async (body, expected) => {
    const http = setUp();
    const result = outcome(firstValueFrom(new DataService().get('r')));
    http.expectOne(`${API}r`).flush(body);
    expect(await result).toEqual({ reply: expected });
  });

  // An empty body is not the same as the body "": it is not valid JSON, so it fails. The error
  // thrown while decoding passes through catchError like a failed request, and arrives still a
  // SyntaxError.
  it.each(['not json', '', '{"a":'])('hands the parse error of %j to the failure handler', async (body) => {
    const http = setUp();
    const result = outcome(firstValueFrom(new DataService().get('r')));
    http.expectOne(`${API}r`).flush(body);
    const { failure } = await result;
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('DataService failures', () => {
  // The flushed body has no part in the outcome; the status alone makes it a failure.
  it.each([401, 403, 404, 500, 503])('an answer with status %i fails with ok false and type 2', async (status) => {
    const http = setUp();
    const result = outcome(firstValueFrom(new DataService().post('p', {})));
    http.expectOne(`${API}p`).flush('{"Message":"no"}', { status, statusText: 'Refused' });
    expect((await result).failure).toMatchObject({ ok: false, type: ANSWERED, status });
  });

  it('no answer at all fails with ok false and another type', async () => {
    const http = setUp();
    const result = outcome(firstValueFrom(new DataService().get('p')));
    // A ProgressEvent stands for a broken connection, which Angular reports with status 0.
    http.expectOne(`${API}p`).error(new ProgressEvent('error'));
    expect((await result).failure).toMatchObject({ ok: false, type: NO_ANSWER, status: 0 });
  });

  it('a request with no answer in time fails as no answer and is cancelled', async () => {
    // The 30 ms limit runs on the real clock and the request is never flushed. When it expires,
    // the timeout operator unsubscribes from the request, which is what cancels it.
    const http = setUp(30);
    const result = outcome(firstValueFrom(new DataService().get('slow')));
    const req = http.expectOne(`${API}slow`);
    expect((await result).failure).toMatchObject({ ok: false, type: NO_ANSWER, status: 0 });
    expect(req.cancelled).toBe(true);
  });
});
