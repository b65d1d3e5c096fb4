import { API, alertBox } from './support/app';
import { SAVE, openCourseList, openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { expect, test } from './support/test';

const checkedRow = (page: import('@playwright/test').Page) => shownPanel(page).locator('ion-radio.radio-checked');

test('a stored code without its blanks, or in small letters, is the type the service offers', async ({ page }) => {
  // Stored marks as a college service may hold them: "P" and "a " where the list offers "P   " and "A   ".
  let ids: unknown[] = [];
  await page.route(`**${API}instructordashboard/GetCRNStudents`, async (route) => {
    const reply = await route.fetch();
    const students = (await reply.json()) as Array<{ StudentId: unknown }>;
    ids = students.map((s) => s.StudentId);
    await route.fulfill({ response: reply, json: students });
  });
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) =>
    route.fulfill({
      json: [
        { StudentId: ids[0], AttendanceType: 'P' },
        { StudentId: ids[1], AttendanceType: 'a ' },
      ],
    }),
  );
  const saves: Array<Record<string, unknown>> = [];
  await page.route(SAVE, (route) => {
    saves.push(route.request().postDataJSON());
    return route.fulfill({ json: {} });
  });
  await openCourseList(page);
  await openSection(page, '20432');
  await openLecture(page, 0);
  await expect(checkedRow(page)).toContainText('Present(P');

  // A pick on the first panel opens "Submit"; the second student's stored "a " is counted as an absence.
  await pickOnShownPanel(page, 'Late');
  await expect(checkedRow(page)).toContainText('Absent(A');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  const alert = alertBox(page);
  expect(await alert.subTitle.innerText()).toMatch(/^Present\(P\) : 0\nAbsent\(A\) : 1\n.*Late : 1\n/s);

  // A mark the teacher left untouched goes back exactly as it is stored.
  await alert.box.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  const sent = new Map(saves.map((save) => [save['StudentId'], save['AttendanceType']]));
  expect([sent.get(ids[0]), sent.get(ids[1])]).toEqual(['L   ', 'a ']);
});
