import { collegeInstant } from './college-time';

/**
 * Writes a request record as JSON. Members whose value is not set (undefined)
 * are left out; dates travel as ISO 8601 UTC text with milliseconds and "Z",
 * as the instant at which the college's clock shows them when its zone is given.
 */
export function toJsonBody(record: unknown, collegeZone?: string): string {
  if (collegeZone === undefined) return JSON.stringify(record ?? {});
  // A Date has turned into text (its toJSON) before the replacer sees it; the holder still has the Date.
  return JSON.stringify(record ?? {}, function (this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    return raw instanceof Date && !Number.isNaN(raw.getTime()) ? collegeInstant(raw, collegeZone).toISOString() : value;
  });
}

/**
 * Reads a successful reply's body. null, false, 0 and "" decode as an empty
 * record; a body that is not JSON throws the parse error.
 */
export function decodeReply<T>(body: string | null): T {
  const value: unknown = JSON.parse(body ?? '');
  return (value === null || value === false || value === 0 || value === '' ? {} : value) as T;
}
