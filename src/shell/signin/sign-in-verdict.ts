import type { SignInReply, UserRecord } from '../../core/user-record';

export const ADMITTED_TYPES: readonly string[] = ['Instructor', 'HOD'];

export type SignInVerdict =
  | { admitted: true; user: UserRecord; token: string }
  | { admitted: false; title: string; subTitle: string };

export const NOT_AUTHORIZED = 'You are not authorized to use this App.';
export const UNREADABLE_REPLY = 'The sign-in reply could not be read. Please try again.';

/** What the sign-in screen does with the service's reply. */
export function judgeSignIn(reply: SignInReply): SignInVerdict {
  const error: unknown = reply.Error;
  if (error !== null && error !== undefined) {
    return { admitted: false, title: 'Error', subTitle: typeof error === 'string' ? error : JSON.stringify(error) };
  }
  const user: unknown = reply.Data;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) {
    return { admitted: false, title: 'Error', subTitle: UNREADABLE_REPLY };
  }
  const record = user as UserRecord;
  if (!ADMITTED_TYPES.includes(record.UserType)) {
    return { admitted: false, title: 'Warning', subTitle: NOT_AUTHORIZED };
  }
  if (typeof record.Token !== 'string' || record.Token === '') {
    return { admitted: false, title: 'Error', subTitle: UNREADABLE_REPLY };
  }
  return { admitted: true, user: record, token: record.Token };
}
