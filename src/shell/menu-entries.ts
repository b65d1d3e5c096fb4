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

/**
 * The entry to mark for the stack shown (from its root to the screen on top):
 * that of the screen on top, else of the nearest one under it that has one
 * (a section's week and its marking are the Attendance entry's when opened
 * from there, the dashboard's when opened from its Today card); "Home" for
 * an empty stack or the sign-in screen.
 */
export function entryShown(stack: readonly ScreenName[]): MenuEntry {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = MENU_ENTRIES.find((candidate) => candidate.component === stack[i]);
    if (entry) return entry;
  }
  return MENU_ENTRIES[0];
}
