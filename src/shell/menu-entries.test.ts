/*
 * Checks entryShown against whole stacks, each written from its root to the screen on top.
 */
import { entryShown } from './menu-entries';
import type { ScreenName } from './screen-registry';

describe('the menu entry marked for the screens shown', () => {
  // For ['dashboard', 'home', 'viewtickets', 'list'] the search from the top finds no entry for
  // list or viewtickets and stops at home, hence Attendance; signin and an empty stack match
  // nothing and fall back to Home.
  it.each<[string, ScreenName[], string]>([
    ['the dashboard', ['dashboard'], 'Home'],
    ['the course list opened from the dashboard', ['dashboard', 'home'], 'Attendance'],
    ["a section's marking opened from the course list", ['dashboard', 'home', 'viewtickets', 'list'], 'Attendance'],
    ["a lecture's marking opened from the Today card", ['dashboard', 'list'], 'Home'],
    ['the schedule from the menu', ['myschedule'], 'Schedule'],
    ["a section's record over the course list from the menu", ['home', 'record'], 'Attendance'],
    ['the sign-in screen', ['signin'], 'Home'],
    ['nothing shown yet', [], 'Home'],
  ])('%s marks %s', (_label, stack, title) => {
    expect(entryShown(stack).title).toBe(title);
  });
});
