/*
 * Turns the outcome of a sign-in request into what the screen acts on: an answered request becomes
 * either an admission with user and token or a refusal with alert texts, and a failed one becomes
 * a single line of text. It keeps no state and shows nothing itself.
 */
import { counted } from '../../core/counted';
import { isHttpFailure } from '../../core/failure';
import type { SignInReply, UserRecord } from '../../core/user-record';

/**
 * Compared exactly: 'instructor' and 'HOD ' are both refused.
 */
export const ADMITTED_TYPES: readonly string[] = ['Instructor', 'HOD'];

export type SignInVerdict =
  { admitted: true; user: UserRecord; token: string } | { admitted: false; title: string; subTitle: string };

export const NOT_AUTHORIZED = 'You are not authorized to use this App.';
export const UNREADABLE_REPLY = 'The sign-in reply could not be read. Please try again.';
export const NETWORK_UNREACHABLE = 'Network Unreachable';

/** The sub-title of the alert after too many failed sign-ins; the wait in whole minutes, at least one. */
export function tooManyAttempts(retryAfterSeconds: number | undefined): string {
  // A missing wait counts as 60 seconds, and a wait of 0 is still raised to 1 minute.
  const minutes = Math.max(1, Math.ceil((retryAfterSeconds ?? 60) / 60));
  return `Too many attempts. Please wait ${counted(minutes, 'minute')} and try again.`;
}

/** The alert's sub-title when the sign-in request failed. */
export function signInFailureText(failure: unknown): string {
  if (isHttpFailure(failure) && failure.status === 429) return tooManyAttempts(failure.retryAfterSeconds);
  return NETWORK_UNREACHABLE;
}

/** What the sign-in screen does with the service's reply. */
export function judgeSignIn(reply: SignInReply): SignInVerdict {
  const error: unknown = reply.Error;
  // Only null and undefined mean no error, so '' refuses too, with an empty sub-title.
  if (error !== null && error !== undefined) {
    return { admitted: false, title: 'Error', subTitle: typeof error === 'string' ? error : JSON.stringify(error) };
  }
  const user: unknown = reply.Data;
  // typeof null is 'object' and so is that of an array, hence the two extra tests; a missing Data
  // fails the typeof test.
  if (user === null || typeof user !== 'object' || Array.isArray(user)) {
    return { admitted: false, title: 'Error', subTitle: UNREADABLE_REPLY };
  }
  const record = user as UserRecord;
  // Judged before the token, so a student without one is told of the missing authorization, not of
  // an unreadable reply.
  if (!ADMITTED_TYPES.includes(record.UserType)) {
    return { admitted: false, title: 'Warning', subTitle: NOT_AUTHORIZED };
  }
  if (typeof record.Token !== 'string' || record.Token === '') {
    return { admitted: false, title: 'Error', subTitle: UNREADABLE_REPLY };
  }
  return { admitted: true, user: record, token: record.Token };
}
