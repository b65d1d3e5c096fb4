import { addIcons } from 'ionicons';
import { albums, alarm, bookmarks, calendar, closeCircle, home, lockClosed, personCircle, power } from 'ionicons/icons';

/**
 * The icons of the sign-in screen, the side menu and the dashboard, under the
 * names the screens use. Other screens register their own when they load.
 */
export function registerIcons(): void {
  addIcons({ albums, alarm, bookmarks, calendar, closeCircle, home, power, contact: personCircle, lock: lockClosed });
}
