/*
 * Lists the side menu's entries in order, each with its screen and icon.
 */
import type { ScreenName } from './screen-registry';

export interface MenuEntry {
  title: string;
  component: ScreenName;
  icon: string;
}

/**
 * The title Home goes with `dashboard`; the screen named `home` is Attendance.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', component: 'dashboard', icon: 'home' },
  { title: 'Attendance', component: 'home', icon: 'bookmarks' },
  { title: 'Schedule', component: 'myschedule', icon: 'calendar' },
  { title: 'Material', component: 'material', icon: 'albums' },
  { title: 'Reminder', component: 'addreminder', icon: 'alarm' },
];
