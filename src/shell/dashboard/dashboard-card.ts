import { InjectionToken, type Provider, type Type } from '@angular/core';

/**
 * A card the dashboard shows below its tiles, given by the app's composition
 * root so that the shell imports no feature. Its code is fetched after the
 * staff reply, so it never holds up the staff card; it takes the inputs
 * `staff` ({ record } of each entry's staff reply) and `user`. `providers`
 * are what the card asks of other features, given with its code.
 */
export interface DashboardCardCode {
  component: Type<unknown>;
  providers: Provider[];
}

export const DASHBOARD_CARD = new InjectionToken<() => Promise<DashboardCardCode>>('dashboard card');
