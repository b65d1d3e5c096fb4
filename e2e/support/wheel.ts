import { expect, type Locator } from '@playwright/test';

// The wheels of a date or time picker (ion-datetime with wheel columns).

export type WheelColumn = 'day' | 'month' | 'year' | 'hour' | 'minute';

const COLUMN_LABELS: Record<WheelColumn, string> = {
  day: 'Select a day',
  month: 'Select a month',
  year: 'Select a year',
  hour: 'Select an hour',
  minute: 'Select a minute',
};

/** A column of the picker's wheels, by what it selects. */
export const wheel = (picker: Locator, column: WheelColumn): Locator =>
  picker.locator(`ion-picker-column[aria-label="${COLUMN_LABELS[column]}"]`);

/** The option a column has settled on. */
export const settledOn = (picker: Locator, column: WheelColumn): Locator =>
  wheel(picker, column).locator('ion-picker-column-option.option-active');

/** The texts of a column's options, top to bottom. */
export const wheelTexts = (picker: Locator, column: WheelColumn): Promise<string[]> =>
  wheel(picker, column)
    .locator('ion-picker-column-option')
    .evaluateAll((options) => options.map((o) => o.textContent?.trim() ?? ''));

/**
 * Turns a column to the option with this text. A tap while the wheel still
 * settles can land on a neighbour: tap until the option is the one settled on.
 */
export async function spinTo(picker: Locator, column: WheelColumn, text: string): Promise<void> {
  const active = settledOn(picker, column);
  await expect(async () => {
    if ((await active.textContent())?.trim() !== text) {
      await wheel(picker, column).locator('ion-picker-column-option').getByText(text, { exact: true }).click();
    }
    await expect(active).toHaveText(text, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
