/*
 * Checks the term record screen and its exported file against figures worked out from the
 * service's stored marks, not against fixed numbers. The first two journeys build their expected
 * lines from one day and one set of marks, then compare them with the screen and the file. Others
 * hold back, change, delay or fail the replies to the marks' reads, to bring about a half-loaded
 * record, an unknown type or a lecture that cannot be loaded. Those routes are set before the
 * record is opened, because its reads start then. The rest follow the ways in and out of the
 * screen and the kept absence limit.
 */
import { readFile } from 'node:fs/promises';

import { API, pageLoader, screenTitle } from './support/app';
import { expectWeekShown, openCourseList } from './support/attendance';
import { dayIn, servedCollegeZone } from './support/college-clock';
import { serviceQuiet } from './support/field';
import {
  STORED_MARKS,
  csvRows,
  expectedLines,
  openRecord,
  ratePercent,
  progressLine,
  recordAction,
  recordLoaded,
  recordOfOneMoment,
  recordScreen,
  scrollToAllLines,
  studentLines,
} from './support/record';
import { expect, test, type Request } from './support/test';

/**
 * A number here, so request bodies pass their Crn through Number before they are compared with it;
 * the locators take it as text.
 */
const CRN = 20431;

/** Today at the college, whose lectures held by today the record counts. */
const collegeToday = async (page: import('@playwright/test').Page) =>
  dayIn(new Date(await page.evaluate(() => Date.now())), await servedCollegeZone(page.request));

/**
 * Cuts by position, so the day must be written year first with two-digit month and day: one ending
 * in "-03-09" gives "09/03".
 */
const ddmm = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/** "1 lecture has", "2 lectures have": the app's plural. */
const lecturesHave = (count: number) => (count === 1 ? '1 lecture has' : `${count} lectures have`);

/** Taps "Export" and reads the file it downloads: its name and its rows, after the byte-order mark. */
async function exported(page: import('@playwright/test').Page): Promise<{ name: string; rows: string[][] }> {
  // Waiting starts before the tap, or a fast download could be over before anyone listens for it.
  const downloading = page.waitForEvent('download');
  await recordScreen(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The mark is three bytes in the file but one character once decoded, so slice(1) removes all of
  // it. Left in, it would stick to the first heading.
  return { name: download.suggestedFilename(), rows: csvRows(bytes.toString('utf8').slice(1)) };
}

test.describe('the term record', () => {
  test('shows what the service stores, student by student, and the lectures never marked @zones', async ({
    page,
    request,
  }) => {
    // It reads every lecture of the term and scrolls through all its students: late in a term, many.
    test.slow();
    // The day and the marks are taken in one call because they are used together: today decides
    // which lectures count as held, and a day read apart from the marks could disagree with them
    // around midnight.
    const { today, term } = await recordOfOneMoment(page, request, CRN, () => collegeToday(page));
    await expect(recordScreen(page).locator('.section-head')).toContainText(`CRN ${CRN}`);
    await expect(recordScreen(page).locator('.section-head')).toContainText('Introduction to Programming');
    const expected = expectedLines(term, today);
    // Highest rate first, equal rates by name. A student without a rate counts as -1 and so comes
    // after one whose rate is 0.
    expected.sort(
      (a, b) => (b.rate ?? -1) - (a.rate ?? -1) || a.student.StudentName.localeCompare(b.student.StudentName),
    );
    const lines = studentLines(page);
    // A screenful or two is drawn at first, more as the list is scrolled.
    expect(await lines.count()).toBeLessThan(term.students.length);
    // Lines not yet drawn cannot be found by position or counted, so all of them are brought in
    // before the comparisons.
    await scrollToAllLines(page, term.students.length);
    const names: Record<string, string> = { P: 'Present', A: 'Absent', X: 'Excused Absent' };
    Object.assign(names, { NC: 'Not Class', L: 'Late', ML: 'Medical Leave' });
    for (const [i, line] of expected.slice(0, 5).entries()) {
      const shown = lines.nth(i);
      await expect(shown.locator('.name')).toHaveText(line.student.StudentName);
      await expect(shown.locator('.id')).toHaveText(String(line.student.StudentId));
      await expect(shown.locator('.rate')).toHaveText(line.rate === null ? '–' : `${ratePercent(line.rate)} %`);
      // The pattern wants a space right after the A, so that a longer code beginning with the same
      // letter would not match.
      await expect(shown.locator('.count').filter({ hasText: /^A\s/ })).toHaveText(`A ${line.absences}`);
      // The line about marked lectures appears only when some are lacking: with 7 marked of 9 held
      // it reads "7 of 9 lectures marked", with 9 of 9 it is absent.
      if (line.marked < line.held) {
        await expect(shown.locator('.marked')).toHaveText(`${line.marked} of ${line.held} lectures marked`);
      } else {
        await expect(shown.locator('.marked')).toHaveCount(0);
      }
      const cells = shown.locator('record-strip [role="img"]');
      const labels = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
      const heldCells = labels.filter((label) => !label?.endsWith('To come'));
      // A lecture is held once its day is past, or earlier if it has marks. One of today's without
      // marks is therefore left out here, and its cell has to read "To come".
      const heldDays = term.lectures.filter((l) => l.day < today || l.marks.size > 0);
      // codes runs parallel to the held lectures, so j pairs them: code A on a day ending in
      // "-03-09" must read "09/03 Absent", and an empty code "Not marked".
      expect(heldCells).toEqual(
        heldDays.map((l, j) => `${ddmm(l.day)} ${line.codes[j] ? names[line.codes[j]] : 'Not marked'}`),
      );
    }
    // The list is sorted by rate, so the first line is the student with the highest one.
    await expect(lines.nth(0).locator('.attention')).toContainText('over the limit');

    // However many the other journeys have marked by now: the demo's one never marked stays.
    const unmarked = term.lectures.filter((l) => l.marks.size === 0 && l.day < today);
    expect(unmarked.length).toBeGreaterThan(0);
    await expect(recordScreen(page).locator('.unmarked p')).toHaveText(
      `${lecturesHave(unmarked.length)} no marks: ${unmarked.map((l) => ddmm(l.day)).join(', ')}`,
    );

    // The filter keeps the students near, at or over the limit; a tap opens a student's lectures.
    const attention = expected.filter((line) => line.status !== '');
    await recordScreen(page).getByLabel('Only students near or over the limit').check();
    await expect(lines).toHaveCount(attention.length);
    await lines.nth(0).locator('.student-head').click();
    const rows = lines.nth(0).locator('.lectures li');
    // The opened list has one row for each cell of the strip, lectures still to come included.
    await expect(rows).toHaveCount(await lines.nth(0).locator('record-strip [role="img"]').count());
    await expect(rows.filter({ hasText: 'Absent' }).first()).toBeVisible();
  });

  test("the exported file holds every student's figures as the service's stored marks give them", async ({
    page,
    request,
  }) => {
    const { today, term } = await recordOfOneMoment(page, request, CRN, () => collegeToday(page));
    const rows = await exported(page);
    expect(rows.name).toBe(`attendance-${CRN}-${today}.csv`);
    const [header, ...body] = rows.rows;
    const expected = expectedLines(term, today);
    expect(body).toHaveLength(term.students.length);
    expect(header.slice(0, 3)).toEqual(['Course', 'Student ID', 'Name']);
    // The number of lecture columns varies with the term, so the header is checked from both ends:
    // three columns at the start, and at the end six codes and five figures, eleven in all.
    expect(header.slice(-11)).toEqual([
      ...['P', 'A', 'X', 'NC', 'L', 'ML'],
      'Lectures marked',
      'Absence rate (%) - limit 25 %, lectures held',
      'Status',
      'Absences in a row',
      'Longest run',
    ]);
    // Columns are found by heading, not by position. An unknown heading gives -1, where a row
    // holds nothing, so the comparison fails instead of reading a neighbour.
    const at = (name: string) => header.indexOf(name);
    expect(at('Status')).toBeGreaterThan(0);
    const heldDays = term.lectures.filter((l) => l.day < today || l.marks.size > 0);
    // Lecture columns are headed by the full date and the class type, and are gathered in the
    // order of the held lectures, which is the order of each line's codes.
    const lectureColumns = heldDays.map((l) =>
      header.indexOf(`${l.day.slice(8, 10)}/${l.day.slice(5, 7)}/${l.day.slice(0, 4)} ${l.classType}`),
    );
    // Indexes 0 to 2 are course, ID and name. The test also catches a lecture without a column,
    // whose index is -1.
    expect(lectureColumns.every((i) => i > 2)).toBe(true);
    for (const line of expected) {
      const row = body.find((r) => r[at('Student ID')] === String(line.student.StudentId));
      expect(row, `row of ${line.student.StudentId}`).toBeDefined();
      // The expectation above has already failed for a missing row; this line only tells the
      // compiler that row is set from here on.
      if (!row) continue;
      expect(row[at('Course')]).toBe('Introduction to Programming');
      expect(row[at('Name')]).toBe(line.student.StudentName);
      expect(lectureColumns.map((i) => row[i])).toEqual(line.codes);
      expect(row[at('A')]).toBe(String(line.absences));
      expect(row[at('Lectures marked')]).toBe(`${line.marked} of ${line.held}`);
      expect(row[at('Absence rate (%) - limit 25 %, lectures held')]).toBe(ratePercent(line.rate));
      expect(row[at('Status')]).toBe(line.status);
    }
    // The demo's story: a lecture nobody marked leaves every rate where the marked lectures put it.
    expect(expected.some((line) => line.marked < line.held)).toBe(true);
    expect(expected.filter((line) => line.status === 'over the limit').length).toBeGreaterThan(0);

    // With the filter on, the file holds the students shown, and its name says so.
    await recordScreen(page).getByLabel('Only students near or over the limit').check();
    const shown = await exported(page);
    expect(shown.name).toBe(`attendance-${CRN}-${today}-near-or-over.csv`);
    // Column 1 is the student ID. Comparing whole lists checks the order as well: the file follows
    // the screen.
    expect(shown.rows.slice(1).map((r) => r[1])).toEqual(await studentLines(page).locator('.id').allTextContents());
    expect(shown.rows.length - 1).toBe(expected.filter((line) => line.status !== '').length);
    await expect(page.locator('ion-toast').last()).toHaveText(`Saved ${shown.name}`);
  });

  test('a type the service adds is not counted until the teacher chooses what it counts as', async ({ page }) => {
    // The whole record is loaded, scrolled through and drawn again after the choice.
    test.slow();
    // The service's list gains a type whose name says nothing of its meaning, and one student's
    // stored marks all carry it: a college's own type, added here in the browser alone.
    const TYPES = `**${API}instructordashboard/GetAttendanceType`;
    await page.route(TYPES, async (route) => {
      const reply = await route.fetch();
      const types = (await reply.json()) as Array<{ Code: string; AttendanceTypeName: string }>;
      // The code is padded to four characters like the service's own; the screen shows it as "OL".
      await route.fulfill({
        response: reply,
        json: [...types, { Code: 'OL  ', AttendanceTypeName: 'Online Session' }],
      });
    });
    let student: number | null = null;
    await page.route(STORED_MARKS, async (route) => {
      // The record's section alone: the Today card under the screens reads other sections' marks.
      if (Number(route.request().postDataJSON()?.Crn) !== 20431) return route.continue();
      const reply = await route.fetch();
      const marks = (await reply.json()) as Array<{ StudentId: number; AttendanceType: string }>;
      // The first reply that holds a mark settles the student, and ??= keeps that choice for the
      // later replies. A lecture without marks leaves it null for the next one to decide.
      student ??= marks[0]?.StudentId ?? null;
      const json = marks.map((m) => (m.StudentId === student ? { ...m, AttendanceType: 'OL  ' } : m));
      await route.fulfill({ response: reply, json });
    });
    await openRecord(page);
    await recordLoaded(page);
    const screen = recordScreen(page);
    const notice = screen.locator('.not-counted-types');
    await expect(notice).toContainText(
      /1 type is not counted: Online Session \(OL\), \d+ marks?\. Choose what it counts as/,
    );
    // The count depends on what is stored, so it is read from the notice: "(OL), 12 marks" gives
    // 12. If the pattern did not match, the result would be NaN and the next check would fail.
    const marks = Number(/\(OL\), (\d+) mark/.exec((await notice.textContent()) ?? '')?.[1]);
    expect(marks).toBeGreaterThan(0);
    // Sorted by ID, the student keeps their place when the choice below changes their rate; sorted
    // by rate, the line would move.
    await screen.getByLabel('Sort by').selectOption('id');
    // Anchored at both ends, so that an ID which merely contains this one is not taken for it.
    const line = studentLines(page).filter({ has: page.locator('.id', { hasText: new RegExp(`^${student}$`) }) });
    // The list draws more lines as it is scrolled.
    await expect(async () => {
      await studentLines(page).last().scrollIntoViewIfNeeded();
      expect(await line.count()).toBe(1);
    }).toPass({ timeout: 15_000 });
    // With every stored mark of a type that is not counted, there is nothing to reckon a rate
    // from.
    await expect(line.locator('.rate')).toHaveText('–');
    await expect(line.locator('.count').filter({ hasText: /^OL\s/ })).toHaveText(`OL ${marks}`);
    const cells = line.locator('record-strip .cell.not-counted');
    await expect(cells).toHaveCount(marks);

    await notice.getByRole('button', { name: 'Choose what it counts as' }).click();
    const choice = screen.locator('.settings label').filter({ hasText: 'Online Session (OL)' }).locator('select');
    await expect(choice).toHaveValue('not-counted');
    await choice.selectOption('absent');
    await expect(notice).toHaveCount(0);
    // All of the student's marks now count as absences, say 12 of 12. Lectures nobody marked do
    // not lower the rate.
    await expect(line.locator('.rate')).toHaveText('100.0 %');
    await expect(line.locator('.attention')).toContainText('over the limit');
    await expect(line.locator('record-strip .cell.absent')).toHaveCount(marks);
  });

  test('fills in as lectures arrive, under a moving progress bar, never a page loader', async ({ page }) => {
    // The lectures' replies are held here and let through one at a time.
    const held: Array<() => Promise<void>> = [];
    await page.route(STORED_MARKS, (route) => {
      // The handler only stores how to release the request and leaves it unanswered. The catch
      // covers a request that can no longer be continued by the time its turn comes.
      held.push(() => route.continue().catch(() => undefined));
    });
    await openRecord(page);
    await expect(progressLine(page)).toHaveText(/^Lectures \d+ of \d+$/);
    const first = await progressLine(page).textContent();
    // One reply at a time until a lecture more is counted: a lecture counts once all it asked for is in.
    await expect
      .poll(async () => {
        // Each poll lets at most one request go, and none if the queue is empty at that moment.
        // Other screens' reads can be in the queue too, so one release need not move the count.
        await held.shift()?.();
        return progressLine(page).textContent();
      })
      .not.toBe(first);
    await expect(studentLines(page).first()).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    const bar = recordScreen(page).locator('ion-progress-bar');
    const value = () => bar.evaluate((el) => (el as unknown as { value: number }).value);
    const before = await value();
    // One more reply at a time until the bar has moved on.
    await expect
      .poll(async () => {
        await held.shift()?.();
        return value();
      })
      .toBeGreaterThan(before);
    // The route goes first, so that new requests pass straight through; then the queue is emptied.
    // Anything left in it would stay unanswered and the record would not finish loading.
    await page.unroute(STORED_MARKS);
    for (const release of held.splice(0)) await release();
    await recordLoaded(page);
  });

  test('left before its replies are in, it sends nothing more', async ({ page }) => {
    const sent: Request[] = [];
    // The dashboard's reads under the screens first: what is counted is the record's alone.
    await openCourseList(page);
    // Waited for before the listener below is attached, so that late dashboard reads are not
    // mistaken for the record's.
    await serviceQuiet(page);
    await page.route(STORED_MARKS, async (route) => {
      // Each reply is held for a second and a half, long enough to leave the record while its
      // reads are still under way.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await recordAction(page, '20431').click();
    await expect(screenTitle(page, 'Record')).toBeVisible();
    await expect(progressLine(page)).toBeVisible();
    page.on('request', (r) => {
      if (r.url().includes(API)) sent.push(r);
    });
    await page.locator('page-record ion-back-button').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    // The same two operations are left out of both counts, so that they cannot upset the
    // comparison.
    const atLeave = sent.filter((r) => !/GetStaffDetailsById|GetStaffCRNsByCourse/.test(r.url())).length;
    // Longer than the delay on the replies, so those under way have come in by then, and any
    // request they led to would show in the second count.
    await page.waitForTimeout(2500);
    const after = sent.filter((r) => !/GetStaffDetailsById|GetStaffCRNsByCourse/.test(r.url()));
    expect(after).toHaveLength(atLeave);
  });

  test('a lecture that cannot be loaded is listed, not counted, and Retry loads it', async ({ page }) => {
    // The record's first read of a lecture before today fails: not the Today card's read of
    // today's lectures, which the dashboard may still be sending.
    await openCourseList(page);
    const today = await collegeToday(page);
    let failing: string | null = null;
    let tries = 0;
    await page.route(STORED_MARKS, async (route) => {
      const body = route.request().postDataJSON() as { Crn: unknown; AttendanceDate: string; ClassType: string };
      const key = `${body.AttendanceDate} ${body.ClassType}`;
      // The first matching read names the lecture that fails, by date and class type. Every later
      // read of it fails too, while all other lectures pass.
      if (Number(body.Crn) === CRN && String(body.AttendanceDate).slice(0, 10) < today) failing ??= key;
      if (failing === key && Number(body.Crn) === CRN) {
        tries += 1;
        await route.fulfill({ status: 503, body: '{}' });
      } else {
        await route.continue();
      }
    });
    await recordAction(page, String(CRN)).click();
    await expect(screenTitle(page, 'Record')).toBeVisible();
    const failed = recordScreen(page).locator('.failed');
    await expect(failed).toContainText('1 lecture could not be loaded', { timeout: 15_000 });
    await recordLoaded(page);
    // One read and one repeat: the record asks a second time by itself before it lists the lecture
    // as not loaded.
    expect(tries).toBe(2);
    const cells = studentLines(page).first().locator('record-strip [role="img"]');
    const labels = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''));
    const missing = labels.filter((l) => l.endsWith('Not loaded')).length;

    // Lifted before the tap on Retry, which would otherwise get the same 503 again.
    await page.unroute(STORED_MARKS);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    // The cells are looked up afresh at each poll, so the redrawn strip is counted. If one was not
    // loaded, none may be left; had none been shown as such, the target would be -1 and could not
    // be met.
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
    // The link gives day and month only; the added slash asks that the marking screen's date goes
    // on after them.
    await expect(page.locator('page-list .lecture-line')).toContainText(`${text}/`);
    await expect(page.locator('page-list .lecture-line')).toContainText(`CRN ${CRN}`);
    await expect(page.locator('page-list section.panel').first()).toBeAttached();
  });

  test('the absence limit is kept on the phone for the staff member; a bad one is refused', async ({ page }) => {
    await openRecord(page);
    await recordLoaded(page);
    const screen = recordScreen(page);
    const attention = screen.locator('.attention').filter({ hasText: /the limit/ });
    // Counted under the limit of 25, to be compared once the limit is lower.
    const before = await attention.count();
    await screen.getByRole('button', { name: 'Settings' }).click();
    const limit = screen.locator('input[name="limit"]');
    await expect(limit).toHaveValue('25');
    await limit.fill('101');
    await expect(screen.locator('field-message')).toHaveText('Enter a whole percent from 1 to 100.');
    await limit.fill('10');
    await expect(screen.locator('field-message')).toHaveCount(0);
    // A rate of 15 %, for example, is below a limit of 25 but over one of 10, so more lines must
    // now carry a warning.
    await expect.poll(() => attention.count()).toBeGreaterThan(before);
    // The key ends in the staff member's number, so each keeps their own rules on a shared phone.
    // A missing entry is parsed as null, which does not match the object below.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('record-rules:20417') ?? 'null'));
    expect(kept).toMatchObject({ limit: 10, reckonOver: 'held', countExcused: false });

    await page.locator('page-record ion-back-button').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    // Opened anew from the course list, the screen has to show the kept limit and not the 25 it
    // began with.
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
    // The colon before the number and the hyphen after it make the match take the whole CRN, not a
    // part of a longer one.
    const row = page.locator('page-home ion-card').filter({ hasText: ` : ${CRN}-` });
    await expect(row.locator('ion-button')).toHaveText('Record');
    await page
      .locator('page-home ion-item')
      .filter({ hasText: ` : ${CRN}-` })
      .click();
    await expectWeekShown(page);
  });
});
