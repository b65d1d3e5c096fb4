/*
 * Pins the rules of the material editor's form, first as plain functions over a form object and
 * then through `MaterialForm`, which keeps the entries and the attempt flag in signals. A record
 * enters through `prefillForm`, entries change through `set`, and `checkSave` decides whether the
 * save may go on. Messages depend on three things together: an attempt was made, the row is shown,
 * and its entry is empty. The save check uses the same shown and empty tests but on fewer rows.
 */
import type { MaterialRecord } from '../core/records';
import { FILLED_VIDEO_FORM } from './form-fixtures';
import {
  MaterialForm,
  ROW_MESSAGES,
  countsAsZero,
  editedRecord,
  isEmptyEntry,
  prefillForm,
  rowMessage,
  rowsHoldingBack,
  type MessageRow,
  type VideoForm,
} from './material-form';

/**
 * The cases below rely on this base being a Public video with no CRN, no dates and an untouched
 * check box. They override it by spreading, and an explicit `undefined` in an override does
 * replace the base's value.
 */
const filled: VideoForm = FILLED_VIDEO_FORM;

/**
 * Walks the rows in the key order of `ROW_MESSAGES`, so comparing the whole list also checks the
 * screen order.
 */
function messagesShown(form: VideoForm, submitted = true): string[] {
  return (Object.keys(ROW_MESSAGES) as MessageRow[])
    .map((row) => rowMessage(row, form, submitted))
    .filter((m): m is string => m !== null);
}

describe('row messages', () => {
  // With `submitted` true the same empty form would give nine messages: twelve rows less Url,
  // course and CRN, which stay hidden until a kind or an access level is chosen.
  it('show nothing before a save attempt', () => {
    expect(messagesShown({}, false)).toEqual([]);
  });

  // Of twelve rows, kind and Url are filled, and course and CRN are hidden for want of an access
  // level, which leaves these eight.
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

  // The message goes by emptiness, not by falseness: a cleared box holds false, which counts as an
  // entry, while absent and null do not.
  it.each([
    ['a check box set and then cleared', { IsDemonstrationConfirmed: false }, false],
    ['a check box never set', {}, true],
    ['a check box the record gave as null', { IsDemonstrationConfirmed: null }, true],
  ])('"Please confirm" with %s: %s', (_case, entry, shows) => {
    expect(messagesShown({ ...filled, ...entry }).includes('Please confirm')).toBe(shows);
  });

  // The access level is given once as a number and once as text, because a pre-filled form holds
  // numbers and a drop-down writes text; both must open the right row.
  it.each([
    ['Url under "Video"', { isvideo: '1', Url: '' }, 'Url is required'],
    ['course under Public', { Accesslevel: 0, Courseid: null }, 'Please Select Course.'],
    ['CRN under Private', { Accesslevel: '1', crn: undefined }, 'Please Select CRN.'],
  ])('the %s row shows its message while shown and empty', (_case, entry, message) => {
    expect(messagesShown({ ...filled, ...entry })).toContain(message);
  });
});

describe('rows that hold back the save', () => {
  // The base form has no dates and no confirmation, so an empty list here shows that those rows
  // are left out of the check.
  it('none when every such row holds a value; dates and the check box never do', () => {
    expect(rowsHoldingBack(filled)).toEqual([]);
  });

  // A hidden row never counts, whatever it holds. Switching the base to Private hides the missing
  // course and asks for the CRN instead; with no access level both are hidden, so only the access
  // level itself is reported.
  it.each<[string, VideoForm, MessageRow[]]>([
    ['an empty title', { ...filled, Title: '' }, ['Title']],
    ['a null description kept from the record', { ...filled, Description: null }, ['Description']],
    ['no kind: neither Url nor file is asked for', { ...filled, isvideo: undefined, Url: undefined }, ['isvideo']],
    ['an empty address under "Video"', { ...filled, Url: '' }, ['Url']],
    ['an empty text Url under "Other" (the file row has no message)', { ...filled, isvideo: '0', Url: '' }, []],
    ['Public without a course', { ...filled, Courseid: undefined }, ['Courseid']],
    [
      'Private without a CRN; the hidden course row does not count',
      { ...filled, Accesslevel: '1', Courseid: undefined },
      ['crn'],
    ],
    [
      'no access level: neither course nor CRN is asked for',
      { ...filled, Accesslevel: undefined, Courseid: undefined },
      ['Accesslevel'],
    ],
    ['a pre-filled number access level 1 asks for the CRN', { ...filled, Accesslevel: 1 }, ['crn']],
    ['no status', { ...filled, status: null }, ['status']],
  ])('%s', (_case, form, rows) => {
    expect(rowsHoldingBack(form)).toEqual(rows);
  });
});

describe('counts as zero', () => {
  // Texts are trimmed and then read as numbers, so '0.0' counts while 'Other' becomes NaN and does
  // not. Null must be kept out on purpose, since `Number(null)` is 0.
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    ['  ', true],
    ['0.0', true],
    [true, false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['Other', false],
  ])('%j → %s', (value, zero) => {
    expect(countsAsZero(value)).toBe(zero);
  });
});

describe('empty entries', () => {
  // Nothing is trimmed here, unlike in `countsAsZero`: a single blank is an entry, and so are
  // false and 0.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [false, false],
    [0, false],
    [' ', false],
  ])('%j → %s', (value, empty) => {
    expect(isEmptyEntry(value)).toBe(empty);
  });
});

describe('the edited record', () => {
  // An array is also of type 'object', so it needs its own check to be turned away.
  it.each([
    [undefined, false],
    [null, false],
    ['1', false],
    [[{ LectureVideoId: 1 }], false],
    [{ LectureVideoId: 1 }, true],
  ])('vidta %j opens the update mode: %s', (vidta, update) => {
    expect(editedRecord(vidta) !== null).toBe(update);
  });
});

describe('pre-fill from an edited material', () => {
  const record = {
    LectureVideoId: 44,
    Title: 'Week 3',
    Url: 'slides.pdf',
    Description: null,
    IsVideoOrDocument: 0,
    IsPrivate: true,
    Status: 1,
    TermName: 'Fall',
    FromTermId: 7,
    CourseId: null,
    Crn: 30415,
    PublishDate: '2026-12-20T00:00:00',
    ExpiryDate: '2027-01-20T00:00:00',
    IsDemonstrationConfirmed: false,
  } as unknown as MaterialRecord;

  // Only kind and access level are converted: true opens as 1, and 0 stays 0. The term comes from
  // `FromTermId`, and `TermName` must not appear in the form, or the comparison fails.
  it('keeps the record’s own values, nulls included', () => {
    expect(prefillForm(record)).toEqual({
      id: 44,
      Title: 'Week 3',
      Description: null,
      isvideo: 0,
      Url: 'slides.pdf',
      TermId: 7,
      Accesslevel: 1,
      Courseid: null,
      crn: 30415,
      publishDate: '2026-12-20T00:00:00',
      ExpiryDate: '2027-01-20T00:00:00',
      status: 1,
      IsDemonstrationConfirmed: false,
    });
  });

  // Absent and null are not zero, so they open as 1, that is as a private video; blank text counts
  // as zero and opens as 0.
  it.each([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['true', true, 1],
    ['"1"', '1', 1],
    ['false', false, 0],
    ['0', 0, 0],
    ['"0"', '0', 0],
    ['blank text', ' ', 0],
  ])('a kind and access level that are %s open as %i', (_case, value, opened) => {
    const form = prefillForm({ ...record, IsVideoOrDocument: value, IsPrivate: value } as unknown as MaterialRecord);
    expect(form.isvideo).toBe(opened);
    expect(form.Accesslevel).toBe(opened);
  });
});

describe('the form of the editor', () => {
  // The address is checked first, and a missing one returns before `submitted` is set, so no row
  // messages appear in that case. Once an address is there the flag is set whether the result is
  // 'incomplete' or 'ready'.
  it.each<[string, VideoForm, string, boolean]>([
    ['nothing entered', {}, 'no-attachment', false],
    ['an edited record without an address', { ...filled, Url: null }, 'no-attachment', false],
    ['an address but empty rows', { isvideo: '1', Url: 'https://v.example.edu/1' }, 'incomplete', true],
    ['every row that holds the save back filled', filled, 'ready', true],
  ])('a save attempt with %s: %s; rows show messages from now on: %s', (_case, entries, check, submitted) => {
    const form = new MaterialForm();
    form.value.set(entries);
    expect(form.checkSave()).toBe(check);
    expect(form.submitted()).toBe(submitted);
  });

  it('after an attempt the messages follow the entries and the rows shown', () => {
    const form = new MaterialForm();
    form.value.set({ ...filled, Title: '', Courseid: undefined });
    // Title and course are already empty here, but without an attempt no message may show.
    expect(form.messages()).toEqual({});
    form.checkSave();
    expect(Object.keys(form.messages())).toEqual([
      'Title',
      'Courseid',
      'publishDate',
      'ExpiryDate',
      'IsDemonstrationConfirmed',
    ]);
    // No second attempt is needed: the messages are computed from the current entries. Private
    // hides the empty course row, which drops its message, and brings up the empty CRN row with
    // its own.
    form.set('Title', 'Week 1');
    form.set('Accesslevel', '1');
    expect(form.showsCrn()).toBe(true);
    expect(form.messages()).toEqual({
      crn: 'Please Select CRN.',
      publishDate: 'Please Select Publish Date.',
      ExpiryDate: 'Please Select Expiry Date.',
      IsDemonstrationConfirmed: 'Please confirm',
    });
  });

  // `set` must build a new object, because a signal given the same reference sees no change and
  // the computed rows and messages would go stale. The entry set to `undefined` then counts as a
  // missing address.
  it('each entry set gives a new form; the one held before stays as it was', () => {
    const form = new MaterialForm();
    form.prefill({ LectureVideoId: 44, Title: 'Week 3', Url: 'slides.pdf' } as MaterialRecord);
    const before = form.value();
    form.set('Url', undefined);
    expect(before.Url).toBe('slides.pdf');
    expect(form.value()).not.toBe(before);
    expect(form.checkSave()).toBe('no-attachment');
  });
});
