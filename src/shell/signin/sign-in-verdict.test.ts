import type { SignInReply } from '../../core/user-record';
import { NOT_AUTHORIZED, UNREADABLE_REPLY, judgeSignIn } from './sign-in-verdict';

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

  const refusals: Array<[string, SignInReply, string, string]> = [
    ['a student', { Error: null, Data: user('Student') }, 'Warning', NOT_AUTHORIZED],
    ['another letter case', { Error: null, Data: user('instructor') }, 'Warning', NOT_AUTHORIZED],
    ['padded type', { Error: null, Data: user('HOD ') }, 'Warning', NOT_AUTHORIZED],
    ['the service error', { Error: 'Invalid user name or password.', Data: null }, 'Error', 'Invalid user name or password.'],
    ['an empty error with complete data', { Error: '', Data: user('Instructor') }, 'Error', ''],
    ['neither error nor data', {}, 'Error', UNREADABLE_REPLY],
    ['data that is not a record', { Error: null, Data: 'x' as never }, 'Error', UNREADABLE_REPLY],
    ['an admitted type without a token', { Data: user('Instructor', { Token: undefined }) }, 'Error', UNREADABLE_REPLY],
  ];

  it.each(refusals)('refuses %s', (_label, reply, title, subTitle) => {
    expect(judgeSignIn(reply)).toEqual({ admitted: false, title, subTitle });
  });
});
