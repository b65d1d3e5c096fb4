/*
 * Checks two separate answers about the material form: which messages its rows show, and which
 * rows hold back a save. Both depend on the choices made, since the kind decides whether an
 * address is asked for and the access level decides between course and CRN. The cases start from
 * one filled form and override single fields, so each result can be traced to that change.
 */
import { rowMessage, rowsHoldingBack, ROW_MESSAGES, type MessageRow } from './form-rows';
import type { VideoForm } from './video-form';
import { FILLED_VIDEO_FORM } from './form-fixtures';

const filled: VideoForm = FILLED_VIDEO_FORM;

/**
 * Asks for the message of each row in the key order of `ROW_MESSAGES`, so the exact lists compared
 * below depend on that order too.
 */
function messagesShown(form: VideoForm, submitted = true): string[] {
  return (Object.keys(ROW_MESSAGES) as MessageRow[])
    .map((row) => rowMessage(row, form, submitted))
    .filter((m): m is string => m !== null);
}

describe('row messages', () => {
  it('show nothing before a save attempt', () => {
    expect(messagesShown({}, false)).toEqual([]);
  });

  // No access level is chosen here, so neither the course nor the CRN message is expected.
  it('after a video with only its address: every empty shown row but the hidden ones', () => {
    expect(messagesShown({ isvideo: '1', Url: 'https://v.example.edu/1' })).toEqual([
      'Title is required',
      'Description is required',
      'Please Select Term.',
      'Please Select Access Level.',
      'Please Select Publish Date.',
      'Please Select Expiry Date.',
      'Please Select Status.',
      'Please confirm',
    ]);
  });

  // A cleared box is `false`, which counts as a value; only null or undefined brings the message
  // up.
  it.each([
    ['a check box set and then cleared', { IsDemonstrationConfirmed: false }, false],
    ['a check box never set', {}, true],
    ['a check box the record gave as null', { IsDemonstrationConfirmed: null }, true],
  ])('"Please confirm" with %s: %s', (_case, entry, shows) => {
    expect(messagesShown({ ...filled, ...entry }).includes('Please confirm')).toBe(shows);
  });

  it.each([
    ['Url under "Video"', { isvideo: '1', Url: '' }, 'Url is required'],
    ['course under Public', { Accesslevel: 0, Courseid: null }, 'Please Select Course.'],
    ['CRN under Private', { Accesslevel: '1', crn: undefined }, 'Please Select CRN.'],
  ])('the %s row shows its message while shown and empty', (_case, entry, message) => {
    expect(messagesShown({ ...filled, ...entry })).toContain(message);
  });
});

describe('rows that hold back the save', () => {
  // The filled form has no dates and no confirmation, yet the result is empty: those rows can show
  // a message without stopping the save.
  it('none when every such row holds a value; dates and the check box never do', () => {
    expect(rowsHoldingBack(filled)).toEqual([]);
  });

  // `filled` has a course but no CRN, so switching its access level to 1, as text or number, is
  // enough to report `crn`.
  it.each<[string, VideoForm, MessageRow[]]>([
    ['an empty title', { ...filled, Title: '' }, ['Title']],
    ['a null description kept from the record', { ...filled, Description: null }, ['Description']],
    ['no kind: neither Url nor file is asked for', { ...filled, isvideo: undefined, Url: undefined }, ['isvideo']],
    ['an empty address under "Video"', { ...filled, Url: '' }, ['Url']],
    ['an empty text Url under "Other" (the file row has no message)', { ...filled, isvideo: '0', Url: '' }, []],
    ['Public without a course', { ...filled, Courseid: undefined }, ['Courseid']],
    ['Private without a CRN; the hidden course row does not count', { ...filled, Accesslevel: '1', Courseid: undefined }, ['crn']],
    ['no access level: neither course nor CRN is asked for', { ...filled, Accesslevel: undefined, Courseid: undefined }, ['Accesslevel']],
    ['a pre-filled number access level 1 asks for the CRN', { ...filled, Accesslevel: 1 }, ['crn']],
    ['no status', { ...filled, status: null }, ['status']],
  ])('%s', (_case, form, rows) => {
    expect(rowsHoldingBack(form)).toEqual(rows);
  });
});
