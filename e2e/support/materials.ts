import { expect, type Locator, type Page } from '@playwright/test';

import { dashboardTile, pageLoader, screenTitle, signIn } from './app';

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
  await page.evaluate(() => Promise.all([...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((toast) => toast.dismiss())));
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

/**
 * Moves the calendar on by a month. The picker scrolls by the width of a
 * month, which is still 0 while the picker's opening animation lays it out on
 * a busy machine, and the tap then moves nothing: tap again until the month
 * shown has changed.
 */
async function showNextMonth(picker: Locator): Promise<void> {
  const month = picker.locator('.calendar-month-year');
  const before = (await month.innerText()).trim();
  const next = picker.getByRole('button', { name: 'Next month' });
  await next.click();
  await expect(async () => {
    const shown = (await month.innerText()).trim();
    if (shown === before) await next.click();
    expect(shown).not.toBe(before);
  }).toPass({ intervals: [500, 1000, 2000], timeout: 15_000 });
}

/** Picks a day in a date row's calendar: today, or the 15th of the month after the one it opens on. */
export async function pickDate(page: Page, label: 'Publish Date' | 'Expiry Date', day: 'today' | 'next month'): Promise<void> {
  await editor(page).locator('ion-item.date-row').filter({ hasText: label }).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  if (day === 'today') {
    await picker.locator('.calendar-day-today').click();
  } else {
    await showNextMonth(picker);
    await picker.locator('.calendar-month:nth-child(2) .calendar-day[data-day="15"]').click();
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
