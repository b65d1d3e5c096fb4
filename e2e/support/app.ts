import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'demo1234';
export const API = '/RuzUzuVozuZez/api/';

// Ionic clones a focused input while it scrolls it into view; the clone is not the field.
const field = (page: Page, name: string) => page.locator(`page-signin input[name="${name}"]:not(.cloned-input)`);
export const userName = (page: Page) => field(page, 'username');
export const password = (page: Page) => field(page, 'password');
/** The page loader of a working screen. */
export const pageLoader = (page: Page) => page.getByRole('dialog', { name: 'Please Wait...' });
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });
/** A tile of the dashboard, by its label. */
export const dashboardTile = (page: Page, name: string) =>
  page.locator('page-dashboard .tile').getByText(name, { exact: true });

/** The alert that is up, with its title and sub-title. */
export function alertBox(page: Page): { box: Locator; title: Locator; subTitle: Locator } {
  const box = page.locator('ion-alert').last();
  return { box, title: box.locator('.alert-title'), subTitle: box.locator('.alert-sub-title') };
}

/**
 * The JSON body of the next reply to an operation (its path after the API
 * base), read on its way to the page: the browser may drop a reply's body
 * once the app's request has ended, so it cannot be read afterwards.
 */
export async function nextReplyBody<T = any>(page: Page, operation: string): Promise<{ body: Promise<T> }> {
  let got!: (body: T) => void;
  const body = new Promise<T>((resolve) => (got = resolve));
  await page.route(
    `**${API}${operation}`,
    async (route) => {
      const reply = await route.fetch();
      got((await reply.json()) as T);
      await route.fulfill({ response: reply });
    },
    { times: 1 },
  );
  // Wrapped: an async function would otherwise wait for the body itself.
  return { body };
}

export async function fillSignIn(page: Page, user: string, secret: string): Promise<void> {
  await userName(page).fill(user);
  await password(page).fill(secret);
}

export async function signIn(page: Page, user = 'instructor', secret = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, user, secret);
  await loginButton(page).click();
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}

/**
 * Waits until the app has taken its back entry off the history (nothing is left to go back to,
 * as after a logout). It does so with a history step of its own, after the screens have settled:
 * a journey that navigates before that step has landed has its navigation cancelled by it.
 */
export async function backEntryGone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { instructorAppBack?: boolean } | null)?.instructorAppBack))
    .not.toBe(true);
}

/** The title of the screen on top of the navigation stack. */
export function screenTitle(page: Page, title: string): Locator {
  return page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-header ion-title')
    .getByText(title, { exact: true });
}

export async function session(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...sessionStorage }));
}

/** Whether the menu stands open beside the screens (a tablet's width): it has no button then. */
export const menuBeside = (page: Page): Promise<boolean> =>
  page
    .locator('ion-split-pane.split-pane-visible')
    .count()
    .then((n) => n > 0);

export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (await menuBeside(page)) {
    await expect(menu).toBeVisible();
    return menu;
  }
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .menu-toggle').click();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}
