import { InjectionToken, type Type } from '@angular/core';

/** Every screen the navigation can show, by name. */
export type ScreenName =
  | 'signin'
  | 'dashboard'
  | 'home'
  | 'viewtickets'
  | 'list'
  | 'attendancesummary'
  | 'myschedule'
  | 'material'
  | 'uploadvideo'
  | 'addreminder'
  | 'record';

/** Each screen's code by its name, fetched when the screen is first opened. */
export type ScreenRegistry = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

/**
 * The screens, given to the shell by the app's composition root (src/screens.ts),
 * so that the shell never imports the features that import it.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('screen registry');
