import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { AppConfig } from '../core/app-config';
import { COLLEGE_TIME_ZONE } from '../core/college-zone';
import { nextTask } from '../core/next-task';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import { SCREEN_SETTLED } from '../core/screen-settled';
import { ServiceLocator } from '../core/service-locator';
import { AppErrorHandler } from './app-error-handler';
import { EarlyStaffReply } from './dashboard/early-staff-reply';
import { provideIonic } from './ionic-providers';
import { Navigation } from './navigation.service';
import { SCREEN_REGISTRY, type ScreenRegistry } from './screen-registry';

/** The app-wide services, and the screens the navigation shows. Data clients are per screen: each screen lists its own. */
export function appConfig(settings: AppConfig, screens: ScreenRegistry): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // No error is silent: those of the page's own events and promises reach the app's handler too.
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideHttpClient(withFetch()),
      provideIonic(),
      { provide: AppConfig, useValue: settings },
      { provide: COLLEGE_TIME_ZONE, useValue: settings.collegeTimeZone },
      { provide: SCREEN_REGISTRY, useValue: screens },
      {
        provide: SCREEN_SETTLED,
        useFactory: () => {
          const navigation = inject(Navigation);
          return () => navigation.settled();
        },
      },
      ...(settings.requestTimeoutMs === undefined
        ? []
        : [{ provide: REQUEST_TIMEOUT_MS, useValue: settings.requestTimeoutMs }]),
      provideEnvironmentInitializer(() => {
        ServiceLocator.injector = inject(EnvironmentInjector);
        // A signed-in start opens the dashboard: its staff request need not wait for its code.
        inject(EarlyStaffReply).start();
      }),
      // The first view is drawn in a task of its own, after the framework and the kit are set up.
      provideAppInitializer(nextTask),
    ],
  };
}
