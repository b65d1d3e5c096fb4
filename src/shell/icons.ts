import { addIcons } from 'ionicons';
import {
  add,
  albums,
  alarm,
  attach,
  bookmarks,
  calendar,
  close,
  create,
  home,
  lockClosed,
  personCircle,
  power,
  time,
  trash,
} from 'ionicons/icons';

/** The icon names the screens use, mapped to the icon set's artwork. */
export function registerIcons(): void {
  addIcons({ albums, alarm, bookmarks, calendar, close, home, power, time, contact: personCircle, lock: lockClosed });
  // Materials: add, edit, delete, attach a file.
  addIcons({ add, create, trash, attach });
}
