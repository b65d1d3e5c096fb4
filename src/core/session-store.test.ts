/*
 * Runs the session store against the real sessionStorage, emptied before each test so that no
 * entry carries over.
 */
import { clearSession, readUser, writeEntry } from './session-store';

describe('session store', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    ['missing', undefined, null],
    ['a record', '{"UserType":"HOD","UserId":3}', { UserType: 'HOD', UserId: 3 }],
    ['the text null', 'null', null],
    ['not JSON', '{broken', null],
    ['a list', '[1]', null],
  ])('reads a "user" entry that is %s', (_label, text, expected) => {
    // The missing case must skip the write, as setItem would store undefined as the text
    // "undefined".
    if (text !== undefined) sessionStorage.setItem('user', text);
    expect(readUser()).toEqual(expected);
  });

  it('empties every entry at once', () => {
    writeEntry('session_key', 't');
    writeEntry('user', '{}');
    writeEntry('other', 'x');
    clearSession();
    expect(sessionStorage.length).toBe(0);
  });
});
