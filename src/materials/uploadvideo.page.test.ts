import { TestBed } from '@angular/core/testing';

import { LOAD_FAILED_TEXT } from '../core/notices';
import type { MaterialRecord } from '../core/records';
import { MaterialUpload } from './material-upload.service';
import { API, STAFF, expectPost, settle, setUpScreen, tearDownScreen, type ScreenWorld } from './page-testing';
import { NO_ATTACHMENT_TEXT, STAFF_MISSING_TEXT, UploadvideoPage } from './uploadvideo.page';

const TERMS = [{ TermId: 7, TermName: 'Fall 2026' }, { TermId: 8, TermName: 'Spring 2027' }];
const RECORD = {
  LectureVideoId: 44,
  Title: 'Week 3 slides',
  Url: 'week3.pdf',
  Description: 'Slides',
  IsVideoOrDocument: 0,
  IsPrivate: true,
  Status: '1',
  TermName: 'Fall 2026',
  FromTermId: 7,
  CourseId: 12,
  Crn: 30415,
  PublishDate: '2026-12-20T00:00:00',
  ExpiryDate: '2027-01-20T00:00:00',
  IsDemonstrationConfirmed: true,
} as unknown as MaterialRecord;

let world: ScreenWorld;
let upload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  upload = vi.fn();
  world = setUpScreen([{ provide: MaterialUpload, useValue: { upload } }]);
});
afterEach(() => tearDownScreen());

function open(vidta?: unknown): UploadvideoPage {
  const page = TestBed.runInInjectionContext(() => new UploadvideoPage());
  if (vidta !== undefined) page.vidta = vidta;
  page.ngOnInit();
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
}

/** Answers the entry's requests: terms, staff, and the course list the staff reply asks for. */
async function answerEntry(staffReply: object = [STAFF]): Promise<void> {
  const http = world.http();
  http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
  expectPost(http, 'instructordashboard/GetStaffDetailsById', { ApplicationUserId: 1001 }).flush(staffReply);
  if (Array.isArray(staffReply) && staffReply.length > 0) {
    expectPost(http, 'LectureVideoMaster/GetCourselistbyterm', { EmployeeId: 20417, UserType: 'Instructor' }).flush([
      { CourseInformationId: 12, CourseCode: 'CS101', CourseTitleEng: 'Introduction to Programming' },
    ]);
  }
  await settle();
}

/** A new video with every row that holds back the save filled in. */
function fillVideo(page: UploadvideoPage): void {
  page.setEntry('Title', 'Week 1');
  page.setEntry('Description', 'Intro');
  page.setEntry('isvideo', '1');
  page.typeUrl('https://video.example.edu/w1');
  page.setEntry('Accesslevel', '0');
  page.setEntry('Courseid', '12');
  page.setEntry('status', '1');
}

function chooseTerm(page: UploadvideoPage, termId: string): void {
  page.chooseTerm(termId);
  expectPost(world.http(), 'LectureVideoMaster/GetcrnDetails', { TermId: termId, LecPrimaryInstructorEmpId: 20417 }).flush([]);
}

function chooseFile(page: UploadvideoPage, name: string, size = 2048): void {
  const input = { files: [{ name, size } as File], value: 'C:\\fakepath\\' + name };
  page.changeListener({ target: input } as unknown as Event);
}

/** An upload whose outcome the test decides. */
function pendingUpload(): (succeeded: boolean) => void {
  let finish: (succeeded: boolean) => void = () => undefined;
  upload.mockReturnValueOnce(new Promise<boolean>((resolve) => (finish = resolve)));
  return finish;
}

describe('the editor’s lists', () => {
  it('update mode asks for the staff record at creation and on entry; each reply reloads courses and the record’s CRNs', async () => {
    const page = open(RECORD);
    expect(page.Videdta().TermId).toBe(7);
    const http = world.http();
    const staffRequests = http.match(API + 'instructordashboard/GetStaffDetailsById');
    expect(staffRequests).toHaveLength(2);
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
    await settle();
    expect(world.loadersUp()).toBe(0);

    for (const request of staffRequests) {
      request.flush([STAFF, { EmployeeId: 1, ApplicationUserId: 2 }]);
      expectPost(http, 'LectureVideoMaster/GetCourselistbyterm', { EmployeeId: 20417, UserType: 'Instructor' }).flush([]);
      // The pre-filled term travels as the record gave it: a number.
      expectPost(http, 'LectureVideoMaster/GetcrnDetails', { TermId: 7, LecPrimaryInstructorEmpId: 20417 }).flush([
        { Crn: 30415, CourseTitleEng: 'Introduction to Programming' },
      ]);
    }
    expect(page.ticklist()).toEqual(STAFF);
    expect(page.crndtls()).toEqual([{ Crn: 30415, CourseTitleEng: 'Introduction to Programming' }]);
    expect(page.terms()).toEqual(TERMS);
    expect(page.showsCrn()).toBe(true);
    expect(page.showsFileChoice()).toBe(true);
    expect(world.navigation.enableMenu).toHaveBeenCalledWith(false);
  });

  it('add mode asks for no CRNs until a term is chosen, then sends the term as text', async () => {
    const page = open();
    await answerEntry();
    world.http().expectNone(API + 'LectureVideoMaster/GetcrnDetails');
    expect(page.crsedtls()).toHaveLength(1);
    chooseTerm(page, '8');
    expect(page.Videdta().TermId).toBe('8');
  });

  it('keeps the CRN list of the term chosen last, even when an earlier term’s reply comes later', async () => {
    const page = open();
    await answerEntry();
    const http = world.http();
    page.chooseTerm('7');
    page.chooseTerm('8');
    const [first, second] = http.match(API + 'LectureVideoMaster/GetcrnDetails');
    second.flush([{ Crn: 40001, CourseTitleEng: 'Spring section' }]);
    first.flush([{ Crn: 30415, CourseTitleEng: 'Fall section' }]);
    expect(page.crndtls()).toEqual([{ Crn: 40001, CourseTitleEng: 'Spring section' }]);
  });

  it('a CRN chosen under an earlier term stays in the form', async () => {
    const page = open();
    await answerEntry();
    chooseTerm(page, '7');
    page.setEntry('crn', '30415');
    chooseTerm(page, '8');
    expect(page.Videdta().crn).toBe('30415');
  });

  it('failed loads take the loader down and say so', async () => {
    open();
    const http = world.http();
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush('down', { status: 500, statusText: 'Error' });
    http.expectOne(API + 'instructordashboard/GetStaffDetailsById').flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT, LOAD_FAILED_TEXT]);
  });
});

describe('saving', () => {
  it('without an address or attachment only shows the toast; no row message', async () => {
    const page = open();
    await answerEntry();
    await page.savevideo();
    expect(world.toasts).toEqual([NO_ATTACHMENT_TEXT]);
    expect(page.submitted()).toBe(false);
    expect(page.messages()).toEqual({});
  });

  it('with an address but empty rows shows their messages and sends nothing', async () => {
    const page = open();
    await answerEntry();
    page.setEntry('isvideo', '1');
    page.typeUrl('https://video.example.edu/w1');
    await page.savevideo();
    expect(page.submitted()).toBe(true);
    expect(Object.keys(page.messages())).toEqual([
      'Title', 'Description', 'TermId', 'Accesslevel', 'publishDate', 'ExpiryDate', 'status', 'IsDemonstrationConfirmed',
    ]);
    world.http().expectNone(API + 'LectureVideoMaster/Save');
  });

  it('a new video goes out in wire order; on the reply "success" and the materials list as root', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    await page.savevideo();
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    expect(request.request.body).toBe(
      '{"Title":"Week 1","Url":"https://video.example.edu/w1","Description":"Intro","FromTermId":"7","IsPrivate":false,' +
        '"IsVideoOrDocument":1,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1","IsDemonstrationConfirmed":false}',
    );
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    await settle();
    expect(world.loadersUp()).toBe(1);
    request.flush({});
    await settle();
    expect(world.toasts).toEqual(['success']);
    expect(world.navigation.setRoot).toHaveBeenCalledWith('material');
    expect(world.loadersUp()).toBe(0);
  });

  it('an unchanged edit sends the record back under its id', async () => {
    const page = open(RECORD);
    const http = world.http();
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
    for (const request of http.match(API + 'instructordashboard/GetStaffDetailsById')) {
      request.flush([STAFF]);
      http.expectOne(API + 'LectureVideoMaster/GetcrnDetails').flush([]);
      http.expectOne(API + 'LectureVideoMaster/GetCourselistbyterm').flush([]);
    }
    await page.savevideo();
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    expect(JSON.parse(request.request.body as string)).toEqual({
      LectureVideoId: 44, Title: 'Week 3 slides', Url: 'week3.pdf', Description: 'Slides', FromTermId: 7, CRN: 30415,
      PublishDate: '2026-12-20T00:00:00', ExpiryDate: '2027-01-20T00:00:00', IsPrivate: true, IsVideoOrDocument: 0,
      CourseId: 12, InstructorEmployeeId: 1001, Status: '1', IsDemonstrationConfirmed: true,
    });
    request.flush('[]');
    await settle();
    expect(world.navigation.setRoot).toHaveBeenCalledWith('material');
  });

  it('a failed save takes the loader down, says nothing, keeps the form and can be tried again', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    await page.savevideo();
    world.http().expectOne(API + 'LectureVideoMaster/Save').flush('no', { status: 500, statusText: 'Error' });
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
    expect(world.navigation.setRoot).not.toHaveBeenCalled();
    expect(page.Videdta().Title).toBe('Week 1');
    await page.savevideo();
    world.http().expectOne(API + 'LectureVideoMaster/Save').flush({});
  });

  it.each([
    ['an empty staff reply', []],
    ['a staff reply that is not a list', {}],
  ])('after %s nothing is saved and the staff record is asked for again', async (_case, reply) => {
    const page = open();
    await answerEntry(reply);
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT]);
    fillVideo(page);
    page.setEntry('TermId', '7');
    await page.savevideo();
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT, STAFF_MISSING_TEXT]);
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    world.http().expectOne(API + 'instructordashboard/GetStaffDetailsById').flush([STAFF]);
    world.http().expectOne(API + 'LectureVideoMaster/GetcrnDetails').flush([]);
    world.http().expectOne(API + 'LectureVideoMaster/GetCourselistbyterm').flush([]);
  });
});

describe('the attachment', () => {
  async function documentForm(): Promise<UploadvideoPage> {
    const page = open();
    await answerEntry();
    fillVideo(page);
    page.setEntry('isvideo', '0');
    page.setEntry('Url', undefined);
    chooseTerm(page, '7');
    return page;
  }

  it.each([
    [100_000_000, true],
    [100_000_001, false],
  ])('a file of %i bytes is uploaded: %s', async (size, uploaded) => {
    const page = await documentForm();
    upload.mockResolvedValue(true);
    chooseFile(page, 'big.mp4', size);
    await settle();
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(page.Videdta().Url).toBe(uploaded ? 'big.mp4' : undefined);
    expect(world.toasts).toEqual([uploaded ? 'Success' : 'Size limit exceeded']);
  });

  it('sets Url to the file’s name at once and saves it', async () => {
    const page = await documentForm();
    upload.mockResolvedValue(true);
    chooseFile(page, 'notes.pdf');
    expect(page.Videdta().Url).toBe('notes.pdf');
    await settle();
    await page.savevideo();
    const body = JSON.parse(world.http().expectOne(API + 'LectureVideoMaster/Save').request.body as string);
    expect(body.Url).toBe('notes.pdf');
    expect(body.IsVideoOrDocument).toBe(0);
  });

  it('"Upload" during the upload waits for it under the loader, then saves', async () => {
    const page = await documentForm();
    const finish = pendingUpload();
    chooseFile(page, 'notes.pdf');
    const saving = page.savevideo();
    await settle();
    expect(world.loadersUp()).toBe(1);
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    finish(true);
    await saving;
    world.http().expectOne(API + 'LectureVideoMaster/Save').flush({});
    await settle();
    expect(world.toasts).toEqual(['Success', 'success']);
    expect(world.loadersUp()).toBe(0);
  });

  it('"Upload" during an upload that then fails saves nothing and says "Upload Failed"', async () => {
    const page = await documentForm();
    const finish = pendingUpload();
    chooseFile(page, 'notes.pdf');
    const saving = page.savevideo();
    finish(false);
    await saving;
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    expect(world.toasts).toEqual(['Upload Failed', 'Upload Failed']);
    expect(world.loadersUp()).toBe(0);
  });

  it('after a failed upload the save is refused until a new file is chosen', async () => {
    const page = await documentForm();
    upload.mockResolvedValueOnce(false);
    chooseFile(page, 'notes.pdf');
    await settle();
    expect(page.Videdta().Url).toBe('notes.pdf');
    await page.savevideo();
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    expect(world.toasts).toEqual(['Upload Failed', 'Upload Failed']);

    // Switching the kind alone does not help: the field shows the failed file's name.
    page.setEntry('isvideo', '1');
    expect(page.Videdta().Url).toBe('notes.pdf');
    await page.savevideo();
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');

    page.setEntry('isvideo', '0');
    upload.mockResolvedValueOnce(true);
    chooseFile(page, 'notes-v2.pdf');
    await settle();
    await page.savevideo();
    const body = JSON.parse(world.http().expectOne(API + 'LectureVideoMaster/Save').request.body as string);
    expect(body.Url).toBe('notes-v2.pdf');
  });

  it('after a failed upload an address typed under "Video" may be saved', async () => {
    const page = await documentForm();
    upload.mockResolvedValueOnce(false);
    chooseFile(page, 'notes.pdf');
    await settle();
    page.setEntry('isvideo', '1');
    page.typeUrl('https://video.example.edu/w1');
    await page.savevideo();
    const body = JSON.parse(world.http().expectOne(API + 'LectureVideoMaster/Save').request.body as string);
    expect(body.Url).toBe('https://video.example.edu/w1');
    expect(body.IsVideoOrDocument).toBe(1);
  });

  it('an earlier upload’s failure does not hold back a later choice that succeeded', async () => {
    const page = await documentForm();
    const finishFirst = pendingUpload();
    chooseFile(page, 'old.pdf');
    upload.mockResolvedValueOnce(true);
    chooseFile(page, 'new.pdf');
    finishFirst(false);
    await settle();
    await page.savevideo();
    const body = JSON.parse(world.http().expectOne(API + 'LectureVideoMaster/Save').request.body as string);
    expect(body.Url).toBe('new.pdf');
  });

  it('an empty choice changes nothing', async () => {
    const page = await documentForm();
    page.changeListener({ target: { files: [], value: '' } } as unknown as Event);
    expect(upload).not.toHaveBeenCalled();
    expect(page.Videdta().Url).toBeUndefined();
  });
});
