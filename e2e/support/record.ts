import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { API, DEMO_PASSWORD, pageLoader, screenTitle } from './app';
import { openCourseList } from './attendance';

export const STORED_MARKS = `**${API}NewAttendance/GetAttendanceForMobile`;

/** The section row's "Record" action on the course list. */
export const recordAction = (page: Page, crn: string): Locator =>
  page.getByRole('button', { name: `Record of CRN ${crn}` });

/** Signs in and opens a section's term record from the course list. */
export async function openRecord(page: Page, crn = '20431'): Promise<void> {
  await openCourseList(page);
  await recordAction(page, crn).click();
  await expect(screenTitle(page, 'Record')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

export const recordScreen = (page: Page) => page.locator('page-record');
export const studentLines = (page: Page) => recordScreen(page).locator('li.student');
export const progressLine = (page: Page) => recordScreen(page).locator('.progress p');

/** Waits until every lecture's marks are in: the progress bar is gone. */
export async function recordLoaded(page: Page): Promise<void> {
  await expect(recordScreen(page).locator('.progress')).toHaveCount(0, { timeout: 15_000 });
  await expect(studentLines(page).first()).toBeVisible();
}

/** Scrolls the list to its end until all `count` lines are drawn: the list draws more as it is scrolled. */
export async function scrollToAllLines(page: Page, count: number): Promise<void> {
  // The whole block is repeated: each pass scrolls to the last line drawn so far, which may bring
  // in more. A list with more than `count` lines fails too, by running out of time.
  await expect(async () => {
    await studentLines(page).last().scrollIntoViewIfNeeded();
    expect(await studentLines(page).count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

export interface StoredTerm {
  students: Array<{ StudentId: number; StudentName: string }>;
  /**
   * `day` is YYYY-MM-DD, and `marks` goes from StudentId to AttendanceType.
   */
  lectures: Array<{ day: string; classType: string; marks: Map<number, string> }>;
}

/** The section's students and the stored marks of every lecture held by today, asked of the service itself. */
export async function storedTerm(request: APIRequestContext, crn: number, today: string): Promise<StoredTerm> {
  const signIn = await request.post(`${API}user/Authenticate`, {
    data: { UserName: 'instructor', Password: DEMO_PASSWORD },
  });
  const token = (await signIn.json()).Data.Token as string;
  const call = async (operation: string, data: unknown) =>
    (await request.post(`${API}${operation}`, { data, headers: { Authorization: `Token ${token}` } })).json();
  const week = (date?: string) =>
    call('NewAttendance/StudentAttendanceNew1', {
      Crn: crn,
      EmployeeId: 20417,
      UserType: 'Instructor',
      ...(date ? { Date: date } : {}),
    });
  // The term's bounds come with any week that has classes: in the break, the week before.
  let current = await week();
  if (!current.length) current = await week(addDays(today, -7));
  const { MinDate, MaxDate } = current[0].studentlist[0];
  const seen = new Set<string>();
  const lectures: StoredTerm['lectures'] = [];
  for (let day = `${MinDate.slice(0, 10)}`; day <= MaxDate.slice(0, 10); day = addDays(day, 7)) {
    for (const group of await week(day)) {
      const lectureDay = String(group.Key.Day).slice(0, 10);
      const key = `${lectureDay} ${group.Key.SecondatyMeetingType}`;
      if (lectureDay > today || seen.has(key)) continue;
      seen.add(key);
      const stored = await call('NewAttendance/GetAttendanceForMobile', {
        Crn: crn,
        AttendanceDate: group.studentlist[0].Day,
        ClassType: group.Key.SecondatyMeetingType,
      });
      lectures.push({
        day: lectureDay,
        classType: group.Key.SecondatyMeetingType,
        marks: new Map(
          stored.map((m: { StudentId: number; AttendanceType: string }) => [m.StudentId, m.AttendanceType]),
        ),
      });
    }
  }
  lectures.sort((a, b) => a.day.localeCompare(b.day));
  const students = await call('instructordashboard/GetCRNStudents', { Crn: crn });
  return { students, lectures };
}

/** A stored term as one comparable text: every lecture's day, type and marks. */
function storeText(term: StoredTerm): string {
  return JSON.stringify([term.students, term.lectures.map((l) => [l.day, l.classType, [...l.marks].sort()])]);
}

/**
 * Opens the section's record and reads the service's store as the record read it. The journeys
 * share a service, and others mark this section's lectures as this one runs: when the store moved
 * while the record read it, the record is opened again, so that the two compared are of one moment.
 */
export async function recordOfOneMoment(
  page: Page,
  request: APIRequestContext,
  crn: number,
  collegeToday: () => Promise<string>,
): Promise<{ today: string; term: StoredTerm }> {
  for (let round = 1; ; round++) {
    await openCourseList(page);
    const today = await collegeToday();
    const before = storeText(await storedTerm(request, crn, today));
    await recordAction(page, String(crn)).click();
    await expect(screenTitle(page, 'Record')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await recordLoaded(page);
    const term = await storedTerm(request, crn, today);
    if (storeText(term) === before || round === 3) return { today, term };
  }
}

function addDays(day: string, days: number): string {
  // Worked out wholly in UTC, so the machine's time zone cannot shift the day. A day past the
  // month's end rolls over: 2024-01-29 plus 7 is set as January 36 and gives 2024-02-05.
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The rows of a CSV file the app wrote (after its byte-order mark): quoted cells, doubled quotes, CRLF lines. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}

/** What a code counts as in the demo college, by its trimmed code. */
const DEMO_CATEGORY: Record<string, 'attended' | 'absent' | 'excused' | 'not-counted'> = {
  P: 'attended',
  L: 'attended',
  A: 'absent',
  X: 'excused',
  ML: 'excused',
  NC: 'not-counted',
};

export interface ExpectedLine {
  student: { StudentId: number; StudentName: string };
  /** Per held lecture: the trimmed code, or '' where the student has none. */
  codes: string[];
  absences: number;
  /** Lectures with a counted mark of the student. */
  reckoned: number;
  marked: number;
  held: number;
  rate: number | null;
  status: '' | 'over the limit' | 'at the limit' | 'near the limit';
}

/**
 * Each student's line worked out here from the service's own stored marks:
 * absences over the lectures with a counted mark of the student (excused
 * absences not counted, "not class" out), lectures nobody marked in neither
 * part, today's lecture only once it has marks; the limit in whole numbers.
 */
export function expectedLines(term: StoredTerm, today: string, limit = 25): ExpectedLine[] {
  const held = term.lectures.filter((l) => l.day < today || l.marks.size > 0);
  return term.students.map((student) => {
    const codes = held.map((l) => (l.marks.get(student.StudentId) ?? '').trim());
    const kinds = codes.map((code) => DEMO_CATEGORY[code.toUpperCase()]);
    const absences = kinds.filter((k) => k === 'absent').length;
    const reckoned = kinds.filter((k) => k !== undefined && k !== 'not-counted').length;
    const marked = codes.filter((code) => code !== '').length;
    let status: ExpectedLine['status'] = '';
    if (reckoned > 0) {
      if (absences * 100 > limit * reckoned) status = 'over the limit';
      else if (absences * 100 === limit * reckoned) status = 'at the limit';
      else if ((absences + 1) * 100 >= limit * (reckoned + 1)) status = 'near the limit';
    }
    return {
      student,
      codes,
      absences,
      reckoned,
      marked,
      held: held.length,
      rate: reckoned > 0 ? absences / reckoned : null,
      status,
    };
  });
}

/** A rate as the app writes it in the file: one decimal, or empty. */
export const ratePercent = (rate: number | null): string =>
  rate === null ? '' : (Math.round(rate * 1000) / 10).toFixed(1);
