// The journeys' own `test` and `expect`: every journey imports them from here, so that
// what each browser page is given before a journey starts (its clock among them) is set
// in one place.
export * from '@playwright/test';
