import { signal, type Signal } from '@angular/core';

/** From this width on the window is a tablet's: the menu stays open and screens lay out side by side. */
export const TABLET_MIN_WIDTH = 768;

let wide: Signal<boolean> | null = null;

/** Whether the window is a tablet's wide now; follows turns of the device and resized windows. */
export function wideScreen(): Signal<boolean> {
  if (wide) return wide;
  const query = typeof matchMedia === 'function' ? matchMedia(`(min-width: ${TABLET_MIN_WIDTH}px)`) : null;
  const state = signal(query?.matches ?? false);
  query?.addEventListener?.('change', (event) => state.set(event.matches));
  wide = state.asReadonly();
  return wide;
}
