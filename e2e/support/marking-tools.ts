/*
 * Drives the marking screen's student search and its "Mark the rest" dialogs. Both actions return
 * only once the page shows their result: the right panel with the match list gone, or no alert
 * left, so a journey can go straight on to its next step.
 */
import { expect, type Page } from '@playwright/test';

import { shownPanel } from './attendance';

export const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Find a student' });
export const searchMatches = (page: Page) => page.getByRole('list', { name: 'Matching students' }).getByRole('button');
export const markTheRestButton = (page: Page) =>
  page.locator('page-list').getByRole('button', { name: 'Mark the rest' });
/**
 * Counted from 0, so this is the panel's fourth paragraph; another one put before it would break
 * showStudent.
 */
export const shownStudentId = (page: Page) => shownPanel(page).locator('p').nth(3);

/** Finds a student by the search field and brings up their panel. */
export async function showStudent(page: Page, query: string, id: string | number): Promise<void> {
  await searchField(page).fill(query);
  // The text filter matches substrings, and the click fails if more than one match is left.
  await searchMatches(page)
    .filter({ hasText: String(id) })
    .click();
  await expect(shownStudentId(page)).toHaveText(`Student Id : ${id}`);
  await expect(searchMatches(page)).toHaveCount(0);
}

/** "Mark the rest" with one type, answered yes; returns the question asked. */
export async function markTheRest(page: Page, typeLabel: string): Promise<string> {
  await markTheRestButton(page).click();
  await page.locator('ion-alert').getByRole('button', { name: typeLabel, exact: true }).click();
  const question = page.locator('ion-alert .alert-message');
  await expect(question).toBeVisible();
  // Read before "Yes" is pressed, since the answer takes the alert and its text away.
  const text = (await question.textContent()) ?? '';
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return text;
}
