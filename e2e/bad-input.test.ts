/*
 * Runs the instructor's screens against faked replies and checks what ends up in the page. The
 * builder functions make well-formed records, and a test spreads its odd fields over them;
 * answer() installs the records as routes, then an opener such as toWeek signs in, walks to its
 * screen and returns the locator of that page element. The tables pair replies with an opener and
 * a selector, so one loop body serves several screens. The routes must be in place before the
 * opener runs, because the screens ask for their data on the way. For the 5,000-record tests,
 * signedIn and an init script share properties on window.
 */
import { API, alertBox, dashboardTile, fillSignIn, loginButton, pageLoader, screenTitle, signIn } from './support/app';
import { lectureRows, shownPanel } from './support/attendance';
import { expect, test, type Locator, type Page } from './support/test';

// Replies the service should never send, each shown on the screen that
// displays it: markup in texts, fields missing or of the wrong type, and very
// long lists. The sign-in and the staff record come from the real service.

const MARKUP = `<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>`;
/**
 * The leading ** matches whatever origin the app is served from. Nothing wild stands at the end,
 * so an address that carries a query would not match.
 */
const op = (path: string) => `**${API}${path}`;

type Fields = Record<string, unknown>;

/**
 * The spread comes last, here and in the other builders, so a field given as null still replaces
 * the default.
 */
const week = (fields: Fields = {}) => ({
  CRN: 20434,
  Day: '2026-03-08T00:00:00',
  CRNSecondatyId: 7101,
  SecondatyMeetingType: 'Lecture',
  StartDate: '2026-03-08T00:00:00',
  EndDate: '2026-03-12T00:00:00',
  MinDate: '2026-01-04T00:00:00',
  MaxDate: '2026-04-16T00:00:00',
  StudentId: 1,
  StudentName: 'x',
  AttendanceType: null,
  ...fields,
});
/**
 * The two arguments are kept apart because SecondatyMeetingType occurs in both places: lecture({
 * SecondatyMeetingType: MARKUP }) changes the Key alone, and the row in studentlist keeps
 * 'Lecture'.
 */
const lecture = (key: Fields = {}, row: Fields = {}) => ({
  Key: {
    Day: '2026-03-08T00:00:00',
    Dayname: 'Sunday',
    FromHour: '2026-03-08T08:00:00',
    ToHour: '2026-03-08T09:30:00',
    SecondatyMeetingType: 'Lecture',
    ...key,
  },
  studentlist: [week(row)],
});
/**
 * Carries the same CRN as the defaults of week() and student(), so records built without overrides
 * belong together.
 */
const section = (fields: Fields = {}) => ({
  CRN: 20434,
  CourseTitleEng: 'Networks',
  SecondaryInstructor: 'Omar',
  ...fields,
});
/**
 * Each n gives a record of its own: student(1) has the id 202600001 and the name "Student 1".
 */
const student = (n: number, fields: Fields = {}) => ({
  StudentId: 202600000 + n,
  StudentName: `Student ${n}`,
  CRN: 20434,
  ...fields,
});
/**
 * The codes are padded with blanks to four characters.
 */
const types = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
];
/**
 * WeekDays runs from 1 to 5 and starts over: n = 0 gives 1, n = 4 gives 5 and n = 5 gives 1 again,
 * so 5,000 rows put 1,000 on each value.
 */
const scheduleRow = (n: number, fields: Fields = {}) => ({
  WeekDays: 1 + (n % 5),
  Crn: 20434,
  CourseCode: 'CS330',
  CourseTitleEng: 'Networks',
  SubjectName: 'Computing',
  FromHour: '08:00',
  ToHour: '09:30',
  Name1: 'Mariam',
  Name2: 'Khalid',
  ClassRoomName: 'B-104',
  SecondatyMeetingType: 'Lecture',
  CRNSecondatyId: 7101,
  TermId: 1,
  FromDate: '2026-01-04T00:00:00',
  ToDate: '2026-04-12T00:00:00',
  ...fields,
});

/**
 * The values are typed unknown because the tests also send wrong shapes, down to null or a bare
 * number inside a list.
 */
interface Replies {
  sections?: unknown;
  lectures?: unknown;
  students?: unknown;
  types?: unknown;
  marks?: unknown;
  schedule?: unknown;
  materials?: unknown;
  /**
   * A function, unlike the others: it receives the record that the service really returned and
   * gives back the one the screen is to see.
   */
  staff?: (real: Fields) => unknown;
}

/** Answers the screens' operations with the given replies (the others go to the service). */
async function answer(page: Page, replies: Replies): Promise<void> {
  const routes: Array<[string, unknown]> = [
    ['NewAttendance/GetStaffCRNsByCourse', replies.sections],
    ['NewAttendance/StudentAttendanceNew1', replies.lectures],
    ['instructordashboard/GetCRNStudents', replies.students],
    ['instructordashboard/GetAttendanceType', replies.types],
    ['NewAttendance/GetAttendanceForMobile', replies.marks],
    ['StudentSearchChecklist/GetWeeklySheduleBystudent', replies.schedule],
    ['LectureVideoMaster/GetAllVideoDetails', replies.materials],
  ];
  for (const [path, json] of routes) {
    // Only undefined is left to the service. An empty list such as marks: [] is sent as it stands,
    // so the screen sees no stored marks whatever the service holds.
    if (json !== undefined) await page.route(op(path), (route) => route.fulfill({ json }));
  }
  const staff = replies.staff;
  if (staff) {
    await page.route(op('instructordashboard/GetStaffDetailsById'), async (route) => {
      // Lets the real request go through before the reply is changed, so a spread over real keeps
      // the fields that the test does not name. Only the first record is used, and the screen gets
      // a list of one.
      const real = (await (await route.fetch()).json()) as Fields[];
      await route.fulfill({ json: [staff(real[0])] });
    });
  }
}

/** Signs in; long tasks count from here on. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  // performance.now() and the start time of a long task count from the same origin, the load of
  // the document, so they can be compared. Loading the page anew after this would run the init
  // script again and set tasksFrom back to Infinity.
  await page.evaluate(() => ((window as unknown as { tasksFrom: number }).tasksFrom = performance.now()));
}

/**
 * The click only starts the navigation, so the title is awaited before the caller gets its
 * locator. The locator is looked up again at each use and does not go stale when the screen
 * redraws.
 */
async function toCourseList(page: Page): Promise<Locator> {
  await signedIn(page);
  await dashboardTile(page, 'Attendance').click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  return page.locator('page-home');
}

/**
 * Opens the first section in the list, so the replies must leave at least one there; with none,
 * the click waits until the test times out.
 */
async function toWeek(page: Page): Promise<Locator> {
  await toCourseList(page);
  await page.locator('page-home ion-item').first().click();
  await expect(screenTitle(page, 'Timings')).toBeVisible();
  return page.locator('page-viewtickets');
}

/**
 * Passes through the week view, so it needs a lecture as well as a section.
 */
async function toMarking(page: Page): Promise<Locator> {
  await toWeek(page);
  await lectureRows(page).first().locator('ion-radio').click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  return page.locator('page-list');
}

async function toSchedule(page: Page): Promise<Locator> {
  await signedIn(page);
  await dashboardTile(page, 'Schedules').click();
  await expect(screenTitle(page, 'My schedules')).toBeVisible();
  return page.locator('page-myschedule');
}

/**
 * Calls signIn directly, without setting the start for long tasks, as none of the timed tests
 * opens the dashboard.
 */
async function toDashboard(page: Page): Promise<Locator> {
  await signIn(page);
  return page.locator('page-dashboard');
}

async function toMaterials(page: Page): Promise<Locator> {
  await signedIn(page);
  await dashboardTile(page, 'Materials').click();
  await expect(screenTitle(page, 'Materials')).toBeVisible();
  return page.locator('page-material');
}

/**
 * IsVideoOrDocument 0 makes the default a document, whose Url is a file name. The address tests
 * set it to 1 for a video, whose Url is a whole address.
 */
const material = (fields: Fields = {}) => ({
  LectureVideoId: 9001,
  Title: 'Handout',
  Url: 'handout.pdf',
  Description: 'Week one',
  IsVideoOrDocument: 0,
  IsPrivate: false,
  Status: '1',
  TermName: 'Spring 2026',
  InstuctorFullName: 'Mariam Khalid Al-Harthy',
  FromTermId: 2,
  CourseId: 301,
  CourseCode: 'CS101',
  CourseTitleEng: 'Introduction to Programming',
  Crn: null,
  PublishDate: '2026-01-04T08:00:00',
  ExpiryDate: '2026-04-16T23:59:00',
  IsDemonstrationConfirmed: true,
  InstructorEmployeeId: 1001,
  ...fields,
});

/** Opens the marking screen and the preview of its stored marks. */
async function toPreview(page: Page): Promise<Locator> {
  await toMarking(page);
  await shownPanel(page).locator('ion-item').first().click();
  await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
  const report = page.locator('page-attendancesummary');
  await expect(report).toBeVisible();
  return report;
}

/**
 * The image in MARKUP would set the property to 1 and the script to 2, so undefined means that
 * neither ran.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { pwned?: number }).pwned);

test.describe('markup from the service', () => {
  // The selector is looked up inside the element that the opener returns, and its first match must
  // contain the markup.
  const cases: Array<[string, Replies, (page: Page) => Promise<Locator>, string]> = [
    [
      'staff names, mobile and national id on the dashboard',
      { staff: (real) => ({ ...real, Name1: MARKUP, Name3: MARKUP, MobileNumber: MARKUP, NationalId: MARKUP }) },
      toDashboard,
      '.profile',
    ],
    [
      "a section's title and second instructor in the course list",
      { sections: [section({ CourseTitleEng: MARKUP, SecondaryInstructor: MARKUP })] },
      toCourseList,
      'ion-card',
    ],
    [
      "a lecture's class type and day name in the week view",
      { sections: [section()], lectures: [lecture({ SecondatyMeetingType: MARKUP, Dayname: MARKUP })] },
      toWeek,
      'ion-card',
    ],
    [
      "a student's name and an attendance type's name on the marking panel",
      {
        sections: [section()],
        lectures: [lecture()],
        students: [student(1, { StudentName: MARKUP })],
        types: [{ Code: 'P   ', AttendanceTypeName: MARKUP }],
        marks: [],
      },
      toMarking,
      'section.panel:not([aria-hidden="true"])',
    ],
    [
      "a student's name in the preview",
      {
        sections: [section()],
        lectures: [lecture()],
        students: [student(1, { StudentName: MARKUP })],
        types,
        marks: [],
      },
      toPreview,
      '.report',
    ],
    [
      'course, subject, room and instructor in the schedule',
      {
        schedule: [
          scheduleRow(0, {
            CourseCode: MARKUP,
            CourseTitleEng: MARKUP,
            SubjectName: MARKUP,
            ClassRoomName: MARKUP,
            Name1: MARKUP,
          }),
        ],
      },
      toSchedule,
      'ion-card',
    ],
    [
      "a material's title, description, term and owner in the materials list",
      {
        materials: [
          material({
            Title: MARKUP,
            Description: MARKUP,
            TermName: MARKUP,
            InstuctorFullName: MARKUP,
            CourseTitleEng: MARKUP,
          }),
        ],
      },
      toMaterials,
      'ion-card',
    ],
  ];

  for (const [label, replies, open, where] of cases) {
    test(`in ${label} shows as plain text`, async ({ page }) => {
      await answer(page, replies);
      const screen = await open(page);
      // Compares text, so it passes only if the tags themselves are readable on the screen. Parsed
      // as HTML, they would be gone from the text and an img element would stand in their place.
      await expect(screen.locator(where).first()).toContainText(MARKUP);
      await expect(page.locator('img[src="x"], ion-content script')).toHaveCount(0);
      // Asked only after the text has shown; before that, undefined would prove nothing.
      expect(await pwned(page)).toBeUndefined();
    });
  }

  test('in the sign-in Error shows as plain text in the alert', async ({ page }) => {
    // The reply is the same whatever is typed, so the credentials below need not be real.
    await page.route(op('user/Authenticate'), (route) => route.fulfill({ json: { Error: MARKUP, Data: null } }));
    await page.goto('/');
    await fillSignIn(page, 'instructor', 'x');
    await loginButton(page).click();
    await expect(alertBox(page).subTitle).toHaveText(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await pwned(page)).toBeUndefined();
  });
});

test.describe('material addresses', () => {
  // The last value is the file name as the link must encode it, or null where no link may be
  // drawn. A percent sign is encoded too, even when the name already looks encoded: "100%25
  // done.pdf" becomes "100%2525%20done.pdf", which decodes to the exact name.
  const links: Array<[string, Fields, string | null]> = [
    ['a javascript: video address', { IsVideoOrDocument: 1, Url: 'javascript:window.pwned=1' }, null],
    ['a data: video address', { IsVideoOrDocument: 1, Url: 'data:text/html,<script>window.pwned=1</script>' }, null],
    [
      'a JavaScript: address in capitals with blanks',
      { IsVideoOrDocument: 1, Url: ' JavaScript:window.pwned=1' },
      null,
    ],
    ['a document name with slashes and dots', { Url: '../../etc/passwd' }, '..%2F..%2Fetc%2Fpasswd'],
    ['a document name with a query and a fragment', { Url: 'notes?x=1#top.pdf' }, 'notes%3Fx%3D1%23top.pdf'],
    ['a document name with a percent sign', { Url: '100%25 done.pdf' }, '100%2525%20done.pdf'],
    ['a document named ".."', { Url: '..' }, null],
  ];
  // Percent-encoding leaves dots alone. In "../../etc/passwd" the encoded slashes turn the whole
  // name into one harmless path segment, but a bare ".." would still climb a folder when resolved,
  // so it belongs to the rows without a link.
  for (const [label, fields, encoded] of links) {
    test(`${label} ${encoded === null ? 'is never a link' : 'stays inside the attachment path'}`, async ({ page }) => {
      await answer(page, { materials: [material(fields)] });
      const screen = await toMaterials(page);
      // The card must be there first, since a count of no links would also hold for a list that
      // has not been drawn yet.
      await expect(screen.locator('ion-card')).toHaveCount(1);
      const link = screen.locator('ion-card a');
      if (encoded === null) {
        await expect(link).toHaveCount(0);
      } else {
        const href = (await link.getAttribute('href')) ?? '';
        // Resolving against the page gives the address a browser would request, with dot segments
        // already folded, so a name that left the upload folder would show in pathname.
        const url = new URL(href, page.url());
        expect(url.pathname).toBe(`${API}LectureVideoAttachementsUpload/${encoded}`);
        // Unencoded, "notes?x=1#top.pdf" would split into the path "notes", the query "?x=1" and
        // the fragment "#top.pdf".
        expect([url.search, url.hash]).toEqual(['', '']);
      }
      expect(await pwned(page)).toBeUndefined();
    });
  }
});

test.describe('fields missing, null or of another type', () => {
  // 42.5e400 is beyond the range of a number and becomes Infinity, which JSON writes as null, so
  // that is what the screen receives for StudentName.
  const junk = {
    CRN: null,
    CourseTitleEng: { text: 'x' },
    SecondaryInstructor: ['x'],
    StudentName: 42.5e400,
    Name1: true,
  };
  // The number is how many elements the selector must find. Broken records still count: the five
  // odd sections give five cards. It need not equal the number of records, as the two schedule
  // rows give one card.
  const cases: Array<[string, Replies, (page: Page) => Promise<Locator>, string, number]> = [
    [
      'the staff record',
      { staff: () => ({ EmployeeId: 20417, Name1: { a: 1 }, Name2: null, MobileNumber: [1], NationalId: false }) },
      toDashboard,
      '.profile',
      1,
    ],
    ['sections', { sections: [junk, {}, null, 'text', 7] }, toCourseList, 'ion-card', 5],
    [
      'lectures',
      {
        sections: [section()],
        lectures: [
          lecture({ Dayname: null, SecondatyMeetingType: { x: 1 }, FromHour: 17 }),
          { Key: null, studentlist: null },
        ],
      },
      toWeek,
      'ion-item',
      2,
    ],
    [
      'students and types',
      {
        sections: [section()],
        lectures: [lecture()],
        students: [student(1, { StudentName: null, StudentId: { id: 1 } }), { CRN: 20434 }],
        types: [{ Code: null, AttendanceTypeName: ['x'] }, {}],
        marks: [{ StudentId: null, AttendanceType: 7 }, 'x'],
      },
      toMarking,
      'section.panel:not([aria-hidden="true"]) ion-item',
      2,
    ],
    [
      'materials',
      {
        materials: [
          material({
            Title: null,
            Url: { a: 1 },
            Description: ['x'],
            TermName: 7,
            PublishDate: 'soon',
            IsVideoOrDocument: 'x',
          }),
          {},
        ],
      },
      toMaterials,
      'ion-card',
      2,
    ],
    [
      'schedule rows',
      {
        schedule: [
          scheduleRow(0, { CourseCode: null, Name1: { a: 1 }, FromHour: 8, FromDate: 'soon', ToDate: null }),
          scheduleRow(1, { WeekDays: 'x' }),
        ],
      },
      toSchedule,
      'ion-card',
      1,
    ],
  ];

  for (const [label, replies, open, where, count] of cases) {
    test(`in ${label} show as empty text and the screen still works`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the opener loads the page, so that errors thrown during the sign-in or
      // on the way are kept as well.
      page.on('pageerror', (error) => errors.push(error.message));
      await answer(page, replies);
      const screen = await open(page);
      await expect(screen.locator(where)).toHaveCount(count);
      // Reading the text below does not wait for the data, so the loader has to be gone first.
      await expect(pageLoader(page)).toHaveCount(0);
      const text = (await screen.locator('ion-content').first().textContent()) ?? '';
      // The pattern also matches inside longer words: a builder default containing "null" or
      // "true" anywhere in its text would fail this check.
      expect(text).not.toMatch(/\[object Object\]|undefined|null|NaN|Infinity|Invalid Date|true|false/);
      expect(errors).toEqual([]);
      const homeButton = screen.getByRole('button', { name: 'Home' });
      // count() does not wait, and a screen without a Home button skips this step.
      if (await homeButton.count()) {
        await homeButton.click();
        await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
      }
    });
  }
});

test.describe('lists of 5,000 records', () => {
  // n runs from 0 to 4999, which is why the materials below add 1 to get ids that start at 1.
  const many = (make: (n: number) => unknown) => Array.from({ length: 5000 }, (_, n) => make(n));
  const cases: Array<[string, Replies, (page: Page) => Promise<Locator>, string]> = [
    [
      'sections in the course list',
      { sections: many((n) => section({ CRN: 40000 + n, CourseTitleEng: `Course ${n}` })) },
      toCourseList,
      'ion-card',
    ],
    [
      'students on the marking screen',
      { sections: [section()], lectures: [lecture()], students: many((n) => student(n)), types, marks: [] },
      toMarking,
      'section.panel',
    ],
    ['rows in the schedule', { schedule: many((n) => scheduleRow(n, { Crn: 40000 + n })) }, toSchedule, 'ion-card'],
    [
      'materials in the list',
      { materials: many((n) => material({ LectureVideoId: n + 1, Title: `Handout ${n}` })) },
      toMaterials,
      'ion-card',
    ],
  ];

  for (const [label, replies, open, where] of cases) {
    test(`of ${label} render without freezing the screen for a second`, async ({ page }) => {
      // The two waits of up to 20 seconds and the pause of one second can take 41 seconds, before
      // the sign-in and the way to the screen are counted.
      test.setTimeout(60_000);
      // Runs in a new document before the app's own scripts, so it must be added before the opener
      // loads the page.
      await page.addInitScript(() => {
        const host = window as unknown as { longTasks: () => number[]; tasksFrom: number };
        const tasks: Array<{ start: number; duration: number }> = [];
        // No start time reaches Infinity, so nothing counts until signedIn sets a real start. That
        // leaves out the work of loading the app and signing in.
        host.tasksFrom = Infinity;
        // Filters when asked, not when an entry arrives, because the start is set later than the
        // first entries. A task that began before the start is left out even if it ended after it.
        host.longTasks = () => tasks.filter((t) => t.start >= host.tasksFrom).map((t) => t.duration);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      await answer(page, replies);
      const screen = await open(page);
      await expect(screen.locator(where).first()).toBeVisible({ timeout: 20_000 });
      await expect(pageLoader(page)).toHaveCount(0, { timeout: 20_000 });
      // Entries reach the observer only after their task has ended. The pause lets the last ones
      // arrive and takes in work that goes on after the loader has gone.
      await page.waitForTimeout(1000);
      // The 0 covers a run without long tasks, as Math.max() of nothing is -Infinity.
      const longest = Math.max(
        0,
        ...(await page.evaluate(() => (window as unknown as { longTasks: () => number[] }).longTasks())),
      );
      // Limits the longest single task, not their sum: ten tasks of 200 ms pass, one of 1000 ms
      // fails.
      expect(longest, 'longest task while the list rendered (ms)').toBeLessThan(1000);
    });
  }
});
