/*
 * Follows the dashboard's profile card and its tiles. The staff reply is held, replaced or failed
 * through a route set up before sign-in, so the card can be seen before, after and without the
 * staff record. The expected e-mail comes from the session and the other lines from the record.
 * Another journey opens each tile and counts the staff requests on the way in and back.
 */
import { API, pageLoader, screenTitle, session, signIn, dashboardTile } from './support/app';
import { screenIn } from './support/field';
import { expect, test, type Page, type Route } from './support/test';

const STAFF = `**${API}instructordashboard/GetStaffDetailsById`;

const card = (page: Page) => page.locator('page-dashboard .profile');
const cardLines = (page: Page) => card(page).locator('p');

/** Holds the staff reply back until released. */
async function holdStaffReply(page: Page): Promise<() => void> {
  // Starts as an empty function to satisfy the compiler; the promise's executor replaces it at
  // once, so the caller gets the real one.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(STAFF, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test.describe('dashboard', () => {
  test('the card shows the e-mail at once and the staff record when it arrives', async ({ page, request }) => {
    // The route has to stand before sign-in, because the dashboard asks for the record as soon as
    // it opens.
    const release = await holdStaffReply(page);
    await signIn(page);
    const user = JSON.parse((await session(page))['user']);

    // An array checks the number of lines and their order too. The labels stand without values
    // while the reply is held; the e-mail is already known from the session.
    await expect(cardLines(page)).toHaveText([
      'Welcome',
      'Employee Id:',
      'Mobile:',
      'National Id:',
      `Email Id: ${user.EmailAddress}`,
    ]);
    await expect(pageLoader(page)).toBeAttached();

    // The wait starts before the reply is released, or the response could be over before anyone
    // listens.
    const reply = page.waitForResponse((r) => r.url().includes('GetStaffDetailsById'));
    release();
    const response = await reply;
    const sent = response.request();
    expect(sent.postDataJSON()).toEqual({ ApplicationUserId: user.UserId });
    expect(sent.headers()['authorization']).toBe(`Token ${(await session(page))['session_key']}`);
    // The staff record as the service gives it (the page's copy of a finished reply may be gone).
    const [staff] = await (
      await request.post(`${API}instructordashboard/GetStaffDetailsById`, {
        headers: { Authorization: `Token ${(await session(page))['session_key']}` },
        data: { ApplicationUserId: user.UserId },
      })
    ).json();

    // The same five lines, now filled from the record; the e-mail still comes from the session's
    // user.
    await expect(cardLines(page)).toHaveText([
      `Welcome ${staff.Name1} ${staff.Name2} ${staff.Name3}`,
      `Employee Id: ${staff.EmployeeId}`,
      `Mobile: ${staff.MobileNumber}`,
      `National Id: ${staff.NationalId}`,
      `Email Id: ${user.EmailAddress}`,
    ]);
    await expect(pageLoader(page)).toHaveCount(0);
  });

  test('only the first staff record shows, and a null name part as empty text', async ({ page }) => {
    await page.route(STAFF, (route) =>
      route.fulfill({
        json: [
          { EmployeeId: 'E-1', Name1: 'Maya', Name2: 'Rahman', Name3: null, MobileNumber: null, NationalId: '99' },
          { EmployeeId: 'E-2', Name1: 'Other', Name2: 'Person', Name3: 'X', MobileNumber: '1', NationalId: '2' },
        ],
      }),
    );
    await signIn(page);
    await expect(cardLines(page).first()).toHaveText('Welcome Maya Rahman');
    // toHaveText trims and collapses blanks, so the raw text is read as well: the null third name
    // leaves the blank before it, not the word null.
    expect(
      await cardLines(page)
        .first()
        .evaluate((p) => p.textContent),
    ).toBe('Welcome Maya Rahman ');
    await expect(cardLines(page).nth(1)).toHaveText('Employee Id: E-1');
    await expect(cardLines(page).nth(2)).toHaveText('Mobile:');
    await expect(cardLines(page).nth(3)).toHaveText('National Id: 99');
  });

  test('the tiles open their screens on top; coming back fetches the staff record again', async ({ page }) => {
    let staffRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('GetStaffDetailsById')) staffRequests += 1;
    });
    await signIn(page);
    await expect.poll(() => staffRequests).toBe(1);

    // The course list and the schedule ask for the staff record themselves, once they are in.
    for (const [tile, title, asksItself] of [
      ['Attendance', 'Attendance', 1],
      ['Schedules', 'My schedules', 1],
      ['Materials', 'Materials', 0],
      ['Reminder', 'Add Reminder', 0],
    ] as const) {
      // The count runs on through the loop. It is 1 after sign-in; Attendance makes it 2 on
      // opening and 3 on return, Schedules 4 and 5, Materials stays at 5 and returns at 6,
      // Reminder stays at 6 and returns at 7.
      const opening = staffRequests;
      await dashboardTile(page, tile).click();
      await expect(screenTitle(page, title)).toBeVisible();
      await screenIn(page);
      await expect.poll(() => staffRequests).toBe(opening + asksItself);
      await expect(pageLoader(page)).toHaveCount(0);
      // Taken once the opened screen is quiet, so the one extra request after going back belongs
      // to the dashboard.
      const before = staffRequests;
      const back = page.locator('ion-nav > .ion-page.can-go-back ion-back-button');
      await expect(back).toBeVisible();
      // A screen opened on top offers the back button in place of the menu.
      await expect(page.locator('ion-nav > .ion-page.can-go-back .menu-toggle')).toBeHidden();
      await back.click();
      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
      await expect.poll(() => staffRequests).toBe(before + 1);
    }
  });

  test('a failed staff request takes the loader down and keeps the card', async ({ page }) => {
    // Set before sign-in so that the very first request fails.
    await page.route(STAFF, (route) => route.fulfill({ status: 500, body: 'down' }));
    await signIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(cardLines(page).first()).toHaveText('Welcome');
    // The e-mail line does not depend on the staff reply, so it survives the failure.
    await expect(cardLines(page).nth(4)).toContainText('Email Id:');
  });
});
