import { readFile } from 'node:fs/promises';

import { API, pageLoader, screenTitle } from './support/app';
import { dayIn, servedCollegeZone } from './support/college-clock';
import {
  STORED_MARKS,
  openRecord,
  progressLine,
  recordAction,
  recordLoaded,
  recordScreen,
  scrollToAllLines,
  storedTerm,
  studentLines,
} from './support/record';
import { expect, test, type Request } from './support/test';

const CRN = 20431;

/** Today as the phone counts lectures held: its own calendar day. */
const phoneToday = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** Today at the college, whose lectures held by today the record counts. */
const collegeToday = async (page: import('@playwright/test').Page) =>
  dayIn(new Date(await page.evaluate(() => Date.now())), await servedCollegeZone(page.request));

const ddmm = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

test.describe('the term record', () => {
  test('shows what the service stores, student by student, and the lectures never marked @zones', async ({
    page,
    request,
  }) => {
    await openRecord(page);
    await expect(recordScreen(page).locator('.section-head')).toContainText(`CRN ${CRN}`);
    await expect(recordScreen(page).locator('.section-head')).toContainText('Introduction to Programming');
    await recordLoaded(page);
    const term = await storedTerm(request, CRN, await collegeToday(page));

    // Worked out here from the stored marks: absent / (held - not counted), excused not counted.
    const expected = term.students.map((student) => {
      const codes = term.lectures.map((l) => l.marks.get(student.StudentId));
      const absent = codes.filter((c) => c === 'A   ').length;
      const reckoned = term.lectures.length - codes.filter((c) => c === 'NC  ').length;
      return { student, codes, rate: absent / reckoned, absent, reckoned };
    });
    expected.sort((a, b) => b.rate - a.rate || a.student.StudentName.localeCompare(b.student.StudentName));
    const lines = studentLines(page);
    // A screenful or two is drawn at first, more as the list is scrolled.
    expect(await lines.count()).toBeLessThan(term.students.length);
    await scrollToAllLines(page, term.students.length);
    for (const [i, line] of expected.slice(0, 5).entries()) {
      const shown = lines.nth(i);
      await expect(shown.locator('.name')).toHaveText(line.student.StudentName);
      await expect(shown.locator('.id')).toHaveText(String(line.student.StudentId));
      await expect(shown.locator('.rate')).toHaveText(`${(Math.round(line.rate * 1000) / 10).toFixed(1)} %`);
      await expect(shown.locator('.count').filter({ hasText: /^A\s/ })).toHaveText(`A ${line.absent}`);
      const cells = shown.locator('record-strip [role="img"]');
      const held = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
      const named = held.filter((label) => !label?.endsWith('To come'));
      const names: Record<string, string> = { 'P   ': 'Present', 'A   ': 'Absent', 'X   ': 'Excused Absent' };
      Object.assign(names, { 'NC  ': 'Not Class', 'L   ': 'Late', 'ML  ': 'Medical Leave' });
      expect(named).toEqual(
        term.lectures.map((l, j) => `${ddmm(l.day)} ${line.codes[j] ? names[line.codes[j]] : 'Not marked'}`),
      );
    }
    // The demo's story: one over the limit, one near it, one absent three lectures in a row.
    await expect(lines.nth(0).locator('.attention')).toHaveText('over the limit');
    await expect(lines.nth(1).locator('.attention')).toHaveText('near the limit');
    await expect(recordScreen(page).locator('.attention').filter({ hasText: '3 absences in a row' })).toHaveCount(1);

    const unmarked = term.lectures.filter((l) => l.marks.size === 0);
    await expect(recordScreen(page).locator('.unmarked p')).toHaveText(
      `${unmarked.length} lectures have no marks: ${unmarked.map((l) => ddmm(l.day)).join(', ')}`,
    );

    // The filter keeps the students near or over the limit; a tap opens a student's lectures.
    await recordScreen(page).getByLabel('Only students near or over the limit').check();
    await expect(lines).toHaveCount(2);
    await lines.nth(0).locator('.student-head').click();
    const rows = lines.nth(0).locator('.lectures li');
    await expect(rows).toHaveCount(await lines.nth(0).locator('record-strip [role="img"]').count());
    await expect(rows.filter({ hasText: 'Absent' }).first()).toBeVisible();
  });

  test('fills in as lectures arrive, under a moving progress bar, never a page loader', async ({ page }) => {
    await page.route(STORED_MARKS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue().catch(() => undefined);
    });
    await openRecord(page);
    await expect(progressLine(page)).toHaveText(/^Lectures \d+ of \d+$/);
    const first = await progressLine(page).textContent();
    await expect(studentLines(page).first()).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(progressLine(page)).not.toHaveText(first ?? '');
    const bar = recordScreen(page).locator('ion-progress-bar');
    const value = () => bar.evaluate((el) => (el as unknown as { value: number }).value);
    const before = await value();
    await expect.poll(value).toBeGreaterThan(before);
    await recordLoaded(page);
  });

  test('left before its replies are in, it sends nothing more', async ({ page }) => {
    const sent: Request[] = [];
    await page.route(STORED_MARKS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await openRecord(page);
    await expect(progressLine(page)).toBeVisible();
    page.on('request', (r) => {
      if (r.url().includes(API)) sent.push(r);
    });
    await page.locator('page-record ion-back-button').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    const atLeave = sent.filter((r) => !/GetStaffDetailsById|GetStaffCRNsByCourse/.test(r.url())).length;
    await page.waitForTimeout(2500);
    const after = sent.filter((r) => !/GetStaffDetailsById|GetStaffCRNsByCourse/.test(r.url()));
    expect(after).toHaveLength(atLeave);
  });

  test('a lecture that cannot be loaded is listed, not counted, and Retry loads it', async ({ page }) => {
    let failing: string | null = null;
    let tries = 0;
    await page.route(STORED_MARKS, async (route) => {
      const body = route.request().postDataJSON() as { AttendanceDate: string; ClassType: string };
      failing ??= `${body.AttendanceDate} ${body.ClassType}`;
      if (failing === `${body.AttendanceDate} ${body.ClassType}`) {
        tries += 1;
        await route.fulfill({ status: 503, body: '{}' });
      } else {
        await route.continue();
      }
    });
    await openRecord(page);
    const failed = recordScreen(page).locator('.failed');
    await expect(failed).toContainText('1 lecture could not be loaded', { timeout: 15_000 });
    await recordLoaded(page);
    expect(tries).toBe(2);
    const cells = studentLines(page).first().locator('record-strip [role="img"]');
    const labels = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''));
    const missing = labels.filter((l) => l.endsWith('Not loaded')).length;

    await page.unroute(STORED_MARKS);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''))).filter((l) =>
            l.endsWith('Not loaded'),
          ).length,
      )
      .toBe(missing - 1);
  });

  test('a lecture never marked opens its marking screen', async ({ page }) => {
    await openRecord(page);
    await recordLoaded(page);
    const day = recordScreen(page).locator('.unmarked .day-link').first();
    const text = (await day.textContent())?.trim() ?? '';
    await day.click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(page.locator('page-list .lecture-line')).toContainText(`${text}/`);
    await expect(page.locator('page-list .lecture-line')).toContainText(`CRN ${CRN}`);
    await expect(page.locator('page-list section.panel').first()).toBeAttached();
  });

  test('exports the record as a CSV file with a row per student', async ({ page, request }) => {
    await openRecord(page);
    await recordLoaded(page);
    const downloading = page.waitForEvent('download');
    await recordScreen(page).getByRole('button', { name: 'Export' }).click();
    const download = await downloading;
    const today = await phoneToday(page);
    expect(download.suggestedFilename()).toBe(`attendance-${CRN}-${today}.csv`);
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = bytes.toString('utf8').slice(1).split('\r\n').filter(Boolean);
    const term = await storedTerm(request, CRN, await collegeToday(page));
    expect(rows).toHaveLength(term.students.length + 1);
    expect(rows[0]).toMatch(/^Student ID,Name,\d\d\/\d\d\/\d{4} (Lecture|Lab),/);
    expect(rows[0]).toContain(',P,A,X,NC,L,ML,Absence rate (%),Limit,Absences in a row');
    const first = term.students[0];
    const row = rows.find((r) => r.startsWith(`${first.StudentId},`));
    expect(row).toContain(`,${first.StudentName},`);
    expect(rows[1]).toContain(',over the limit,');
  });

  test('the absence limit is kept on the phone for the staff member; a bad one is refused', async ({ page }) => {
    await openRecord(page);
    await recordLoaded(page);
    const screen = recordScreen(page);
    const attention = screen.locator('.attention').filter({ hasText: /the limit/ });
    const before = await attention.count();
    await screen.getByRole('button', { name: 'Settings' }).click();
    const limit = screen.locator('input[name="limit"]');
    await expect(limit).toHaveValue('25');
    await limit.fill('101');
    await expect(screen.locator('field-message')).toHaveText('Enter a whole percent from 1 to 100.');
    await limit.fill('10');
    await expect(screen.locator('field-message')).toHaveCount(0);
    await expect.poll(() => attention.count()).toBeGreaterThan(before);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('record-rules:20417') ?? 'null'));
    expect(kept).toMatchObject({ limit: 10, reckonOver: 'held', countExcused: false });

    await page.locator('page-record ion-back-button').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await recordAction(page, String(CRN)).click();
    await expect(screenTitle(page, 'Record')).toBeVisible();
    await recordScreen(page).getByRole('button', { name: 'Settings' }).click();
    await expect(recordScreen(page).locator('input[name="limit"]')).toHaveValue('10');
  });

  test('the course list keeps the row for the week view and adds the Record action', async ({ page }) => {
    await openRecord(page);
    await page.locator('page-record ion-back-button').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await expect(recordAction(page, String(CRN))).toBeVisible();
    const row = page.locator('page-home ion-card').filter({ hasText: ` : ${CRN}-` });
    await expect(row.locator('ion-button')).toHaveText('Record');
    await page
      .locator('page-home ion-item')
      .filter({ hasText: ` : ${CRN}-` })
      .click();
    await expect(screenTitle(page, 'Timings')).toBeVisible();
  });
});
