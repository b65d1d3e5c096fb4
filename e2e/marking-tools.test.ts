/*
 * Drives the marking screen's shortcuts in a browser: searching for a student, marking everyone
 * still without a mark, and returning from the preview to a student's panel. Stored marks are
 * replaced by routed replies, so the number of unmarked students is known in advance. The first
 * test uses the service's own roster and captures the saves; the grouped tests share a
 * five-student roster and start from the section's week view, each opening the lecture itself.
 * Routes and held replies must be in place before the step that triggers their request, or the
 * real answer would get through.
 */
import { API, alertBox, nextReplyBody } from './support/app';
import {
  SAVE,
  lectureRows,
  openCourseList,
  openLecture,
  openSection,
  pickOnShownPanel,
  shownPanel,
} from './support/attendance';
import { holdReply } from './support/field';
import {
  markTheRest,
  markTheRestButton,
  searchField,
  searchMatches,
  showStudent,
  shownStudentId,
} from './support/marking-tools';
import { textOf } from './support/read';
import { expect, test } from './support/test';

/**
 * Ids may arrive as numbers or as strings, so lookups and text checks below go through String()
 * rather than comparing raw values.
 */
interface Student {
  StudentId: number | string;
  StudentName: string;
  CRN: number;
}

test('a class of 60 with three absentees: their picks, then five taps', async ({ page }) => {
  // Other journeys store marks of this lecture: here it starts with none.
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  await openCourseList(page);
  await openSection(page, '20433');
  // Read while the week view is still showing, to compare with the line the marking screen puts
  // above the class.
  const weekViewDate = (await textOf(lectureRows(page).first().locator('p').nth(2))).trim();
  // Starts listening before the lecture is opened; the body is awaited only afterwards, because
  // opening the lecture is what makes the request.
  const roster = await nextReplyBody<Student[]>(page, 'instructordashboard/GetCRNStudents');
  await openLecture(page, 0);
  const students = await roster.body;
  expect(students).toHaveLength(60);
  await expect(page.locator('page-list .lecture-line')).toHaveText(`${weekViewDate} · Lecture · CRN 20433`);

  // The saves are answered here: this journey looks at what is sent, other journeys store marks of this lecture.
  const saves: Array<Record<string, unknown>> = [];
  await page.route(SAVE, (route) => {
    saves.push(route.request().postDataJSON());
    return route.fulfill({ json: {} });
  });

  // Three picks out of 60 leave 57 without a mark, the number both the question and the summary
  // must show.
  const absentees = [students[9], students[29], students[49]];
  for (const absentee of absentees) {
    await showStudent(page, String(absentee.StudentId).slice(-4), absentee.StudentId);
    await pickOnShownPanel(page, 'Absent');
  }

  // 1-3: "Mark the rest", the type, yes.
  expect(await markTheRest(page, 'Present(P   )')).toBe('Mark the 57 students without a mark as Present(P   )?');
  // Needs the shown panel to have moved on from the last absentee, whose selected row would read
  // Absent.
  await expect(shownPanel(page).locator('ion-radio.radio-checked')).toContainText('Present(');
  // 4-5: Submit, and Submit in the summary.
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  const summary = alertBox(page);
  expect(await summary.subTitle.innerText()).toBe(
    'Present(P) : 57\nAbsent(A) : 3\nExcused Absent(X) : 0\nNot Class(NC) : 0\nnoattendance : 0',
  );
  await summary.box.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');

  // One save per student, the absentees included. Together with the lookup by id below, this also
  // rules out a student sent twice in place of another.
  expect(saves).toHaveLength(60);
  const sentBy = new Map(saves.map((s) => [String(s['StudentId']), s['AttendanceType']]));
  for (const student of students) {
    // includes() compares object identity, which works because the absentees were taken from this
    // same array.
    const expected = absentees.includes(student) ? 'A   ' : 'P   ';
    expect(sentBy.get(String(student.StudentId)), String(student.StudentId)).toBe(expected);
  }
});

test.describe('with a small class of our own', () => {
  // The ids mix numbers and one string, and the names carry accents and marks below letters, so
  // both matching and id handling are exercised.
  const CLASS: Student[] = [
    { StudentId: 880001, StudentName: 'José Álvarez', CRN: 20431 },
    { StudentId: '880002', StudentName: 'Zoë Brontë', CRN: 20431 },
    { StudentId: 880003, StudentName: 'Muhammad Al-Qaḥṭānī', CRN: 20431 },
    { StudentId: 880004, StudentName: 'Ángela Ruiz', CRN: 20431 },
    { StudentId: 880005, StudentName: 'Omar Haddad', CRN: 20431 },
  ];

  test.beforeEach(async ({ page }) => {
    await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: CLASS }));
    // One student starts with a stored mark, so only four of the five are unmarked when a lecture
    // opens.
    await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) =>
      route.fulfill({ json: [{ StudentId: 880005, AttendanceType: 'X   ' }] }),
    );
    await openCourseList(page);
    await openSection(page, '20431');
  });

  test('search finds by any part of a name or id, accents and case ignored', async ({ page }) => {
    await openLecture(page, 0);
    // Each query is paired with the ids expected in list order. "8800" is part of every id, while
    // "88000 3" matches none: a space inside an id is not skipped.
    const cases: Array<[string, Array<string | number>]> = [
      ['jose', [880001]],
      ['ALVAREZ', [880001]],
      ['zoe bro', ['880002']],
      ['qahtani', [880003]],
      ['angela', [880004]],
      ['8800', [880001, '880002', 880003, 880004, 880005]],
      ['88000 3', []],
    ];
    for (const [query, ids] of cases) {
      await searchField(page).fill(query);
      await expect(searchMatches(page), query).toHaveCount(ids.length);
      for (const [i, id] of ids.entries()) await expect(searchMatches(page).nth(i)).toContainText(String(id));
    }
    // Relies on the last case above being the one without matches, as its query is still in the
    // search field.
    await expect(page.locator('page-list .no-match')).toHaveText('No student matches');
    await showStudent(page, 'ruiz', 880004);
    await expect(shownPanel(page).locator('.student-name')).toHaveText('Ángela Ruiz');
  });

  test('mark the rest waits for the types, keeps marks, and follows a service without "P   "', async ({ page }) => {
    const types = await holdReply(page, 'instructordashboard/GetAttendanceType');
    await lectureRows(page).first().locator('ion-radio').click();
    await expect(shownStudentId(page)).toHaveText('Student Id : 880001');
    // The student id is awaited first, so the missing button is down to the held types and not to
    // a screen still loading.
    await expect(markTheRestButton(page)).toHaveCount(0);
    types.release((route) =>
      route.fulfill({
        json: [
          { Code: 'AT  ', AttendanceTypeName: 'Attended' },
          { Code: 'AB  ', AttendanceTypeName: 'Away' },
        ],
      }),
    );
    await expect(markTheRestButton(page)).toBeVisible();

    // Marks 880001. With the stored mark of 880005 that leaves 5 - 2 = 3 students for the question
    // below.
    await pickOnShownPanel(page, 'Away');
    // No: nothing changes.
    await markTheRestButton(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Attended(AT  )', exact: true }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Mark the 3 students without a mark as Attended(AT  )?',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // 880003 is one of the three, so an empty panel here shows that answering No marked nobody.
    await showStudent(page, '880003', 880003);
    await expect(shownPanel(page).locator('ion-radio.radio-checked')).toHaveCount(0);

    expect(await markTheRest(page, 'Attended(AT  )')).toBe('Mark the 3 students without a mark as Attended(AT  )?');
    const checked = async (id: number, query = String(id)) => {
      await showStudent(page, query, id);
      return shownPanel(page).locator('ion-radio.radio-checked').textContent();
    };
    expect(await checked(880001)).toContain('Away(AB  )');
    expect(await checked(880003)).toContain('Attended(AT  )');
    // A stored mark that is none of the service's types is a mark all the same: kept, no row selected.
    await showStudent(page, '880005', 880005);
    // The stored "X   " matches neither "AT  " nor "AB  ", so no row is selected; the disabled
    // button below shows that the student still counts as marked.
    await expect(shownPanel(page).locator('ion-radio.radio-checked')).toHaveCount(0);
    await expect(markTheRestButton(page)).toBeDisabled();
  });

  test("the preview's rows bring up their student's panel", async ({ page }) => {
    await openLecture(page, 0);
    await showStudent(page, 'zoe', '880002');
    await pickOnShownPanel(page, 'Present');
    // Leaves Zoë's panel, so that tapping her row in the preview has to bring it back.
    await showStudent(page, 'omar', 880005);
    await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
    const rows = page.locator('page-attendancesummary ion-item');
    // The array fixes both count and order: the new pick and the stored mark are listed, the three
    // unmarked students are not.
    await expect(rows).toHaveText(['Zoë Brontë: P', 'Omar Haddad: X']);
    await rows.first().click();
    await expect(page.locator('page-attendancesummary')).toHaveCount(0);
    await expect(shownStudentId(page)).toHaveText('Student Id : 880002');
  });
});
