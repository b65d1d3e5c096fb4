import { addIcons } from 'ionicons';
import { albums, alarm, bookmarks, calendar, home, power } from 'ionicons/icons';

/**
 * The icons of the side menu and the dashboard, under the names they use.
 * Registered by the working screens' toolbar, which comes before the menu is
 * ever drawn; other screens register their own when they load. The sign-in
 * screen draws its icons inline.
 */
export function registerIcons(): void {
  addIcons({ albums, alarm, bookmarks, calendar, home, power });
}
