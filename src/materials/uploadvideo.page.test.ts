/*
 * Exercises the material editor from opening to leaving, over a fake HTTP backend and a mocked
 * upload service. Opening sends requests for terms and staff; the staff reply sets off the course
 * request and, when a term is already held, the section request, so replies have to be given in
 * that order. Saving depends on what the earlier steps left behind: a usable staff record,
 * complete rows and an attachment whose upload has not failed. Uploads either end at once or are
 * held open by the test, which is how cancelling, waiting and leaving midway are reproduced.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of } from 'rxjs';

import type { MaterialRecord } from '../core/records';
import { TicketService } from '../core/ticket.service';
import { LOAD_FAILED_TEXT } from '../core/toasts.service';
import { NO_ATTACHMENT_TEXT } from './material-form';
import { MaterialUpload, NAME_TAKEN_TEXT, type UploadEvent, type UploadResult } from './material-upload.service';
import { API, STAFF, expectPost, settle, setUpScreen, tearDownScreen, type ScreenWorld } from './page-testing';
import { STAFF_MISSING_TEXT, UploadvideoPage } from './uploadvideo.page';

const TERMS = [
  { TermId: 7, TermName: 'Fall 2026' },
  { TermId: 8, TermName: 'Spring 2027' },
];
/**
 * The record is a private document, so the editor opens with both the section list and the file
 * choice showing. FromTermId 7 is one of the terms above, and it is a number, unlike a term picked
 * on screen, which is text.
 */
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
/** The injector of the screen under test: destroying it is leaving the screen. */
let screen: EnvironmentInjector;

const done = (result: UploadResult): UploadEvent => ({ kind: 'done', result });

beforeEach(() => {
  // By default an upload succeeds synchronously, within the call that chose the file. The helpers
  // below override just the next call, after which this default applies again.
  upload = vi.fn(() => of(done('uploaded')));
  world = setUpScreen([{ provide: MaterialUpload, useValue: { upload } }]);
});
afterEach(() => {
  // Spies on the service prototype go first, so that they are undone even when the teardown throws
  // over an unclaimed request.
  vi.restoreAllMocks();
  tearDownScreen();
});

function open(vidta?: unknown): UploadvideoPage {
  screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(screen, () => new UploadvideoPage());
  // The record has to be in place before ngOnInit, as it is when a navigation hands it over.
  // Without one the field stays untouched and the editor opens in add mode.
  if (vidta !== undefined) page.vidta = vidta;
  page.ngOnInit();
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
}

/** Answers the entry's requests: terms, staff, and the course list the staff reply asks for. */
async function answerEntry(staffReply: object = [STAFF], usable = true): Promise<void> {
  // The course request does not exist until the staff reply has been flushed, so the order here
  // matters. With an unusable staff reply no course request follows, and the caller passes false.
  // The helper fits add mode, where the staff record is asked for once; update mode asks twice and
  // would fail expectOne.
  const http = world.http();
  http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
  expectPost(http, 'instructordashboard/GetStaffDetailsById', { ApplicationUserId: 1001 }).flush(staffReply);
  if (usable) {
    expectPost(http, 'LectureVideoMaster/GetCourselistbyterm', { EmployeeId: 20417, UserType: 'Instructor' }).flush([
      { CourseInformationId: 12, CourseCode: 'CS101', CourseTitleEng: 'Introduction to Programming' },
    ]);
  }
  await settle();
}

/** A new video with every row that holds back the save filled in. */
function fillVideo(page: UploadvideoPage): void {
  // The term is left out, since choosing it sends a request that chooseTerm has to answer. Dates,
  // section and check box stay unset too, and a public video can be saved without them.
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
  // The request carries the employee id of the staff record, so the staff reply must have been
  // given before this helper is called.
  expectPost(world.http(), 'LectureVideoMaster/GetcrnDetails', {
    TermId: termId,
    LecPrimaryInstructorEmpId: 20417,
  }).flush([]);
}

const leave = () => screen.destroy();

function chooseFile(page: UploadvideoPage, name: string, size = 2048): void {
  // The page gets a plain object shaped like a file input. Its value imitates the made-up path
  // that browsers report, so an attachment name taken from there instead of from the file would
  // show.
  const input = { files: [{ name, size } as File], value: 'C:\\fakepath\\' + name };
  page.changeListener({ target: input } as unknown as Event);
}

/** The next upload ends at once with `result`. */
function uploadEnds(result: UploadResult): void {
  upload.mockReturnValueOnce(of(done(result)));
}

interface HeldUpload {
  progress(percent: number): void;
  finish(result: UploadResult): void;
  /** Whether the page gave the upload up (cancel, or the screen left) before it ended. */
  aborted(): boolean;
}

/** An upload whose progress and outcome the test decides. */
function pendingUpload(): HeldUpload {
  // Null until the page subscribes; progress and finish do nothing before that.
  let events: { next(event: UploadEvent): void; complete(): void } | null = null;
  let ended = false;
  let aborted = false;
  upload.mockReturnValueOnce(
    new Observable<UploadEvent>((subscriber) => {
      events = subscriber;
      // RxJS runs this teardown on completion as well as on unsubscription, so the flag set by
      // finish is what tells an abort from a normal end.
      return () => void (aborted = !ended);
    }),
  );
  return {
    progress: (percent) => events?.next({ kind: 'progress', percent }),
    finish: (result) => {
      // Has to be set before the event goes out: the page may unsubscribe while handling it, and
      // the teardown would otherwise report an abort.
      ended = true;
      events?.next(done(result));
      events?.complete();
    },
    aborted: () => aborted,
  };
}

describe('the editor’s lists', () => {
  it('update mode asks for the staff record at creation and on entry; each reply reloads courses and the record’s CRNs', async () => {
    const page = open(RECORD);
    expect(page.Videdta().TermId).toBe(7);
    const http = world.http();
    const staffRequests = http.match(API + 'instructordashboard/GetStaffDetailsById');
    // One request comes from the creation of the page and one from its entry, and neither replaces
    // the other.
    expect(staffRequests).toHaveLength(2);
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
    await settle();
    // The loader is already down with both staff replies still out, so it does not wait for them.
    expect(world.loadersUp()).toBe(0);

    for (const request of staffRequests) {
      // The second staff record is a decoy: the requests below must carry 20417, and the page must
      // keep the first entry of the list.
      request.flush([STAFF, { EmployeeId: 1, ApplicationUserId: 2 }]);
      // Each staff reply starts its own pair of requests. They are claimed inside the loop because
      // expectOne accepts exactly one match.
      expectPost(http, 'LectureVideoMaster/GetCourselistbyterm', { EmployeeId: 20417, UserType: 'Instructor' }).flush(
        [],
      );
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
    expect(world.sideMenu.offer).toHaveBeenCalledWith('none');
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
    // Both requests are claimed in sending order and answered in reverse. Flushing a cancelled
    // request throws, so this also shows that the earlier one is left running and its late reply
    // is ignored.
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
    // The section list has been replaced by an empty one, yet the value picked from the old list
    // is still in the form and would be sent.
    expect(page.Videdta().crn).toBe('30415');
  });

  it('failed loads take the loader down and say so', async () => {
    open();
    const http = world.http();
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush('down', { status: 500, statusText: 'Error' });
    http.expectOne(API + 'instructordashboard/GetStaffDetailsById').flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(world.loadersUp()).toBe(0);
    // Each failed load reports on its own, hence the same text twice.
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT, LOAD_FAILED_TEXT]);
  });
});

describe('saving', () => {
  it('without an address or attachment only shows the toast; no row message', async () => {
    const page = open();
    await answerEntry();
    await page.savevideo();
    expect(world.toasts).toEqual([NO_ATTACHMENT_TEXT]);
    // The attachment is checked before the rows, so the press does not count as a submission and
    // no row is marked.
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
    // The list names the dates and the check box, although the next test saves with all three
    // unset: a message on those rows does not hold back the save. Neither course nor section is
    // named while no access level has been chosen.
    expect(Object.keys(page.messages())).toEqual([
      'Title',
      'Description',
      'TermId',
      'Accesslevel',
      'publishDate',
      'ExpiryDate',
      'status',
      'IsDemonstrationConfirmed',
    ]);
    world.http().expectNone(API + 'LectureVideoMaster/Save');
  });

  it('a new video goes out in wire order; on the reply "success" and the materials list as root', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    // The promise resolves once the request is out, not when it is answered, so the test can claim
    // the request afterwards.
    await page.savevideo();
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    // Compared as text to fix the member order. The term is the text "7" from the screen, and 1001
    // is the staff record's application user id, not 20417.
    expect(request.request.body).toBe(
      '{"Title":"Week 1","Url":"https://video.example.edu/w1","Description":"Intro","FromTermId":"7","IsPrivate":false,' +
        '"IsVideoOrDocument":1,"CourseId":"12","InstructorEmployeeId":1001,"Status":"1","IsDemonstrationConfirmed":false}',
    );
    // The token is the one that setUpScreen put into session storage.
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    // The loader is created and presented through promises, so its count is right only after a
    // settle.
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
    // Update mode has two staff requests waiting, and each answer brings a section and a course
    // request that must be claimed before the next.
    for (const request of http.match(API + 'instructordashboard/GetStaffDetailsById')) {
      request.flush([STAFF]);
      http.expectOne(API + 'LectureVideoMaster/GetcrnDetails').flush([]);
      http.expectOne(API + 'LectureVideoMaster/GetCourselistbyterm').flush([]);
    }
    await page.savevideo();
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    // The editor's own names are mapped back on the way out: Crn is sent as CRN, and TermName,
    // which is only for display, is not sent. Values keep their types, such as the number 7 and
    // the text '1'.
    expect(JSON.parse(request.request.body as string)).toEqual({
      LectureVideoId: 44,
      Title: 'Week 3 slides',
      Url: 'week3.pdf',
      Description: 'Slides',
      FromTermId: 7,
      CRN: 30415,
      PublishDate: '2026-12-20T00:00:00',
      ExpiryDate: '2027-01-20T00:00:00',
      IsPrivate: true,
      IsVideoOrDocument: 0,
      CourseId: 12,
      InstructorEmployeeId: 1001,
      Status: '1',
      IsDemonstrationConfirmed: true,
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
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/Save')
      .flush('no', { status: 500, statusText: 'Error' });
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
    expect(world.navigation.setRoot).not.toHaveBeenCalled();
    expect(page.Videdta().Title).toBe('Week 1');
    // A second request can go out only if the failure has released the lock that stops double
    // saves.
    await page.savevideo();
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/Save')
      .flush({});
  });

  it.each([
    ['an empty staff reply', []],
    ['a staff reply that is not a list', {}],
    ['a staff record without ApplicationUserId', [{ EmployeeId: 20417, Name1: 'Mariam' }]],
    ['a staff record whose ApplicationUserId is null', [{ EmployeeId: 20417, ApplicationUserId: null }]],
  ])('after %s nothing is saved and the staff record is asked for again', async (_case, reply) => {
    const page = open();
    await answerEntry(reply, false);
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT]);
    fillVideo(page);
    // The term is set directly, because choosing it through the helper would expect a request with
    // an employee id that no staff reply has supplied.
    page.setEntry('TermId', '7');
    await page.savevideo();
    // The refused press adds its own message and asks for the staff record again within the same
    // call.
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT, STAFF_MISSING_TEXT]);
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    world
      .http()
      .expectOne(API + 'instructordashboard/GetStaffDetailsById')
      .flush([STAFF]);
    // The form already holds a term, so the new staff record sets off the section request too. No
    // save follows by itself; an unclaimed one would fail the teardown, and the user has to press
    // again.
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/GetcrnDetails')
      .flush([]);
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/GetCourselistbyterm')
      .flush([]);
  });
});

describe('the attachment', () => {
  async function documentForm(): Promise<UploadvideoPage> {
    const page = open();
    await answerEntry();
    fillVideo(page);
    page.setEntry('isvideo', '0');
    // fillVideo typed an address, which would otherwise count as the attachment and hide whether a
    // file was chosen.
    page.setEntry('Url', undefined);
    chooseTerm(page, '7');
    return page;
  }

  // Claims the save request as it reads it, so it also asserts that exactly one is waiting and
  // works once for each save.
  const savedBody = () => JSON.parse(world.http().expectOne(API + 'LectureVideoMaster/Save').request.body as string);

  it.each([
    [100_000_000, true],
    [100_000_001, false],
  ])('a file of %i bytes is uploaded: %s', async (size, uploaded) => {
    const page = await documentForm();
    chooseFile(page, 'big.mp4', size);
    await settle();
    // The limit is inclusive: 100,000,000 bytes still go up, and one byte more is refused before
    // the upload service is called, leaving the form as it was.
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(page.Videdta().Url).toBe(uploaded ? 'big.mp4' : undefined);
    expect(page.chosenFile()).toBe(uploaded ? 'big.mp4 (100 MB)' : null);
    expect(world.toasts).toEqual([uploaded ? 'Success' : 'Size limit exceeded']);
  });

  it('sets Url to the file’s name at once, names the file with its size, and saves it', async () => {
    const page = await documentForm();
    const held = pendingUpload();
    chooseFile(page, 'notes.pdf', 48_000);
    // Nothing is awaited after the choice, so the name must be set in the same call, while the
    // upload is still held.
    expect(page.Videdta().Url).toBe('notes.pdf');
    // Sizes are shown in decimal units: 48,000 bytes read as 48 kB, not as 46.9.
    expect(page.chosenFile()).toBe('notes.pdf (48 kB)');
    held.finish('uploaded');
    await settle();
    await page.savevideo();
    const body = savedBody();
    expect(body.Url).toBe('notes.pdf');
    expect(body.IsVideoOrDocument).toBe(0);
  });

  it('in update mode the record’s file is not named until a new one is chosen', async () => {
    const page = open(RECORD);
    expect(page.chosenFile()).toBeNull();
    chooseFile(page, 'week3-v2.pdf', 1_500);
    expect(page.chosenFile()).toBe('week3-v2.pdf (1.5 kB)');
    // An address typed in its place replaces the file.
    page.setEntry('isvideo', '1');
    page.typeUrl('https://video.example.edu/w3');
    expect(page.chosenFile()).toBeNull();
    // The entry requests do not matter here. Claiming them all keeps the teardown from failing on
    // them.
    world.http().match(() => true);
    leave();
  });

  it('while the file goes up its loader shows the per cent sent; it comes down when the upload ends', async () => {
    const page = await documentForm();
    const held = pendingUpload();
    chooseFile(page, 'notes.pdf');
    // The state exists from the moment of the choice, at 0, before the service has reported any
    // progress.
    expect(page.uploading()).toEqual({ name: 'notes.pdf', percent: 0 });
    held.progress(42);
    expect(page.uploading()).toEqual({ name: 'notes.pdf', percent: 42 });
    held.finish('uploaded');
    // Cleared in the same call that ends the upload; only the toast is looked for after the wait.
    expect(page.uploading()).toBeNull();
    await settle();
    expect(world.toasts).toEqual(['Success']);
  });

  it('"Cancel" aborts the upload and puts the form back as it was before the choice', async () => {
    const page = await documentForm();
    chooseFile(page, 'first.pdf', 1000);
    await settle();
    const held = pendingUpload();
    chooseFile(page, 'second.pdf', 2000);
    held.progress(30);
    page.cancelUpload();
    expect(held.aborted()).toBe(true);
    expect(page.uploading()).toBeNull();
    // Cancelling goes back to the previous choice, not to an empty form. Both the address and the
    // label with its size return, and the file is still good to save because its own upload
    // succeeded.
    expect(page.Videdta().Url).toBe('first.pdf');
    expect(page.chosenFile()).toBe('first.pdf (1 kB)');
    await settle();
    // The one message belongs to the first file; cancelling adds none.
    expect(world.toasts).toEqual(['Success']);
    await page.savevideo();
    expect(savedBody().Url).toBe('first.pdf');
  });

  it('"Cancel" of the first choice leaves no attachment, so the save asks for one', async () => {
    const page = await documentForm();
    // The handle is not needed: this just makes the next upload stay open.
    pendingUpload();
    chooseFile(page, 'notes.pdf');
    page.cancelUpload();
    expect(page.Videdta().Url).toBeUndefined();
    expect(page.chosenFile()).toBeNull();
    await page.savevideo();
    expect(world.toasts).toEqual([NO_ATTACHMENT_TEXT]);
  });

  it('"Upload" during the upload waits for it, then saves under the page loader', async () => {
    const page = await documentForm();
    const held = pendingUpload();
    chooseFile(page, 'notes.pdf');
    // Not awaited, because the promise stays pending until the upload ends, and the test itself
    // has to end it further down.
    const saving = page.savevideo();
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    // The upload's own loader is up meanwhile, not a second one over it.
    expect(page.uploading()).not.toBeNull();
    expect(world.loadersUp()).toBe(0);
    held.finish('uploaded');
    await saving;
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    await settle();
    expect(world.loadersUp()).toBe(1);
    request.flush({});
    await settle();
    // The capitalised text comes from the upload, the other from the save.
    expect(world.toasts).toEqual(['Success', 'success']);
    expect(world.loadersUp()).toBe(0);
  });

  it.each<[UploadResult, string]>([
    ['failed', 'Upload Failed'],
    ['name-taken', NAME_TAKEN_TEXT],
  ])('"Upload" during an upload that then ends as %s saves nothing and says "%s" once', async (result, text) => {
    const page = await documentForm();
    const held = pendingUpload();
    chooseFile(page, 'notes.pdf');
    const saving = page.savevideo();
    held.finish(result);
    await saving;
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    // The waiting save adds no message of its own, because the failed upload has already given the
    // reason.
    expect(world.toasts).toEqual([text]);
    expect(world.loadersUp()).toBe(0);
  });

  it('"Cancel" while a save waits for the upload withdraws the save, without a word', async () => {
    const page = await documentForm();
    pendingUpload();
    chooseFile(page, 'notes.pdf');
    const saving = page.savevideo();
    page.cancelUpload();
    // Cancelling must also settle the waiting save. If it did not, this await would hang and the
    // page would go on refusing later presses.
    await saving;
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    expect(world.toasts).toEqual([]);
    expect(world.loadersUp()).toBe(0);
    // The form can be saved again once a file has gone up.
    chooseFile(page, 'notes.pdf');
    await settle();
    await page.savevideo();
    // Called for its check alone: one save request must be waiting.
    savedBody();
  });

  it.each<[UploadResult, string]>([
    ['failed', 'Upload Failed'],
    ['name-taken', 'A file with this name already belongs to another instructor. Please rename it.'],
  ])(
    'after an upload that ended as %s the save is refused with "%s" until a new file is chosen',
    async (result, text) => {
      const page = await documentForm();
      uploadEnds(result);
      chooseFile(page, 'notes.pdf');
      await settle();
      // The name stays in the form after a failure, so a filled Url does not prove that the file
      // is on the server. The page has to remember the outcome separately.
      expect(page.Videdta().Url).toBe('notes.pdf');
      expect(world.toasts).toEqual([text]);
      await page.savevideo();
      await settle();
      world.http().expectNone(API + 'LectureVideoMaster/Save');
      // A later press is told again why nothing is saved.
      expect(world.toasts).toEqual([text, text]);

      // Switching the kind alone does not help: the field shows the failed file's name.
      page.setEntry('isvideo', '1');
      expect(page.Videdta().Url).toBe('notes.pdf');
      await page.savevideo();
      await settle();
      world.http().expectNone(API + 'LectureVideoMaster/Save');

      page.setEntry('isvideo', '0');
      chooseFile(page, 'notes-v2.pdf');
      await settle();
      // The new file's upload falls back to the default success, which lifts the refusal.
      await page.savevideo();
      expect(savedBody().Url).toBe('notes-v2.pdf');
    },
  );

  it('after a failed upload an address typed under "Video" may be saved', async () => {
    const page = await documentForm();
    uploadEnds('failed');
    chooseFile(page, 'notes.pdf');
    await settle();
    page.setEntry('isvideo', '1');
    // Typing replaces the failed file's name with an address that needs no upload, so the earlier
    // failure no longer applies. Switching the kind without typing is not enough.
    page.typeUrl('https://video.example.edu/w1');
    await page.savevideo();
    const body = savedBody();
    expect(body.Url).toBe('https://video.example.edu/w1');
    expect(body.IsVideoOrDocument).toBe(1);
  });

  it('a new choice while one travels replaces it: the earlier one is aborted and the later decides', async () => {
    const page = await documentForm();
    const first = pendingUpload();
    chooseFile(page, 'old.pdf');
    chooseFile(page, 'new.pdf');
    // Checked before any wait: the first upload is given up as soon as the second choice is made,
    // so its outcome can no longer touch the form.
    expect(first.aborted()).toBe(true);
    await settle();
    expect(world.toasts).toEqual(['Success']);
    await page.savevideo();
    expect(savedBody().Url).toBe('new.pdf');
  });

  it('an empty choice changes nothing', async () => {
    const page = await documentForm();
    // This is what the page sees when the file dialog yields no file. It must not clear or replace
    // an existing attachment.
    page.changeListener({ target: { files: [], value: '' } } as unknown as Event);
    expect(upload).not.toHaveBeenCalled();
    expect(page.Videdta().Url).toBeUndefined();
  });
});

describe('leaving the editor', () => {
  it('mid-load: its requests end, no loader or toast is left and nothing more is asked for', async () => {
    open(RECORD);
    const http = world.http();
    const terms = http.expectOne(API + 'TermSetup/GetCurrentandnextTerm');
    const staff = http.match(API + 'instructordashboard/GetStaffDetailsById');
    leave();
    // Three requests are out at this point: the terms and the two staff requests of update mode.
    expect([terms, ...staff].map((request) => request.cancelled)).toEqual([true, true, true]);
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
  });

  it('after the staff reply: the course and section requests it started end with the screen', async () => {
    open(RECORD);
    const http = world.http();
    http.expectOne(API + 'TermSetup/GetCurrentandnextTerm').flush(TERMS);
    const [first, second] = http.match(API + 'instructordashboard/GetStaffDetailsById');
    // Only the first staff request is answered. That leaves the second one and the two requests
    // started by this reply open when the screen goes.
    first.flush([STAFF]);
    const chained = [
      http.expectOne(API + 'LectureVideoMaster/GetCourselistbyterm'),
      http.expectOne(API + 'LectureVideoMaster/GetcrnDetails'),
    ];
    leave();
    expect([second, ...chained].map((request) => request.cancelled)).toEqual([true, true, true]);
    await settle();
    expect(world.toasts).toEqual([]);
  });

  it('during an upload and a save waiting for it: the upload is aborted, nothing is saved or said', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    page.setEntry('isvideo', '0');
    chooseTerm(page, '7');
    const held = pendingUpload();
    chooseFile(page, 'notes.pdf');
    // The save is waiting for the held upload. Its promise is dropped on purpose, as the test
    // checks only what leaving does to the page.
    void page.savevideo();
    leave();
    expect(held.aborted()).toBe(true);
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    expect(world.toasts).toEqual([]);
  });

  it('with a save out: its late reply neither toasts nor changes the screen', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    await page.savevideo();
    const request = world.http().expectOne(API + 'LectureVideoMaster/Save');
    leave();
    // The cancelled request can no longer deliver a reply, so the success path with its toast and
    // its change of root page cannot run.
    expect(request.cancelled).toBe(true);
    await settle();
    expect(world.toasts).toEqual([]);
    expect(world.navigation.setRoot).not.toHaveBeenCalled();
    expect(world.loadersUp()).toBe(0);
  });
});

describe('the save under field conditions', () => {
  it('a second press while the save is out sends nothing more', async () => {
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    const first = page.savevideo();
    // Called before the first press has had a chance to send anything, so the lock must be taken
    // synchronously and not when the request goes out.
    const second = page.savevideo();
    await Promise.all([first, second]);
    // A third press, now with the request already out, must be dropped as well.
    await page.savevideo();
    const [request, ...more] = world.http().match(API + 'LectureVideoMaster/Save');
    expect(more).toHaveLength(0);
    request.flush({});
    await settle();
    // Nor once it has succeeded and the list is on its way.
    await page.savevideo();
    world.http().expectNone(API + 'LectureVideoMaster/Save');
    expect(world.navigation.setRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty body', () => EMPTY],
    ['no value', () => of(undefined)],
    ['"OK" text', () => of('OK')],
    ['a record', () => of({ LectureVideoId: 9 })],
  ])('a reply with %s counts as saved', async (_case, reply) => {
    // No HTTP request is made in this test, as the service method itself is replaced. EMPTY
    // completes without a value, so success cannot hang on receiving one.
    vi.spyOn(TicketService.prototype, 'savevideo').mockImplementation(reply as () => Observable<unknown>);
    const page = open();
    await answerEntry();
    fillVideo(page);
    chooseTerm(page, '7');
    await page.savevideo();
    await settle();
    expect(world.toasts).toEqual(['success']);
    expect(world.navigation.setRoot).toHaveBeenCalledWith('material');
    // Here the reply arrives within the call that sends the save, before the loader has had time
    // to appear, and the loader must still not be left standing.
    expect(world.loadersUp()).toBe(0);
  });
});
