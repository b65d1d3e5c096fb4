/*
 * Checks how the entries of the upload form become the body that is sent on save. Whole bodies are
 * compared as JSON text for new and edited materials, then single members are checked over the
 * loose values a form can hold: access level, check box and staff id. The last cases also run a
 * record through prefillForm first, which covers the way from a loaded record back to the wire.
 */
import type { MaterialRecord, StaffRecord } from '../core/records';
import { FILLED_VIDEO_FORM } from './form-fixtures';
import { prefillForm, type VideoForm } from './material-form';
import { saveBody } from './save-body';

/**
 * The two ids differ, so a body built from the wrong one cannot match the expected 1001.
 */
const staff = { EmployeeId: 20417, ApplicationUserId: 1001 } as StaffRecord;

const addedVideo: VideoForm = FILLED_VIDEO_FORM;

/** As an edited private document opens: the record's own values. */
const editedDocument: VideoForm = {
  id: 44,
  Title: 'Week 3',
  Description: 'Slides',
  isvideo: 0,
  Url: 'slides.pdf',
  TermId: 7,
  Accesslevel: 1,
  Courseid: null,
  crn: 30415,
  publishDate: '2026-12-20T00:00:00',
  ExpiryDate: null,
  status: 1,
  IsDemonstrationConfirmed: true,
};

describe('the save body', () => {
  it.each<[string, VideoForm, boolean, string]>([
    [
      'a new video, dates and check box never set: no id, no dates, not confirmed',
      addedVideo,
      false,
      '{"Title":"Week 1","Url":"https://v.example.edu/1","Description":"Intro","FromTermId":"7","IsPrivate":false,' +
        '"IsVideoOrDocument":1,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1","IsDemonstrationConfirmed":false}',
    ],
    [
      'an untouched edit: the record’s id, values and nulls as held',
      editedDocument,
      true,
      '{"LectureVideoId":44,"Title":"Week 3","Url":"slides.pdf","Description":"Slides","FromTermId":7,"CRN":30415,' +
        '"PublishDate":"2026-12-20T00:00:00","ExpiryDate":null,"IsPrivate":true,"IsVideoOrDocument":0,"CourseId":null,' +
        '"InstructorEmployeeId":1001,"Status":1,"IsDemonstrationConfirmed":true}',
    ],
    [
      'a term chosen on screen goes as text; picked dates as held',
      { ...addedVideo, TermId: '8', publishDate: '2026-12-23T21:00:00.000Z', ExpiryDate: '2027-01-09T21:00:00.000Z' },
      false,
      '{"Title":"Week 1","Url":"https://v.example.edu/1","Description":"Intro","FromTermId":"8",' +
        '"PublishDate":"2026-12-23T21:00:00.000Z","ExpiryDate":"2027-01-09T21:00:00.000Z","IsPrivate":false,' +
        '"IsVideoOrDocument":1,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1","IsDemonstrationConfirmed":false}',
    ],
    [
      'Public after Private sends both the course and the earlier CRN',
      // The CRN chosen while Private stays in the form after the switch to Public.
      { ...addedVideo, crn: '30415' },
      false,
      '{"Title":"Week 1","Url":"https://v.example.edu/1","Description":"Intro","FromTermId":"7","CRN":"30415",' +
        '"IsPrivate":false,"IsVideoOrDocument":1,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1",' +
        '"IsDemonstrationConfirmed":false}',
    ],
    [
      'an address typed under Video and the kind switched to Other',
      { ...addedVideo, isvideo: '0' },
      false,
      '{"Title":"Week 1","Url":"https://v.example.edu/1","Description":"Intro","FromTermId":"7","IsPrivate":false,' +
        '"IsVideoOrDocument":0,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1","IsDemonstrationConfirmed":false}',
    ],
  ])('%s', (_case, form, update, json) => {
    // Comparing text pins the order of the members as well as their values, and it keeps 7 apart
    // from "7". Members whose value is undefined vanish in JSON.stringify, while null stays, as
    // the untouched edit shows with ExpiryDate and CourseId.
    expect(JSON.stringify(saveBody(form, staff, update))).toBe(json);
  });

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
  ])('IsPrivate for an access level %s is %s', (_case, level, isPrivate) => {
    // Only a loose zero means public, so 0 and "0" both give false and everything else gives true.
    expect(saveBody({ ...editedDocument, Accesslevel: level }, staff, true).IsPrivate).toBe(isPrivate);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    ['yes', true],
  ])('the check box holding %j is sent as %s', (value, sent) => {
    // The member is sent as a real boolean whatever the form holds: 'yes' goes out as true, and a
    // box never touched, undefined, as false.
    expect(saveBody({ ...addedVideo, IsDemonstrationConfirmed: value }, staff, false).IsDemonstrationConfirmed).toBe(
      sent,
    );
  });

  it('a record whose IsPrivate is null opens as Private and is saved with IsPrivate true', () => {
    // The null must not reach the body as a loose zero, or a record shown as private would be
    // published by an edit that changed nothing. The record spells its section number Crn and the
    // body spells it CRN, so the second check follows that value across the rename.
    const record = {
      LectureVideoId: 9,
      Title: 'T',
      Url: 'a.pdf',
      Description: 'D',
      IsVideoOrDocument: 0,
      IsPrivate: null,
      FromTermId: 7,
      Crn: 30415,
      Status: '1',
    } as unknown as MaterialRecord;
    const body = saveBody(prefillForm(record), staff, true);
    expect(body.IsPrivate).toBe(true);
    expect(body.CRN).toBe(30415);
  });

  it('sends the staff record’s application user id, not its employee id', () => {
    // The id is given as text here and must come out as text, because the body passes it on
    // without converting it.
    expect(
      saveBody(addedVideo, { EmployeeId: 5, ApplicationUserId: '77' } as StaffRecord, false).InstructorEmployeeId,
    ).toBe('77');
  });
});
