import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/** The service answered with a status outside 200-299. */
export const ANSWERED = 2;
/** No answer came: network down, host unreachable, refused, or timed out. */
export const NO_ANSWER = 3;

export interface HttpFailure {
  ok: false;
  type: typeof ANSWERED | typeof NO_ANSWER;
  status: number;
  statusText: string;
  url: string | null;
  /** Seconds the service asked the client to wait before trying again (a 429's or 503's Retry-After). */
  retryAfterSeconds?: number;
  /** The service's own words on the failure: the `Error` text of its JSON body, when it gave one. */
  message?: string;
}

/**
 * What a data client hands to a failure handler: an {@link HttpFailure}, or,
 * for a successful reply whose body is not JSON, the parse error itself.
 */
export type Failure = HttpFailure | SyntaxError;

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && (value as HttpFailure).ok === false && 'type' in value;
}

export function toFailure(error: unknown, url: string | null): Failure {
  if (error instanceof SyntaxError) return error;
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    const failure: HttpFailure = { ok: false, type: ANSWERED, status: error.status, statusText: error.statusText, url };
    const retryAfter = retryAfterSeconds(error.headers?.get('Retry-After') ?? null, Date.now());
    if (retryAfter !== null) failure.retryAfterSeconds = retryAfter;
    const message = serviceMessage(error.error);
    if (message !== null) failure.message = message;
    return failure;
  }
  const statusText = error instanceof TimeoutError ? 'No answer in time' : 'No answer';
  return { ok: false, type: NO_ANSWER, status: 0, statusText, url };
}

/** Longest service message kept: enough for a sentence, not for a page. */
const MESSAGE_LIMIT = 300;

/**
 * The `Error` text of a failure's body ({ "Error": "..." }), as the body came
 * (text or already parsed); null when there is none. Kept to one line.
 */
export function serviceMessage(body: unknown): string | null {
  let record = body;
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const text = record !== null && typeof record === 'object' ? (record as { Error?: unknown }).Error : undefined;
  if (typeof text !== 'string') return null;
  const line = text.replace(/\s+/g, ' ').trim();
  if (line === '') return null;
  return line.length > MESSAGE_LIMIT ? line.slice(0, MESSAGE_LIMIT - 1) + '…' : line;
}

/** A Retry-After header's wait in whole seconds: delay-seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}
