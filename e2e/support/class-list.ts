import type { Locator, Page } from '@playwright/test';

import { API } from './app';

export interface RosterStudent {
  StudentId: number | string;
  StudentName: string;
  CRN: number | string;
}

export const classList = (page: Page): Locator => page.locator('page-list class-list');
/** The class list's lines drawn now. */
export const listLines = (page: Page): Locator => classList(page).getByRole('listitem');
/** A student's line, by the accessible name's start (name, id, mark). */
export const lineOf = (page: Page, student: RosterStudent): Locator =>
  classList(page).locator(`.line[aria-label^="${student.StudentName}, ${student.StudentId}, "]`);
export const listSearch = (page: Page): Locator => page.getByRole('searchbox', { name: 'Filter the class' });
export const viewButton = (page: Page, name: 'One by one' | 'Class list'): Locator =>
  page.locator('page-list .view-toggle').getByRole('button', { name });
/** The figure beside a type's name in the counts above the list. */
export const countOf = (page: Page, name: string): Locator =>
  classList(page)
    .locator('.count')
    .filter({ has: page.locator('.count-name', { hasText: new RegExp(`^${name}\\s*$`) }) })
    .locator('b');

/** Scrolls the list (a swipe, not a tap) until the line at `at` of the list is on screen. */
export async function scrollToLine(page: Page, at: number): Promise<void> {
  await classList(page)
    .locator('.scroller')
    .evaluate((scroller, line) => {
      const height = parseFloat(getComputedStyle(scroller.parentElement ?? scroller).getPropertyValue('--row-height'));
      // The rows start below the counts and tools, which share the scroller.
      const rows = scroller.querySelector<HTMLElement>('.spacer')?.offsetTop ?? 0;
      scroller.scrollTop = Math.max(0, rows + line * height - scroller.clientHeight / 2);
    }, at);
}

/** Stored marks answered as none: other journeys mark the demo's lectures too. */
export async function noStoredMarks(page: Page): Promise<void> {
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
}

/**
 * The section's rosters answered with `size` students made from the real one
 * (repeated with new ids when short); `students` gives the first one sent.
 */
export async function rosterOf(page: Page, crn: string, size: number): Promise<{ students: Promise<RosterStudent[]> }> {
  let got!: (students: RosterStudent[]) => void;
  const students = new Promise<RosterStudent[]>((resolve) => (got = resolve));
  let made: Promise<RosterStudent[]> | undefined;
  await page.route(`**${API}instructordashboard/GetCRNStudents`, async (route) => {
    const asked = route.request().postDataJSON() as { Crn?: unknown };
    if (String(asked?.Crn) !== crn) return route.fallback();
    // The same class on every visit; the real roster is asked once.
    made ??= route
      .fetch()
      .then((reply) => reply.json() as Promise<RosterStudent[]>)
      .then((real) =>
        Array.from({ length: size }, (_, i) => {
          const base = real[i % real.length];
          return i < real.length
            ? base
            : { ...base, StudentId: 700000 + i, StudentName: `${base.StudentName} ${Math.floor(i / real.length) + 1}` };
        }),
      );
    let roster: RosterStudent[];
    try {
      roster = await made;
    } catch {
      // The screen was left and its request dropped before the real roster came: the next visit asks again.
      made = undefined;
      return;
    }
    got(roster);
    // The screen may have been left, and its request dropped, before the answer.
    await route.fulfill({ json: roster }).catch(() => undefined);
  });
  return { students };
}

/** Answers every save itself and keeps what was sent. */
export async function keepSaves(page: Page): Promise<Array<Record<string, unknown>>> {
  const saves: Array<Record<string, unknown>> = [];
  await page.route(`**${API}NewAttendance/SaveNewAttendance`, (route) => {
    saves.push(route.request().postDataJSON());
    return route.fulfill({ json: {} });
  });
  return saves;
}

/** The class list chosen on this device by the staff member signed in, as an earlier visit leaves it. */
export async function chooseClassListBefore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const user = JSON.parse(sessionStorage.getItem('user') ?? '{}') as { UserId?: unknown };
    localStorage.setItem(`marking-view:${String(user.UserId)}`, 'list');
  });
}

/** Counts the taps of a journey: each `tap` is one press of a finger. */
export class Taps {
  count = 0;
  async tap(target: Locator): Promise<void> {
    this.count++;
    await target.click();
  }
}
