import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

export const SETTINGS_FILE = 'config.json';

/** One reading of the app folder's config.json. */
export interface SettingsReading {
  /** The file's text; null when there is none. */
  text: string | null;
  /** The origin its `dataServiceOrigin` names, if that is a plain http(s) origin. */
  serviceOrigin: string | null;
}

/** The origin named by `dataServiceOrigin` in a config.json text, if it is a plain http(s) origin. */
export function serviceOriginOf(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text)?.dataServiceOrigin;
    if (typeof value !== 'string') return null;
    const url = new URL(value.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
      return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * What /config.json answers: the folder's file, with the college's time zone
 * (the zone the service was started in) added when the file names none, so
 * that the app reads the timetable in the service's zone wherever the phone
 * is. A member the operator wrote wins; a file that is not a JSON object is
 * served as it is, for the app to report.
 */
export function servedSettings(text: string | null, timeZone: string): string {
  if (text === null) return JSON.stringify({ collegeTimeZone: timeZone });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return text;
  if (Object.hasOwn(parsed, 'collegeTimeZone')) return text;
  return JSON.stringify({ ...parsed, collegeTimeZone: timeZone });
}

/**
 * The deployment's settings file, read afresh for each request, so that a
 * config.json put into the folder or changed while the service runs counts
 * at once. Everything one request derives from it (the file served at
 * /config.json, the page policy's connect-src) comes from one reading.
 */
export class AppSettings {
  private readonly readings = new WeakMap<FastifyRequest, SettingsReading>();

  constructor(private readonly appDir: string | null) {}

  forRequest(request: FastifyRequest): SettingsReading {
    let reading = this.readings.get(request);
    if (!reading) {
      reading = this.read();
      this.readings.set(request, reading);
    }
    return reading;
  }

  private read(): SettingsReading {
    let text: string | null = null;
    if (this.appDir) {
      try {
        text = readFileSync(join(this.appDir, SETTINGS_FILE), 'utf8');
      } catch {
        text = null;
      }
    }
    return { text, serviceOrigin: serviceOriginOf(text) };
  }
}
