import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppConfig } from '../core/app-config';
import { ServiceLocator } from '../core/service-locator';

/** The app-wide services. Data clients are per screen: each screen lists its own. */
export function appConfig(settings: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular(),
      { provide: AppConfig, useValue: settings },
      provideEnvironmentInitializer(() => {
        ServiceLocator.injector = inject(EnvironmentInjector);
      }),
    ],
  };
}
