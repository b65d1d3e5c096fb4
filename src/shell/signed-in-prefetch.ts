import { SCREENS } from './screens';

/**
 * Fetches the dashboard with its loader, so that it is in the browser when it
 * is asked for. A failed fetch is left to the navigation, which asks again.
 */
export function prefetchDashboard(): void {
  void SCREENS.dashboard().catch(() => undefined);
}

/** The dashboard, then the side menu: what the first screen after sign-in needs. */
export function prefetchSignedInShell(): void {
  prefetchDashboard();
  void import('@ionic/angular/ion-menu').catch(() => undefined);
}
