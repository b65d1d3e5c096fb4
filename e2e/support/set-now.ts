// The instant the journeys run at, shared by the services they talk to and the
// browser's clock.
//
// E2E_NOW is a date-time on the college's wall clock (default a teaching
// Monday of the demo term, its one lecture under way); each
// service reads it in its own zone, and each browser page in the zone of the
// service it talks to. Both clocks then run on at the real pace from the
// moment the run began (E2E_NOW_FROM, set once when the config is read), so
// a service started later, or a page opened ten minutes into the run, reads
// the same now as one started first. E2E_NOW=real leaves every clock real.

import { parseSetNow } from '../../data-service/src/clock';

export const DEFAULT_NOW = '2027-01-04T13:30:00';

const env = process.env;

/** The college's wall-clock date-time the run is set to, or null on the real clock. */
export function setNowText(): string | null {
  const text = env['E2E_NOW']?.trim() || DEFAULT_NOW;
  return text.toLowerCase() === 'real' ? null : text;
}

/** The real moment the run's set instant holds at; fixed by the first process that asks. */
function runBegan(): number {
  const given = Number(env['E2E_NOW_FROM']);
  if (Number.isFinite(given) && given > 0) return given;
  const now = Date.now();
  env['E2E_NOW_FROM'] = String(now);
  return now;
}

/** Now, as the set clock reads it for a college in `zone` (ms); the real now when the clock is not set. */
export function setNowIn(zone: string, text: string | null = setNowText()): number {
  if (text === null) return Date.now();
  return parseSetNow(text, zone) + (Date.now() - runBegan());
}

/** The environment that starts a data service at the run's now: its --now, as an instant. */
export function serviceNowEnv(zone: string, text: string | null = setNowText()): Record<string, string> {
  return text === null ? {} : { DATA_SERVICE_NOW: new Date(setNowIn(zone, text)).toISOString() };
}

/** The same as a command-line option, for a service started from a command line. */
export function serviceNowArgs(zone: string, text: string | null = setNowText()): string {
  return text === null ? '' : `--now ${new Date(setNowIn(zone, text)).toISOString()}`;
}
