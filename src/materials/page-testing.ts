/*
 * Builds the surroundings in which the material screens are tested: real HTTP services over a
 * testing backend, a signed-in user in session storage, and recorders in place of navigation,
 * menu, loaders and toasts. The setup has to run before a page is created, since a page reads the
 * user while it is constructed. The returned object shares its state with the recorders, so a test
 * sees later changes through it. The teardown fails a test that leaves a request unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../core/app-config';
import { LoadingController } from '../core/loading-controller';
import { nextTask } from '../core/next-task';
import { ServiceLocator } from '../core/service-locator';
import { TicketService } from '../core/ticket.service';
import { LOAD_FAILED_TEXT, Toasts } from '../core/toasts.service';
import { Navigation } from '../shell/navigation.service';
import { SideMenu } from '../shell/side-menu';

export const API = 'https://sis.example.edu/RuzUzuVozuZez/api/';
export const USER = { UserId: 1001, UserType: 'Instructor', EmailAddress: 'm@college.example.edu', Token: 'tok' };
/**
 * ApplicationUserId equals the user's UserId, 1001, while EmployeeId differs, so a request that
 * carries the wrong one of the two ids fails its body check.
 */
export const STAFF = { EmployeeId: 20417, ApplicationUserId: 1001, Name1: 'Mariam' };

/** What a screen under test did outside its requests: toasts, navigation, its page loader. */
export interface ScreenWorld {
  toasts: string[];
  navigation: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  sideMenu: { offer: ReturnType<typeof vi.fn> };
  /** Loaders presented and not dismissed yet. */
  loadersUp: () => number;
  http: () => HttpTestingController;
}

/** A TestBed for a materials screen: real TicketService over HttpTestingController, stand-ins for the Ionic overlays. */
export function setUpScreen(extra: Provider[] = []): ScreenWorld {
  const toasts: string[] = [];
  // Presenting adds one and dismissing takes one away, so a count of 0 after a load means that the
  // two balance.
  let up = 0;
  const navigation = {
    setRoot: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
  };
  const sideMenu = { offer: vi.fn() };
  const loadingController = {
    create: vi.fn(async () => ({
      present: async () => void (up += 1),
      dismiss: async () => void (up -= 1),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: new AppConfig('https://sis.example.edu') },
      TicketService,
      { provide: Navigation, useValue: navigation },
      { provide: SideMenu, useValue: sideMenu },
      { provide: LoadingController, useValue: loadingController },
      {
        provide: Toasts,
        useValue: {
          toast: async (message: string) => void toasts.push(message),
          loadFailed: async (loader?: { dismiss(): void }) => {
            loader?.dismiss();
            toasts.push(LOAD_FAILED_TEXT);
          },
        },
      },
      ...extra,
    ],
  });
  ServiceLocator.reset();
  // The first inject closes the TestBed to further configuration, which is why a test's extra
  // providers are passed in and listed above, last, where they win over the defaults.
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
  sessionStorage.setItem('session_key', 'tok');
  sessionStorage.setItem('user', JSON.stringify(USER));
  return { toasts, navigation, sideMenu, loadersUp: () => up, http: () => TestBed.inject(HttpTestingController) };
}

export function tearDownScreen(): void {
  // Requests already claimed by expectOne or match no longer count here, answered or not.
  TestBed.inject(HttpTestingController).verify();
  sessionStorage.clear();
}

/** Lets pending promise callbacks and timers of zero delay run. */
export const settle = nextTask;

export function expectPost(http: HttpTestingController, path: string, body: unknown): TestRequest {
  const request = http.expectOne(API + path);
  expect(request.request.method).toBe('POST');
  // The body travels as JSON text. Parsing it makes this check blind to member order, so tests
  // that care about order compare the text itself.
  expect(JSON.parse(request.request.body as string)).toEqual(body);
  return request;
}
