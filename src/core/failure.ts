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
    return { ok: false, type: ANSWERED, status: error.status, statusText: error.statusText, url };
  }
  const statusText = error instanceof TimeoutError ? 'No answer in time' : 'No answer';
  return { ok: false, type: NO_ANSWER, status: 0, statusText, url };
}
