/*
 * Checks that a staff request sent ahead of the dashboard reaches only the user and session it was
 * sent for. Each case signs in by writing session storage, starts the request, then answers or
 * abandons it through the HTTP testing controller. Storage is emptied before each case, and
 * afterwards the controller confirms that no unexpected request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../core/app-config';
import { ServiceLocator } from '../../core/service-locator';
import { SessionKeys, USER_ENTRY } from '../../core/session-keys';
import { EarlyStaffReply } from './early-staff-reply';

const ORIGIN = 'https://sis.example.edu';
const STAFF_URL = `${ORIGIN}/RuzUzuVozuZez/api/instructordashboard/GetStaffDetailsById`;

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
  ServiceLocator.reset();
  // `start()` makes its TicketService with `new`, outside any injection context, so the locator is
  // pointed at this test's injector before a request is sent.
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
  return { early: TestBed.inject(EarlyStaffReply), http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => sessionStorage.clear());
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('the staff request sent before the dashboard', () => {
  it('is the same request, and its reply goes to the dashboard that takes it, however late it takes it', () => {
    const { early, http } = setUp();
    signIn(7, 'tok-1');
    early.start();
    const request = http.expectOne(STAFF_URL);
    expect(request.request.body).toBe('{"ApplicationUserId":7}');
    expect(request.request.headers.get('Authorization')).toBe('Token tok-1');
    // The reply lands before anyone has taken it; the ReplaySubject holds it, so the later
    // subscriber gets it synchronously.
    request.flush('[{"Name1":"Ada"}]');

    const replies: unknown[] = [];
    early.take(7)?.subscribe((reply) => replies.push(reply));
    expect(replies).toEqual([[{ Name1: 'Ada' }]]);
    // The first take cleared the pending request, so a second finds none.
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
    // The first case keeps the token and changes only the user id; the other two ask for the same
    // id, so the token comparison alone has to refuse them.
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
});
