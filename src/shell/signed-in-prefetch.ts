import { SCREENS } from './screens';

/**
 * Fetches what a signed-in start needs first (the dashboard with its loader,
 * then the side menu), so that it is in the browser when it is asked for. A
 * failed fetch is left to the screen that needs it, which asks again.
 */
export function prefetchSignedInShell(): void {
  void SCREENS.dashboard().catch(() => undefined);
  void import('@ionic/angular/ion-menu').catch(() => undefined);
}
