import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { AppConfig } from '../core/app-config';
import { ServiceLocator } from '../core/service-locator';
import { provideIonic } from './ionic-providers';

/** The app-wide services. Data clients are per screen: each screen lists its own. */
export function appConfig(settings: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonic(),
      { provide: AppConfig, useValue: settings },
      provideEnvironmentInitializer(() => {
        ServiceLocator.injector = inject(EnvironmentInjector);
      }),
    ],
  };
}
