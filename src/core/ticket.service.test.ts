/*
 * Checks TicketService at the HTTP boundary: the method, address, body and token each operation
 * sends, and how replies are taken. A fresh testing backend, the service locator and a session
 * token are set up before each test, because the service is built without arguments. Each test
 * then subscribes, claims the pending request and answers it by hand. The last group checks the
 * upload and attachment addresses, which need only a config.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';

import { AppConfig } from './app-config';
import { documentUrl, downloadBase, uploadUrl } from './attachment-links';
import { ANSWERED } from './failure';
import { ServiceLocator } from './service-locator';
import { TicketService } from './ticket.service';

/**
 * Ends with a slash, so the operation paths below start without one.
 */
const API = 'https://sis.example.edu/RuzUzuVozuZez/api/';

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: new AppConfig('https://sis.example.edu') },
    ],
  });
  // The locator ignores a second injector while one is set. Without the reset, every test after
  // the first would keep using the injector of an earlier TestBed.
  ServiceLocator.reset();
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
  // Stored under the key the session uses for its token; the wire tests expect it back as "Token
  // tok".
  sessionStorage.setItem('session_key', 'tok');
});
afterEach(() => {
  // Fails the test if a request was sent that no expectOne claimed.
  TestBed.inject(HttpTestingController).verify();
  sessionStorage.clear();
});

type Call = (s: TicketService) => Observable<unknown>;
const day = '2026-12-20T00:00:00';

/**
 * Each row holds a name, the call, the method, the path and the exact body text, or null for a
 * GET. Bodies are compared as strings, so member order counts, as does the type of an id: '301'
 * stays quoted and 301 does not. An undefined AttendanceType disappears from the text, while a
 * null PublishDate is sent as null. Months count from 0 in Date.UTC, so 11 is December and the
 * date goes out as 2026-12-26T21:00:00.000Z.
 */
const operations: Array<[string, Call, 'GET' | 'POST', string, string | null]> = [
  ['GetCRN', (s) => s.GetCRN({ EmployeeId: 12 }), 'POST', 'NewAttendance/GetStaffCRNsByCourse', '{"EmployeeId":12}'],
  [
    'CRNDetails without Date',
    (s) => s.CRNDetails({ Crn: 301, EmployeeId: 12, UserType: 'Instructor' }),
    'POST',
    'NewAttendance/StudentAttendanceNew1',
    '{"Crn":301,"EmployeeId":12,"UserType":"Instructor"}',
  ],
  [
    'CRNDetails with Date',
    (s) =>
      s.CRNDetails({ Crn: 301, EmployeeId: 12, UserType: 'Instructor', Date: new Date(Date.UTC(2026, 11, 26, 21)) }),
    'POST',
    'NewAttendance/StudentAttendanceNew1',
    '{"Crn":301,"EmployeeId":12,"UserType":"Instructor","Date":"2026-12-26T21:00:00.000Z"}',
  ],
  ['Getstudents', (s) => s.Getstudents({ Crn: '301' }), 'POST', 'instructordashboard/GetCRNStudents', '{"Crn":"301"}'],
  [
    'SaveAttendance with a code',
    (s) =>
      s.SaveAttendance({
        StudentId: 9,
        Crn: 301,
        AttendanceDate: day,
        AttendanceType: 'P   ',
        ClassType: 'Lecture',
        CRNSecondatyId: 4,
        InsertBy: 7,
        AmendBy: 7,
      }),
    'POST',
    'NewAttendance/SaveNewAttendance',
    `{"StudentId":9,"Crn":301,"AttendanceDate":"${day}","AttendanceType":"P   ","ClassType":"Lecture","CRNSecondatyId":4,"InsertBy":7,"AmendBy":7}`,
  ],
  [
    'SaveAttendance without a code',
    (s) =>
      s.SaveAttendance({
        StudentId: 9,
        Crn: 301,
        AttendanceDate: day,
        AttendanceType: undefined,
        ClassType: 'Lab',
        CRNSecondatyId: 4,
        InsertBy: 7,
        AmendBy: 7,
      }),
    'POST',
    'NewAttendance/SaveNewAttendance',
    `{"StudentId":9,"Crn":301,"AttendanceDate":"${day}","ClassType":"Lab","CRNSecondatyId":4,"InsertBy":7,"AmendBy":7}`,
  ],
  [
    'GetDatabyDate',
    (s) => s.GetDatabyDate({ Crn: 301, AttendanceDate: day, ClassType: 'Lecture' }),
    'POST',
    'NewAttendance/GetAttendanceForMobile',
    `{"Crn":301,"AttendanceDate":"${day}","ClassType":"Lecture"}`,
  ],
  [
    'GetWeeklySheduleBystudent',
    (s) => s.GetWeeklySheduleBystudent({ EmployeeId: 12, UserType: 'Instructor' }),
    'POST',
    'StudentSearchChecklist/GetWeeklySheduleBystudent',
    '{"EmployeeId":12,"UserType":"Instructor"}',
  ],
  ['Getsubjects', (s) => s.Getsubjects(), 'GET', 'SubjectLookup/GetSubjectLookup', null],
  ['Getsystem', (s) => s.Getsystem(), 'GET', 'instructordashboard/SystemParameters', null],
  ['GetAttendance', (s) => s.GetAttendance(), 'GET', 'instructordashboard/GetAttendanceType', null],
  ['GetCategory', (s) => s.GetCategory(), 'GET', 'Category/GetCategory', null],
  ['GetTerms', (s) => s.GetTerms(), 'GET', 'TermSetup/GetCurrentandnextTerm', null],
  [
    'Getstaff',
    (s) => s.Getstaff({ ApplicationUserId: 7 }),
    'POST',
    'instructordashboard/GetStaffDetailsById',
    '{"ApplicationUserId":7}',
  ],
  [
    'GetAllVideoDetails',
    (s) => s.GetAllVideoDetails({ InstructorEmployeeId: 7 }),
    'POST',
    'LectureVideoMaster/GetAllVideoDetails',
    '{"InstructorEmployeeId":7}',
  ],
  [
    'CourseListByterm',
    (s) => s.CourseListByterm({ EmployeeId: 12, UserType: 'Instructor' }),
    'POST',
    'LectureVideoMaster/GetCourselistbyterm',
    '{"EmployeeId":12,"UserType":"Instructor"}',
  ],
  [
    'getcrnbyterm',
    (s) => s.getcrnbyterm({ TermId: '3', LecPrimaryInstructorEmpId: 12 }),
    'POST',
    'LectureVideoMaster/GetcrnDetails',
    '{"TermId":"3","LecPrimaryInstructorEmpId":12}',
  ],
  [
    'savevideo new',
    (s) =>
      s.savevideo({
        Title: 'T',
        Url: 'a.pdf',
        Description: 'D',
        FromTermId: '3',
        CRN: '301',
        PublishDate: null,
        ExpiryDate: null,
        IsPrivate: true,
        IsVideoOrDocument: 0,
        CourseId: '5',
        InstructorEmployeeId: 7,
        Status: '1',
        IsDemonstrationConfirmed: false,
      }),
    'POST',
    'LectureVideoMaster/Save',
    '{"Title":"T","Url":"a.pdf","Description":"D","FromTermId":"3","CRN":"301","PublishDate":null,"ExpiryDate":null,"IsPrivate":true,"IsVideoOrDocument":0,"CourseId":"5","InstructorEmployeeId":7,"Status":"1","IsDemonstrationConfirmed":false}',
  ],
  [
    'deletevideo',
    (s) => s.deletevideo({ LectureVideoId: 44 }),
    'POST',
    'LectureVideoMaster/DeleteById',
    '{"LectureVideoId":44}',
  ],
  ['UploadFile', (s) => s.UploadFile({ any: 'thing' }), 'POST', 'FileUpload/LectureVideoFileUpload', '{"any":"thing"}'],
];

describe('TicketService wire', () => {
  it.each(operations)('%s', (_name, call, method, path, body) => {
    const http = TestBed.inject(HttpTestingController);
    // The request goes out on subscribing, so this must come before expectOne looks for it.
    call(new TicketService()).subscribe();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // The expected value is a string, so the body must already be JSON text when it is handed to
    // HttpClient.
    expect(req.request.body ?? null).toBe(body);
    expect(req.request.headers.get('Authorization')).toBe('Token tok');
    // An empty list as JSON text, which the operations that read their reply can parse.
    req.flush('[]');
  });
});

describe('replies the app does not read', () => {
  // Saves and deletes, where the status alone decides the outcome. Optional members such as
  // AttendanceType and CRN are left out here, which the request types allow.
  const unread: Array<[string, Call, string]> = [
    [
      'SaveAttendance',
      (s) =>
        s.SaveAttendance({
          StudentId: 9,
          Crn: 301,
          AttendanceDate: day,
          ClassType: 'Lecture',
          CRNSecondatyId: 4,
          InsertBy: 7,
          AmendBy: 7,
        }),
      'NewAttendance/SaveNewAttendance',
    ],
    [
      'savevideo',
      (s) =>
        s.savevideo({
          Title: 'T',
          Url: 'u',
          Description: '',
          FromTermId: 3,
          IsPrivate: false,
          IsVideoOrDocument: 1,
          InstructorEmployeeId: 7,
          Status: '1',
          IsDemonstrationConfirmed: false,
        }),
      'LectureVideoMaster/Save',
    ],
    ['deletevideo', (s) => s.deletevideo({ LectureVideoId: 44 }), 'LectureVideoMaster/DeleteById'],
  ];
  // Label, body, status and whether the call should succeed. "OK" is not valid JSON, so that row
  // would fail if the reply were parsed.
  const answers: Array<[string, string | null, number, boolean]> = [
    ['200 with an empty body', '', 200, true],
    ['200 with "OK" as text', 'OK', 200, true],
    ['204 without a body', null, 204, true],
    ['500', '{"Error":"down"}', 500, false],
  ];

  describe.each(unread)('%s', (_name, call, path) => {
    it.each(answers)('answered %s: saved %s', async (_answer, body, status, saved) => {
      const http = TestBed.inject(HttpTestingController);
      // Both outcomes become plain values, so a failure is compared below instead of surfacing as
      // an unhandled rejection. firstValueFrom also rejects when a stream completes without a
      // value, so "saved" proves that something was emitted even for a 204.
      const result = firstValueFrom(call(new TicketService())).then(
        () => 'saved',
        (failure: unknown) => failure,
      );
      // The testing backend demands a status text for statuses other than 200.
      http.expectOne(API + path).flush(body, { status, statusText: status === 500 ? 'Server Error' : 'OK' });
      if (saved) expect(await result).toBe('saved');
      else expect(await result).toMatchObject({ ok: false, type: ANSWERED, status: 500 });
    });
  });

  // The counterpart of the cases above: empty text is not valid JSON, so an operation whose reply
  // is read reports a SyntaxError and not an empty result.
  it('a reply the app reads still fails when its body is empty', async () => {
    const http = TestBed.inject(HttpTestingController);
    const result = firstValueFrom(
      new TicketService().GetDatabyDate({ Crn: 301, AttendanceDate: day, ClassType: 'Lecture' }),
    ).then(
      () => 'read',
      (failure: unknown) => failure,
    );
    http.expectOne(API + 'NewAttendance/GetAttendanceForMobile').flush('');
    expect(await result).toBeInstanceOf(SyntaxError);
  });
});

describe('upload and attachment addresses', () => {
  const config = new AppConfig('https://sis.example.edu');

  it('uploads to the file upload path with one slash', () => {
    expect(uploadUrl(config)).toBe(`${API}FileUpload/LectureVideoFileUpload`);
  });

  // Characters that would end or split a path segment must arrive encoded: "/" as %2F, "?" as %3F,
  // "#" as %23, and "%" itself as %25.
  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['week 1 slides.pptx', 'week%201%20slides.pptx'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['a/b.pdf', 'a%2Fb.pdf'],
    ['x?download=1#top', 'x%3Fdownload%3D1%23top'],
    ['100%.pdf', '100%25.pdf'],
  ])('keeps the stored name %j inside the attachment path', (name, segment) => {
    const url = documentUrl(downloadBase(config), name) ?? '';
    expect(url).toBe(`${API}LectureVideoAttachementsUpload/${segment}`);
    // Parsing resolves dot segments as a browser would, so a name that climbed out of the folder
    // would show up here.
    const parsed = new URL(url);
    expect(parsed.pathname.startsWith('/RuzUzuVozuZez/api/LectureVideoAttachementsUpload/')).toBe(true);
    // The leading slash gives an empty first part, followed by three folders and the name: five in
    // all. A slash left unencoded in the name would add more.
    expect(parsed.pathname.split('/')).toHaveLength(5);
    expect(parsed.search + parsed.hash).toBe('');
  });

  // Encoding cannot help with these: dots are left as they are, and a URL parser resolves "." to
  // the folder itself and ".." to its parent.
  it.each(['', '.', '..'])('gives no link for the name %j, which cannot name a file', (name) => {
    expect(documentUrl(downloadBase(config), name)).toBeNull();
  });
});
