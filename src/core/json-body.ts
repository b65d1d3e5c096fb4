/**
 * Writes a request record as JSON. Members whose value is not set (undefined)
 * are left out; dates travel as ISO 8601 UTC text with milliseconds and "Z".
 */
export function toJsonBody(record: unknown): string {
  return JSON.stringify(record ?? {});
}

/**
 * Reads a successful reply's body. null, false, 0 and "" decode as an empty
 * record; a body that is not JSON throws the parse error.
 */
export function decodeReply<T>(body: string | null): T {
  const value: unknown = JSON.parse(body ?? '');
  return (value === null || value === false || value === 0 || value === '' ? {} : value) as T;
}
