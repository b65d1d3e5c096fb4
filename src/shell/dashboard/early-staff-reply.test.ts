/*
 * Checks how a staff request sent ahead of the dashboard is started, handed over once, or ended.
 * The tests call start() and take() themselves and read the outcome from Angular's HTTP testing
 * controller, or from an abort flag when the request came from the start page. The session in
 * sessionStorage and the start page's request on window are shared state that start() works from,
 * so a test puts them in place before that call. The first tests cover a request the app sends
 * itself; the nested group covers one handed over on window.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../core/app-config';
import type { StaffRecord } from '../../core/records';
import { ServiceLocator } from '../../core/service-locator';
import { SessionKeys, USER_ENTRY } from '../../core/session-keys';
import type { HandedAnswer } from '../start-reply';
import type { StartStaff, StartStaffPage } from '../start-staff';
import { EarlyStaffReply } from './early-staff-reply';

const ORIGIN = 'https://sis.example.edu';
const STAFF_URL = `${ORIGIN}/RuzUzuVozuZez/api/instructordashboard/GetStaffDetailsById`;

/**
 * Can be called again in mid-test to change the user or the session: the token ends up in the
 * Authorization header, the UserId in the request body.
 */
function signIn(userId: number, token: string): void {
  sessionStorage.setItem(SessionKeys.UserSessionKey, token);
  sessionStorage.setItem(USER_ENTRY, JSON.stringify({ UserId: userId }));
}

function setUp(): { early: EarlyStaffReply; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: new AppConfig(ORIGIN) },
    ],
  });
  // The locator is static and outlives a test's injector, so it is pointed at the new one before
  // the service is created.
  ServiceLocator.reset();
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
  return { early: TestBed.inject(EarlyStaffReply), http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => sessionStorage.clear());
// The handed request sits on window, which outlives a test: left there, the next start() could
// find it.
afterEach(() => delete (window as StartStaffPage).startStaff);

/** The staff request as the start page's script leaves it, its answer given by the test. */
function handOver(fields: Partial<StartStaff> = {}): {
  answer: (answer: Partial<HandedAnswer>) => void;
  fail: (error: unknown) => void;
  aborted: () => boolean;
} {
  // The promise runs its callback at once, so both placeholders are replaced before handOver
  // returns.
  let answer: (answer: Partial<HandedAnswer>) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  let aborted = false;
  const reply = new Promise<HandedAnswer>((resolve, reject) => {
    // What the test gives wins over the defaults: answer({ body: '[]' }) is a 200 from STAFF_URL
    // with that body.
    answer = (given) =>
      resolve({ url: STAFF_URL, status: 200, statusText: 'OK', retryAfter: null, body: '', ...given });
    fail = reject;
  });
  // The defaults match signIn(7, 'tok-1'); a test overrides one field to make the request someone
  // else's.
  (window as StartStaffPage).startStaff = {
    userId: 7,
    token: 'tok-1',
    body: '{"ApplicationUserId":7}',
    reply,
    abort: () => (aborted = true),
    ...fields,
  };
  // A function, since a plain boolean would be copied here while still false.
  return { answer, fail, aborted: () => aborted };
}

/**
 * A timer runs after the promise callbacks already queued, so a handed answer has reached its
 * subscribers by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('the staff request sent before the dashboard', () => {
  it('is the same request, and its reply goes to the dashboard that takes it, however late it takes it', () => {
    const { early, http } = setUp();
    signIn(7, 'tok-1');
    early.start();
    const request = http.expectOne(STAFF_URL);
    expect(request.request.body).toBe('{"ApplicationUserId":7}');
    expect(request.request.headers.get('Authorization')).toBe('Token tok-1');
    request.flush('[{"Name1":"Ada"}]');

    const replies: unknown[] = [];
    early.take(7)?.subscribe((reply) => replies.push(reply));
    expect(replies).toEqual([[{ Name1: 'Ada' }]]);
    // Null on the second take: the dashboard then falls back to a request of its own.
    expect(early.take(7)).toBeNull();
  });

  it.each([
    ['another user', () => signIn(8, 'tok-1'), 8],
    ['a later session of the same user', () => signIn(7, 'tok-2'), 7],
    ['after a sign-out', () => sessionStorage.clear(), 7],
  ])('is not taken by %s, and ends', (_case, change, takerId) => {
    const { early, http } = setUp();
    signIn(7, 'tok-1');
    early.start();
    const request = http.expectOne(STAFF_URL);
    // The session changes between start() and take(). In the second case the id stays 7 and only
    // the token differs, so comparing ids would not be enough.
    change();
    expect(early.take(takerId)).toBeNull();
    expect(request.cancelled).toBe(true);
  });

  it('ends with the screen that took it, when that screen is left before the reply', () => {
    const { early, http } = setUp();
    signIn(7, 'tok-1');
    early.start();
    const request = http.expectOne(STAFF_URL);
    const subscription = early.take(7)?.subscribe();
    subscription?.unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  it('sends nothing without a signed-in user', () => {
    const { early, http } = setUp();
    early.start();
    http.expectNone(STAFF_URL);
    expect(early.take(undefined)).toBeNull();
  });

  describe("at a signed-in start, the start page's request", () => {
    it('is taken in place of a request of its own: one on the wire, its reply the same as the client would give', async () => {
      signIn(7, 'tok-1');
      const { answer } = handOver();
      const { early, http } = setUp();
      early.start();
      http.expectNone(STAFF_URL);
      const replies: StaffRecord[][] = [];
      early.take(7)?.subscribe((reply) => replies.push(reply));
      answer({ body: '[{"Name1":"Ada"}]' });
      await settled();
      expect(replies).toEqual([[{ Name1: 'Ada' } as StaffRecord]]);
    });

    // A 401 resolves the handed promise, as a fetch does; it must still reach the subscriber as an
    // error.
    it('fails as the client would: an answered status keeps its status', async () => {
      signIn(7, 'tok-1');
      const { answer } = handOver();
      const { early } = setUp();
      early.start();
      const failures: unknown[] = [];
      early.take(7)?.subscribe({ error: (failure: unknown) => failures.push(failure) });
      answer({ status: 401, statusText: 'Unauthorized', body: '' });
      await settled();
      expect(failures).toEqual([expect.objectContaining({ status: 401, url: STAFF_URL })]);
    });

    // The last case differs only in "7" against 7, so the body has to match as text.
    it.each([
      ['another user', { userId: 8 }],
      ['another session', { token: 'tok-0' }],
      ['another body', { body: '{"ApplicationUserId":"7"}' }],
    ])('is ended when it was sent for %s, and the app sends its own', (_case, fields) => {
      signIn(7, 'tok-1');
      const { aborted } = handOver(fields);
      const { early, http } = setUp();
      early.start();
      expect(aborted()).toBe(true);
      http.expectOne(STAFF_URL).flush('[]');
    });

    it.each([
      ['could not be sent there', { notSent: true }],
      ['went to another address', { url: 'https://elsewhere.example.edu/x' }],
    ])("is replaced by the app's own request when it %s", async (_case, outcome) => {
      signIn(7, 'tok-1');
      const { answer, fail } = handOver();
      const { early, http } = setUp();
      early.start();
      const replies: unknown[] = [];
      // Taken before the outcome is known: the app's own request has to feed this same
      // subscription.
      early.take(7)?.subscribe((reply) => replies.push(reply));
      if ('notSent' in outcome) fail(outcome);
      else answer(outcome);
      await settled();
      http.expectOne(STAFF_URL).flush('[{"Name1":"Own"}]');
      expect(replies).toEqual([[{ Name1: 'Own' }]]);
    });

    it('ends with the screen that took it, and is never taken again by a later sign-in', () => {
      signIn(7, 'tok-1');
      const { aborted } = handOver();
      const { early, http } = setUp();
      early.start();
      early.take(7)?.subscribe().unsubscribe();
      expect(aborted()).toBe(true);
      // The session is unchanged, so only the earlier take keeps the handed request from being
      // used again.
      early.start();
      http.expectOne(STAFF_URL).flush('[]');
    });

    it('is ended when nobody is signed in any more', () => {
      const { aborted } = handOver();
      const { early, http } = setUp();
      early.start();
      expect(aborted()).toBe(true);
      http.expectNone(STAFF_URL);
    });
  });
});
