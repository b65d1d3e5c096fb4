// Reading request records. Identifiers may arrive as numbers or as numeric
// texts (a drop-down's values are texts); both mean the same identifier.

/** A refusal with its status; the message is shown to the client. */
export class HttpError extends Error {
  /** `retryAfterSeconds` goes out as Retry-After (a 429). */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

export function requireRecord(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

function toId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

export function idField(body: Body, name: string): number;
export function idField(body: Body, name: string, optional: 'optional'): number | null;
export function idField(body: Body, name: string, optional?: 'optional'): number | null {
  const value = body[name];
  if (missing(value) && optional) return null;
  const id = toId(value);
  if (id === null) throw new HttpError(400, `${name} must be an identifier.`);
  return id;
}

export function textField(body: Body, name: string): string;
export function textField(body: Body, name: string, optional: 'optional'): string | null;
export function textField(body: Body, name: string, optional?: 'optional'): string | null {
  const value = body[name];
  if (missing(value) && optional) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text.`);
  return value;
}

/** true / false, or 1 / 0 as a number or text. Absent or null gives `fallback` when one is given. */
export function flagField(body: Body, name: string, fallback?: boolean): boolean {
  const value = body[name];
  if (missing(value) && fallback !== undefined) return fallback;
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  throw new HttpError(400, `${name} must be true or false.`);
}
