import { expect, type Page } from '@playwright/test';

import { dashboardTile, pageLoader, screenTitle, signIn } from './app';
import { spinTo } from './wheel';

// The materials screens as a journey drives them.
export const editor = (page: Page) => page.locator('page-uploadvideo');

export const cards = (page: Page) => page.locator('page-material ion-card');

export const card = (page: Page, title: string) => cards(page).filter({ hasText: `Title : ${title}` });

/** Signs in and opens the materials list from the dashboard tile. */
export async function openMaterials(page: Page): Promise<void> {
  await signIn(page);
  await dashboardTile(page, 'Materials').click();
  await expect(screenTitle(page, 'Materials')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

export const toasts = (page: Page) => page.locator('ion-toast .toast-message');

/** The loader of an upload under way: its progress, its per cent and its "Cancel". */
export const uploadLoader = (page: Page) => editor(page).getByRole('dialog', { name: /^Uploading / });

/** The line under "choose File" that names the chosen file with its size. */
export const chosenFile = (page: Page) => editor(page).locator('.chosen-file');

export const field = (page: Page, name: string) =>
  editor(page).locator(`input[name="${name}"]:not(.cloned-input), textarea[name="${name}"]`);

export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((toast) =>
        toast.dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Picks an option of one of the editor's drop-downs (the first one when no text is given); returns its text. */
export async function choose(page: Page, label: string, option?: string): Promise<string> {
  await editor(page).locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert');
  const radios = alert.getByRole('radio');
  const pick = option === undefined ? radios.first() : alert.getByRole('radio', { name: option, exact: true });
  await expect(pick).toBeVisible();
  const text = (await pick.innerText()).trim();
  await pick.click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

/** The date picker of the editor's date rows: month, day and year wheels. */
export const datePicker = (page: Page) => page.locator('ion-modal.date-picker ion-datetime');

/**
 * Picks a day in a date row's wheels: today, as the wheels open on it, or the
 * 15th of next month (the phone's calendar).
 */
export async function pickDate(
  page: Page,
  label: 'Publish Date' | 'Expiry Date',
  day: 'today' | 'next month',
): Promise<void> {
  await editor(page).locator('ion-item.date-row').filter({ hasText: label }).click();
  const picker = datePicker(page);
  await expect(picker).toHaveClass(/datetime-ready/);
  if (day === 'next month') {
    const { year, month } = await page.evaluate(() => {
      const next = new Date();
      next.setDate(1);
      next.setMonth(next.getMonth() + 1);
      return { year: String(next.getFullYear()), month: next.toLocaleString('en-US', { month: 'long' }) };
    });
    // The year first: the month wheel holds only the months of the year shown that lie within the bounds.
    await spinTo(picker, 'year', year);
    await spinTo(picker, 'month', month);
    await spinTo(picker, 'day', '15');
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.date-picker')).toBeHidden();
}

export async function fillCommonRows(page: Page, title: string): Promise<void> {
  await field(page, 'Title').fill(title);
  await field(page, 'Description').fill('Made by a browser journey.');
  await choose(page, 'Select Term');
  await choose(page, 'Status', 'Active');
  await pickDate(page, 'Publish Date', 'today');
  await pickDate(page, 'Expiry Date', 'next month');
  await editor(page).locator('ion-checkbox').click();
}

export async function fillVideo(page: Page, title: string, url: string): Promise<void> {
  await choose(page, 'Is Video or Other', 'Video');
  await field(page, 'Url').fill(url);
  await fillCommonRows(page, title);
  await choose(page, 'Access Level', 'Public');
  await choose(page, 'Select Course');
}

/** Sends uploads at `bytesPerSecond` (Chromium's network emulation), so that their progress can be watched. */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** Chooses a file under "Other" with the device's file chooser. */
export async function chooseFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'choose File' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: bytes });
}
