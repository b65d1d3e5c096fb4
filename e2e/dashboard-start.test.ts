/*
 * Starts the app with a session already in storage and watches the staff request it makes. A
 * helper signs in through the service and plants the token and user before the page loads. One
 * test then holds the main script back to see that the request goes out without it and is not
 * repeated; the other fails the reply and checks what the dashboard shows.
 */
import { API, DEMO_PASSWORD, pageLoader, screenTitle } from './support/app';
import { expect, test, type APIRequestContext, type Page, type Request } from './support/test';

const card = (page: Page) => page.locator('page-dashboard .profile');

/** A staff member signed in through the service, as a signed-in start finds them in the session store. */
async function signedInStart(page: Page, request: APIRequestContext) {
  const reply = await request.post(`${API}user/Authenticate`, {
    data: { UserName: 'instructor', Password: DEMO_PASSWORD },
  });
  const { Data } = await reply.json();
  // Init scripts run before the page's own scripts, so the session is there at the very first
  // read. This has to be called before goto.
  await page.addInitScript((user) => {
    sessionStorage.setItem('session_key', user.Token);
    sessionStorage.setItem('user', JSON.stringify(user));
  }, Data);
  return Data as { UserId: number | string; Token: string };
}

test.describe('a signed-in start', () => {
  test("sends the staff request once, the app's own request, before the app's script has arrived", async ({
    page,
    request,
  }) => {
    const user = await signedInStart(page, request);
    const staff: Request[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('instructordashboard/GetStaffDetailsById')) staff.push(sent);
    });
    // The app's script held back: the request must not wait for it.
    let release!: () => void;
    // Released by hand below, after the request has been seen.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the load event would hang, since the main script is still held; commit returns
    // as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => staff.length).toBe(1);
    release();

    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(card(page).locator('p').nth(1)).toHaveText(/Employee Id: \S/);
    await expect(pageLoader(page)).toHaveCount(0);
    // Gives a second request from the started app time to appear before the count is checked
    // again.
    await page.waitForTimeout(500);
    expect(staff).toHaveLength(1);
    const [sent] = staff;
    expect(sent.method()).toBe('POST');
    // Compared as raw text, so key order and spacing count as well as the values.
    expect(sent.postData()).toBe(JSON.stringify({ ApplicationUserId: user.UserId }));
    const headers = await sent.allHeaders();
    expect(headers['authorization']).toBe(`Token ${user.Token}`);
    expect(headers['content-type']).toBe('application/json');
    expect(headers['accept']).toBe('application/json, text/plain, */*');
  });

  test('a failed staff reply at the start is the failure the dashboard shows for its own', async ({
    page,
    request,
  }) => {
    await signedInStart(page, request);
    let asked = 0;
    await page.route(`**${API}instructordashboard/GetStaffDetailsById`, (route) => {
      asked++;
      return route.fulfill({ status: 500, body: 'down' });
    });
    await page.goto('/');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    // One toast, not two: the early failure must not be reported once at the start and again by
    // the dashboard.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(card(page).locator('p').first()).toHaveText('Welcome');
    await expect(card(page).locator('p').nth(1)).toHaveText('Employee Id:');
    // The failed request is not tried again by the time the dashboard has settled.
    expect(asked).toBe(1);
  });
});
