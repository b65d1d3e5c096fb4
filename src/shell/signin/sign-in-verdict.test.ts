/*
 * Checks both halves of the verdict module: how a sign-in reply is judged, and which text a failed
 * request gets. Replies are plain objects from one builder, varied per row, and failures are
 * hand-made values, so nothing is sent. Refusals are compared with their exact title and
 * sub-title, since the screen shows both.
 */
import type { SignInReply } from '../../core/user-record';
import {
  NETWORK_UNREACHABLE,
  NOT_AUTHORIZED,
  UNREADABLE_REPLY,
  judgeSignIn,
  signInFailureText,
} from './sign-in-verdict';

/**
 * Members of `more` are spread last and so replace the defaults: { Token: undefined } takes the
 * place of 'tok'.
 */
const user = (UserType: string, more: object = {}) => ({
  UserType,
  Token: 'tok',
  UserId: 5,
  EmailAddress: 'a@b.edu',
  ...more,
});

describe('sign-in verdict', () => {
  it.each(['Instructor', 'HOD'])('admits %s with its token', (type) => {
    expect(judgeSignIn({ Error: null, Data: user(type) })).toEqual({
      admitted: true,
      user: user(type),
      token: 'tok',
    });
  });

  it('admits a reply without an Error member', () => {
    expect(judgeSignIn({ Data: user('HOD') }).admitted).toBe(true);
  });

  // Each row holds a label, the reply, the title and the sub-title. The empty error shows that ''
  // still counts as an error: it refuses a record that would otherwise be admitted.
  const refusals: Array<[string, SignInReply, string, string]> = [
    ['a student', { Error: null, Data: user('Student') }, 'Warning', NOT_AUTHORIZED],
    ['another letter case', { Error: null, Data: user('instructor') }, 'Warning', NOT_AUTHORIZED],
    ['padded type', { Error: null, Data: user('HOD ') }, 'Warning', NOT_AUTHORIZED],
    [
      'the service error',
      { Error: 'Invalid user name or password.', Data: null },
      'Error',
      'Invalid user name or password.',
    ],
    ['an empty error with complete data', { Error: '', Data: user('Instructor') }, 'Error', ''],
    ['neither error nor data', {}, 'Error', UNREADABLE_REPLY],
    ['data that is not a record', { Error: null, Data: 'x' as never }, 'Error', UNREADABLE_REPLY],
    ['an admitted type without a token', { Data: user('Instructor', { Token: undefined }) }, 'Error', UNREADABLE_REPLY],
  ];

  it.each(refusals)('refuses %s', (_label, reply, title, subTitle) => {
    expect(judgeSignIn(reply)).toEqual({ admitted: false, title, subTitle });
  });
});

describe('sign-in failure text', () => {
  // Without a wait the retryAfterSeconds key is left out altogether, rather than set to undefined.
  const answered = (status: number, retryAfterSeconds?: number) => ({
    ok: false as const,
    type: 2 as const,
    status,
    statusText: '',
    url: null,
    ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
  });

  // The waits are in seconds and the texts in whole minutes: 900 / 60 is 15, 61 / 60 rounds up to
  // 2, and 5 seconds is raised to 1.
  it.each<[string, unknown, string]>([
    ['no answer', { ok: false, type: 3, status: 0, statusText: 'No answer', url: null }, NETWORK_UNREACHABLE],
    ['a server error', answered(500), NETWORK_UNREACHABLE],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), NETWORK_UNREACHABLE],
    [
      'too many attempts, 15 minutes to wait',
      answered(429, 900),
      'Too many attempts. Please wait 15 minutes and try again.',
    ],
    [
      'too many attempts, part of a minute rounds up',
      answered(429, 61),
      'Too many attempts. Please wait 2 minutes and try again.',
    ],
    ['too many attempts, a few seconds', answered(429, 5), 'Too many attempts. Please wait 1 minute and try again.'],
    ['too many attempts without Retry-After', answered(429), 'Too many attempts. Please wait 1 minute and try again.'],
  ])('%s', (_label, failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});
