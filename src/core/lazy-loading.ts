import type { Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

export type LoadingFactory = Pick<LoadingController, 'create'> & { prefetch(): void };

/**
 * A loading controller whose component is fetched on first use (or ahead,
 * with `prefetch`), for a screen that must start without it.
 */
export function lazyLoadingController(injector: Injector): LoadingFactory {
  let controller: Promise<LoadingController> | null = null;
  const load = () =>
    (controller ??= import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      injector.get(LoadingController),
    ));
  return {
    create: async (options) => (await load()).create(options),
    prefetch: () => void load(),
  };
}
