import { expect, type Page } from '@playwright/test';

// The materials screens as a journey drives them.
export const editor = (page: Page) => page.locator('page-uploadvideo');

export const cards = (page: Page) => page.locator('page-material ion-card');

export const card = (page: Page, title: string) => cards(page).filter({ hasText: `Title : ${title}` });

export const toasts = (page: Page) => page.locator('ion-toast .toast-message');

export const field = (page: Page, name: string) =>
  editor(page).locator(`input[name="${name}"]:not(.cloned-input), textarea[name="${name}"]`);

export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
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

/** Picks a day in a date row's calendar: today, or the 15th of next month. */
export async function pickDate(page: Page, label: 'Publish Date' | 'Expiry Date', day: 'today' | 'next month'): Promise<void> {
  await editor(page).locator('ion-item.date-row').filter({ hasText: label }).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  if (day === 'today') {
    await picker.locator('.calendar-day-today').click();
  } else {
    await picker.getByRole('button', { name: 'Next month' }).click();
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

/** Chooses a file under "Other" with the device's file chooser. */
export async function chooseFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'choose File' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: bytes });
}
