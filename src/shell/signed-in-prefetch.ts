import type { ScreenRegistry } from './screen-registry';

/**
 * Fetches the dashboard with its loader, so that it is in the browser when it
 * is asked for. A failed fetch is left to the navigation, which asks again.
 */
export function prefetchDashboard(screens: ScreenRegistry): void {
  void screens.dashboard().catch(() => undefined);
}

/** The dashboard, then the side menu: what the first screen after sign-in needs. */
export function prefetchSignedInShell(screens: ScreenRegistry): void {
  prefetchDashboard(screens);
  void import('@ionic/angular/ion-menu').catch(() => undefined);
}
