/*
 * Exercises listing, saving and deleting materials against a service with its own in-memory
 * database for each test, so changes in one test can't reach another. materials starts the
 * service, signs in and hands out list and save bound to that account's token. Several tests
 * compare the list before and after a call, and some rely on records the new database already
 * holds.
 */
import { describe, expect, it } from 'vitest';

import { startService } from './helpers.js';

const LIST = 'LectureVideoMaster/GetAllVideoDetails';
const SAVE = 'LectureVideoMaster/Save';
const DELETE = 'LectureVideoMaster/DeleteById';

// A new document as the material editor sends it (drop-down values as texts).
const NEW_DOCUMENT = {
  Title: 'Lab 3 handout',
  Url: 'lab3.pdf',
  Description: 'Read before the lab',
  FromTermId: '2',
  CRN: '30431',
  PublishDate: '2025-10-20T05:00:00.000Z',
  ExpiryDate: '2026-02-01T05:00:00.000Z',
  IsPrivate: true,
  IsVideoOrDocument: 0,
  CourseId: '301',
  InstructorEmployeeId: 1001,
  Status: '1',
  IsDemonstrationConfirmed: true,
};

async function materials(userName = 'instructor') {
  const service = await startService();
  const token = await service.signIn(userName);
  // Any name but hod gets 1001, the staff id NEW_DOCUMENT gives as owner. The id must belong to
  // the signed-in account, since listing under another one is answered with 403.
  const userId = userName === 'hod' ? 1002 : 1001;
  const list = async () => (await service.call(LIST, { token, body: { InstructorEmployeeId: userId } })).json as any[];
  const save = (body: Record<string, unknown>) => service.call(SAVE, { token, body });
  return { service, token, list, save };
}

describe('materials', () => {
  it('adds a material, then updates it by LectureVideoId without a second row', async () => {
    const { list, save } = await materials();
    const before = await list();
    const added = await save(NEW_DOCUMENT);
    expect(added.status).toBe(200);
    const id = added.json.LectureVideoId;
    const listed = (await list()).find((m) => m.LectureVideoId === id);
    // The texts '2', '301' and '30431' come back as numbers while Status stays a text, and CRN is
    // listed as Crn. Dates come back without a zone and three hours ahead of UTC: 05:00Z reads
    // 08:00.
    expect(listed).toMatchObject({
      Title: 'Lab 3 handout',
      Url: 'lab3.pdf',
      IsVideoOrDocument: 0,
      IsPrivate: true,
      Status: '1',
      TermName: 'Spring 2026',
      InstuctorFullName: 'Mariam Khalid Al-Harthy',
      FromTermId: 2,
      CourseId: 301,
      Crn: 30431,
      PublishDate: '2025-10-20T08:00:00',
      ExpiryDate: '2026-02-01T08:00:00',
    });

    // The editor sends an edited record back with its id and the record's own values.
    const edited = {
      ...NEW_DOCUMENT,
      LectureVideoId: id,
      Title: 'Lab 3 handout (revised)',
      FromTermId: 2,
      Status: '0',
      IsPrivate: false,
      CRN: null,
    };
    expect((await save(edited)).status).toBe(200);
    const after = await list();
    // Two saves but one more row: the first had no LectureVideoId and added, the second carried
    // one and updated. Its null CRN also clears the section stored before.
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((m) => m.LectureVideoId === id)).toMatchObject({
      Title: 'Lab 3 handout (revised)',
      Status: '0',
      IsPrivate: false,
      Crn: null,
    });
  });

  it('deletes a material; a second delete finds nothing', async () => {
    const { service, token, list } = await materials();
    // Needs the account to own at least one material from the start.
    const [first] = await list();
    expect((await service.call(DELETE, { token, body: { LectureVideoId: first.LectureVideoId } })).status).toBe(200);
    expect((await list()).map((m) => m.LectureVideoId)).not.toContain(first.LectureVideoId);
    expect((await service.call(DELETE, { token, body: { LectureVideoId: first.LectureVideoId } })).status).toBe(404);
  });

  it("joins the owner's name from the parts that are set", async () => {
    const { list } = await materials('hod');
    // Two parts with a single space between them: an unset part leaves no gap behind. Comparing
    // the whole list also requires that hod has exactly one material.
    expect((await list()).map((m) => m.InstuctorFullName)).toEqual(['Samir Nabil']);
  });

  it("leaves other staff members' materials alone", async () => {
    const { service, token, save } = await materials();
    const hodMaterial = 5;
    // The body names the signed-in user as owner, so only the id is foreign. Saving and deleting
    // answer 404, as for an id that doesn't exist, whereas listing under a foreign staff id gives
    // 403.
    expect((await save({ ...NEW_DOCUMENT, LectureVideoId: hodMaterial })).status).toBe(404);
    expect((await service.call(DELETE, { token, body: { LectureVideoId: hodMaterial } })).status).toBe(404);
    expect((await service.call(LIST, { token, body: { InstructorEmployeeId: 1002 } })).status).toBe(403);
    const hod = await service.signIn('hod');
    const hodList = (await service.call(LIST, { token: hod, body: { InstructorEmployeeId: 1002 } })).json;
    // The old title shows that the refused save changed nothing, and the row itself that the
    // refused delete removed nothing.
    expect(hodList).toEqual([
      expect.objectContaining({ LectureVideoId: hodMaterial, Title: 'Requirements workshop recording' }),
    ]);
  });

  // Each row spoils one field of a document that is otherwise accepted, so the status can be
  // traced to that field. An undefined Url is dropped when the body becomes JSON, so the service
  // receives no Url at all.
  it.each([
    ['someone else as owner', { InstructorEmployeeId: 1002 }, 403],
    ['no title', { Title: '' }, 400],
    ['an unknown term', { FromTermId: '9' }, 400],
    ['an unknown course', { CourseId: '999' }, 400],
    ['a section of another staff member', { CRN: '20441' }, 400],
    ['a kind that is neither video nor document', { IsVideoOrDocument: 2 }, 400],
    ['a status that is not 1 or 0', { Status: 'active' }, 400],
    ['a publish date that is not a date', { PublishDate: 'next week' }, 400],
    ['no Url', { Url: undefined }, 400],
  ])('refuses a save with %s and stores nothing', async (_, fields, status) => {
    const { list, save } = await materials();
    const before = await list();
    expect((await save({ ...NEW_DOCUMENT, ...fields })).status).toBe(status);
    expect(await list()).toEqual(before);
  });

  it('takes a minimal save: no dates, course or section, check box never set', async () => {
    const { save } = await materials();
    // Takes five fields out and keeps the rest in minimal. Left out, the dates, course and section
    // come back as null, but the check box comes back as false.
    const { PublishDate, ExpiryDate, CourseId, CRN, IsDemonstrationConfirmed, ...minimal } = NEW_DOCUMENT;
    const res = await save({
      ...minimal,
      IsVideoOrDocument: 1,
      Url: 'https://media.college.example.edu/x',
      IsPrivate: false,
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      PublishDate: null,
      ExpiryDate: null,
      CourseId: null,
      Crn: null,
      IsDemonstrationConfirmed: false,
    });
  });
});
