import { addIcons } from 'ionicons';
import {
  albums,
  alarm,
  bookmarks,
  calendar,
  close,
  home,
  lockClosed,
  personCircle,
  power,
  time,
} from 'ionicons/icons';

/** The icon names the screens use, mapped to the icon set's artwork. */
export function registerIcons(): void {
  addIcons({ albums, alarm, bookmarks, calendar, close, home, power, time, contact: personCircle, lock: lockClosed });
}
