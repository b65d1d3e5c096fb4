import type { Locator } from '@playwright/test';

/** A locator's text; an element without text content reads as ''. */
export async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

/** Where a locator's element is drawn; one that is not laid out fails the journey here. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}
