import { runInInjectionContext, type Injector, type Type } from '@angular/core';

/** What the kit's overlay controllers (alert, loading, modal) have in common. */
interface OverlayController {
  create(...options: never[]): Promise<unknown>;
}

export interface LazyController<C extends OverlayController> {
  /** The controller, its code fetched on the first call. */
  get(): Promise<C>;
  create(...options: Parameters<C['create']>): ReturnType<C['create']>;
  /** Fetches the controller's code ahead of its first use. */
  prefetch(): void;
}

/**
 * An overlay controller whose component is fetched on first use (or ahead,
 * with `prefetch`), so that it stays out of the start bundle. A controller the
 * kit provides at the root is taken from `injector`; one it leaves to the
 * app's setup (the modal controller, see ionic-providers) is made here.
 */
export function lazyController<C extends OverlayController>(
  injector: Injector,
  load: () => Promise<Type<C>>,
): LazyController<C> {
  let controller: Promise<C> | null = null;
  const get = () =>
    (controller ??= load().then(
      (type) => injector.get(type, null) ?? runInInjectionContext(injector, () => new type()),
      (error: unknown) => {
        // Code that could not be fetched is asked for again at the next use, not kept as a failure.
        controller = null;
        throw error;
      },
    ));
  return {
    get,
    create: (...options) => get().then((ready) => ready.create(...options)) as ReturnType<C['create']>,
    prefetch: () => void get(),
  };
}
