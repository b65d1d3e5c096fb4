import { InjectionToken } from '@angular/core';

/**
 * Resolves once no change of screen is under way. The shell provides it from
 * its navigation; core code that places something on the screen in front (a
 * toast below its header) waits for it, so that it finds the screen the user
 * will see and not the one leaving.
 */
export const SCREEN_SETTLED = new InjectionToken<() => Promise<void>>('screen settled');
