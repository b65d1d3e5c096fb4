import { DestroyRef, inject } from '@angular/core';

import { LoadingController } from './loading-controller';
import { PageLoader } from './page-loader';

/**
 * The page loader of the screen being created. It comes down when the screen
 * is left, so a screen left while it waits never leaves its loader over the
 * screen shown next.
 */
export function screenLoader(message?: string): PageLoader {
  const loader = new PageLoader(inject(LoadingController), message);
  inject(DestroyRef).onDestroy(() => loader.dismiss());
  return loader;
}
