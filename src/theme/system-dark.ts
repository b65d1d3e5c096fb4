const DARK = '(prefers-color-scheme: dark)';

/**
 * Follows the system's dark setting. The dark palette is fetched only on a
 * device that asks for dark colours, now or later, so a light one never
 * loads it.
 */
export function followSystemDark(): void {
  const query = globalThis.matchMedia?.(DARK);
  if (!query) return;
  const load = () => void import('./dark-palette').then((m) => m.applyDarkPalette()).catch(() => undefined);
  if (query.matches) {
    load();
    return;
  }
  const turnedDark = (event: MediaQueryListEvent) => {
    if (!event.matches) return;
    query.removeEventListener('change', turnedDark);
    load();
  };
  query.addEventListener('change', turnedDark);
}
