import { pickOnShownPanel, shownPanel } from './support/attendance';
import {
  CLASS,
  browserWith,
  closeScanner,
  lastRead,
  markOnPanel,
  openClass,
  openScanner,
  scanCount,
  scanner,
} from './support/scanner';
import { expect, test } from './support/test';

// A browser that refuses the camera, as a teacher who says no does: the scanner says what to do, and ids can be typed.
test.use(browserWith(['--deny-permission-prompts']));

test('without a camera: the message, ids typed with the same matching, and the marking screen as before', async ({
  page,
}) => {
  test.slow();
  await openClass(page, CLASS);
  await openScanner(page);
  await expect(scanner(page).locator('.camera-note')).toHaveText(
    "Camera access is off for this app. Allow it in the phone's settings, or mark by hand.",
  );
  await scanner(page).getByRole('button', { name: 'Absent', exact: true }).click();
  const field = scanner(page).getByRole('textbox', { name: 'Student id' });
  for (const [typed, shown] of [
    [' 0880005 ', ['Yusuf Karim', 'Marked Absent']],
    ['880005', ['Yusuf Karim', 'already marked Absent']],
    ['202300999', ['202300999 is not in this class']],
  ] as const) {
    await field.fill(typed);
    await field.press('Enter');
    await expect(lastRead(page).locator('p')).toHaveText([...shown]);
    await expect(field).toHaveValue('');
  }
  await expect(scanCount(page)).toHaveText('1 of 5 scanned');
  await closeScanner(page);

  expect(await markOnPanel(page, CLASS[4])).toBe('Absent(A   )');
  await expect(page.locator('page-list .unsubmitted-line')).toHaveText('1 mark not submitted yet');
  // The screen goes on as before: a tap on a panel marks.
  await markOnPanel(page, CLASS[0]);
  await pickOnShownPanel(page, 'Present');
  await expect(page.locator('page-list .unsubmitted-line')).toHaveText('2 marks not submitted yet');
  await expect(shownPanel(page).getByRole('button', { name: 'Submit' })).toBeVisible();
});
