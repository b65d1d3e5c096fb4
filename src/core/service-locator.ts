import type { Injector, ProviderToken } from '@angular/core';

/**
 * Holds the application's injector so that data clients can be built without
 * constructor arguments. It is set once at start-up and never replaced.
 */
export class ServiceLocator {
  private static current: Injector | null = null;

  static get injector(): Injector | null {
    return ServiceLocator.current;
  }

  static set injector(injector: Injector | null) {
    if (ServiceLocator.current === null && injector !== null) ServiceLocator.current = injector;
  }

  static get<T>(token: ProviderToken<T>): T {
    if (ServiceLocator.current === null) {
      throw new Error('ServiceLocator used before the application started.');
    }
    return ServiceLocator.current.get(token);
  }

  /** For tests only: forget the injector so the next one can be set. */
  static reset(): void {
    ServiceLocator.current = null;
  }
}
