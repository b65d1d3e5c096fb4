/*
 * Checks the helpers behind the material editor's form: what counts as zero, what counts as empty,
 * when a record opens for editing, and how its fields reach the form. Null and undefined are empty
 * but not zero, while false and 0 are zero but not empty. The pre-fill cases rest on that
 * difference.
 */
import type { MaterialRecord } from '../core/records';
import { countsAsZero, editedRecord, isEmptyEntry, prefillForm } from './video-form';

describe('counts as zero', () => {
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

  // toEqual lets null match only null, so Description and Courseid show that nulls pass through
  // unchanged. An extra key with a defined value would fail, so TermName must stay out of the
  // form.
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

  // Only a value that counts as zero opens as 0. Absent and null do not count, so they open as 1,
  // while the blank text trims to nothing and opens as 0.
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
