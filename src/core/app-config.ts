import { phoneTimeZone } from './college-zone';

/** The fixed path of the data service's API below its origin. */
export const API_PATH = '/RuzUzuVozuZez/api/';

/**
 * The data service's addresses. All three hold the same value: the service's
 * origin followed by the API path, ending in "/".
 */
export class AppConfig {
  readonly UploadServiceUrl: string;
  readonly DownloadServiceUrl: string;
  readonly DataServiceUrl: string;

  /**
   * @param requestTimeoutMs a shorter wait for an answer than the app's
   *   default; only test set-ups give one.
   * @param collegeTimeZone the college's time zone (an IANA name), in which
   *   the timetable's times are wall-clock times; the phone's own by default.
   */
  constructor(
    origin: string,
    readonly requestTimeoutMs?: number,
    readonly collegeTimeZone: string = phoneTimeZone(),
  ) {
    const base = normaliseOrigin(origin) + API_PATH;
    this.UploadServiceUrl = base;
    this.DownloadServiceUrl = base;
    this.DataServiceUrl = base;
  }
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Checks that a configured origin is a bare http(s) origin (scheme, host and
 * optional port) and returns it without a trailing slash.
 */
export function normaliseOrigin(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError('dataServiceOrigin must be a text such as "https://sis.example.edu".');
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(`dataServiceOrigin "${value}" is not an address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`dataServiceOrigin "${value}" must start with http:// or https://.`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new SettingsError(
      `dataServiceOrigin "${value}" must be an origin only (scheme, host and port), without path, query or credentials.`,
    );
  }
  return url.origin;
}

/** Checks a configured request timeout: a whole, positive number of milliseconds. */
export function checkRequestTimeout(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new SettingsError(
      `requestTimeoutMs must be a positive whole number of milliseconds, not ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

/**
 * Checks a configured college time zone: an IANA name the browser knows
 * ("Asia/Muscat"), returned as written, without blanks around it.
 */
export function checkTimeZone(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError('collegeTimeZone must be a time zone name such as "Asia/Muscat".');
  }
  const name = value.trim();
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new SettingsError(
      `collegeTimeZone "${value}" is not a time zone this browser knows; use a name such as "Asia/Muscat".`,
    );
  }
  return name;
}

/**
 * Reads the deployment's settings: `config.json` beside the start page may name
 * the data service's origin; without the file, or without the member, the
 * page's own origin is used. `collegeTimeZone` names the zone of the college's
 * timetable; without it the phone's own zone is taken. It may also carry
 * `requestTimeoutMs`, which test set-ups use to wait less than the default for an answer.
 */
export async function loadAppConfig(pageOrigin: string, fetchFn: typeof fetch = fetch): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchFn('config.json', { cache: 'no-cache' });
  } catch {
    return new AppConfig(pageOrigin);
  }
  if (response.status === 404) return new AppConfig(pageOrigin);
  if (!response.ok) {
    throw new SettingsError(`config.json could not be read (HTTP ${response.status}).`);
  }
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError('config.json is not valid JSON.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SettingsError('config.json must hold a JSON object.');
  }
  const {
    dataServiceOrigin: origin,
    requestTimeoutMs: timeoutMs,
    collegeTimeZone: zone,
  } = parsed as Record<string, unknown>;
  return new AppConfig(
    origin === undefined ? pageOrigin : normaliseOrigin(origin),
    timeoutMs === undefined ? undefined : checkRequestTimeout(timeoutMs),
    zone === undefined ? undefined : checkTimeZone(zone),
  );
}
