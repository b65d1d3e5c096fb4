/*
 * Builds the ordered steps of one journey through the app; nothing runs until the caller runs each
 * step in turn. The page does the taps and waits, while the service client asks the service
 * directly for the names, sections, types and marks to expect. The steps pass values on through
 * one shared record: the user id from sign in, the staff from the dashboard, the section and
 * lectures from attendance, the student and code from the pick. Skipping or reordering steps
 * therefore leaves later ones without their input.
 */
import type { EnginePage } from './engine-page';
import type { ServiceClient } from './service';

export const ACCOUNT = 'instructor';
/**
 * Used both for the direct service call and for the sign-in form, so it has to fit ACCOUNT in the
 * service under test.
 */
export const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'demo1234';

export interface JourneyStep {
  name: string;
  run(): Promise<void>;
}

/**
 * These shapes list just the fields read here, spelled as in the service's JSON; nothing checks
 * them at run time.
 */
interface Lecture {
  Key: { SecondatyMeetingType: string };
  studentlist: Array<{ CRN: number; Day: string }>;
}
interface Mark {
  StudentId: number | string;
  AttendanceType: string;
}
interface AttendanceType {
  Code: string;
  AttendanceTypeName: string;
}

/** The screen on top of the navigation stack. */
const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';
/**
 * Matches part of the title, and on the top screen only, so a hidden screen beneath with the same
 * title does not end the wait.
 */
const title = (page: EnginePage, text: string) => page.see(`${TOP} ion-title`, text);
/** The header's home button (the kit moves its aria-label to the button inside it). */
const HOME = `${TOP} ion-header ion-buttons[slot="end"] ion-button`;
/**
 * Panels marked aria-hidden are left out, so texts and taps concern the one being shown.
 */
const shownPanel = 'page-list section.panel:not([aria-hidden="true"])';
const shownDay = 'page-myschedule section.panel:not([aria-hidden="true"])';

/**
 * A staff member's core road through the app, the same in every engine: sign
 * in, the dashboard's card, attendance to a lecture with one pick and the
 * submission (the mark then asked of the service itself), the schedule's
 * calendar, the materials list and logout. Each step starts where the last
 * one ended.
 */
export function coreJourney(page: EnginePage, service: ServiceClient, appUrl: string): JourneyStep[] {
  const known: {
    staff?: { EmployeeId: number; Name1: string };
    userId?: number;
    crn?: number;
    lectures?: Lecture[];
    student?: string;
    code?: string;
  } = {};

  // A lecture needs at least one student, since its section number and day are read from the first
  // entry of the list.
  const marksOf = async (lecture: Lecture): Promise<Mark[]> =>
    service.call<Mark[]>('NewAttendance/GetAttendanceForMobile', {
      Crn: lecture.studentlist[0].CRN,
      AttendanceDate: lecture.studentlist[0].Day,
      ClassType: lecture.Key.SecondatyMeetingType,
    });
  // Gives one entry per lecture, in the order of known.lectures, with '' where the student has no
  // mark: marked only in the second of three lectures, the result is ['', code, '']. Ids are
  // compared as text because the service may send numbers or strings.
  const studentMarks = async (student: string): Promise<string[]> =>
    Promise.all(
      (known.lectures ?? []).map(async (lecture) => {
        const mark = (await marksOf(lecture)).find((m) => String(m.StudentId) === student);
        return mark?.AttendanceType ?? '';
      }),
    );

  return [
    {
      name: 'sign in',
      run: async () => {
        known.userId = (await service.signIn(ACCOUNT, PASSWORD)).UserId;
        await page.driver.goto(appUrl);
        await page.see('page-signin h1', 'Welcome to Instructor App');
        await page.until('a window as wide as a phone (at most 430 px)', '() => innerWidth <= 430');
        // Ionic may place a copy of an input in the page while the keyboard is up; excluding it
        // sends the typing to the real field.
        await page.typeInto('page-signin input[name="username"]:not(.cloned-input)', ACCOUNT);
        await page.typeInto('page-signin input[name="password"]:not(.cloned-input)', PASSWORD);
        // A missing button yields undefined, which is not false, so the wait goes on until the
        // button both exists and is enabled.
        await page.until(
          '"Login" enabled',
          `() => document.querySelector('page-signin .login-button')?.disabled === false`,
        );
        await page.tap('page-signin .login-button');
        await title(page, 'Vantro - Instructor');
      },
    },
    {
      name: 'the dashboard card',
      run: async () => {
        // Only the first record of the reply is used; an empty reply fails this step at
        // staff.Name1.
        const [staff] = await service.call('instructordashboard/GetStaffDetailsById', {
          ApplicationUserId: known.userId,
        });
        known.staff = staff;
        await page.see('page-dashboard .profile', staff.Name1);
        await page.see('page-dashboard .profile', `Employee Id: ${staff.EmployeeId}`);
      },
    },
    {
      name: 'attendance to a lecture',
      run: async () => {
        const employeeId = known.staff?.EmployeeId;
        // The first section with lectures this week, as the service lists them.
        const sections: Array<{ CRN: number }> = await service.call('NewAttendance/GetStaffCRNsByCourse', {
          EmployeeId: employeeId,
        });
        // Sections are asked one at a time and the search ends at the first with lectures, whose
        // lectures are kept for the mark checks later.
        for (const { CRN } of sections) {
          const lectures: Lecture[] = await service.call('NewAttendance/StudentAttendanceNew1', {
            Crn: CRN,
            EmployeeId: employeeId,
            UserType: 'Instructor',
          });
          if (lectures.length > 0) {
            known.crn = CRN;
            known.lectures = lectures;
            break;
          }
        }
        if (!known.crn) throw new Error('the service lists no section with lectures this week');
        await page.tap('page-dashboard .tile', 'Attendance');
        await title(page, 'Attendance');
        // The text around the number makes the match exact at both ends: section 101 does not
        // match an item showing 1012.
        await page.tap('page-home ion-item', ` : ${known.crn}-`);
        await title(page, 'Timings');
        await page.tap('page-viewtickets ion-item ion-radio');
        await title(page, 'Students');
        await page.see(shownPanel, 'Student Id : ');
      },
    },
    {
      name: 'a pick',
      run: async () => {
        // The student is read from the screen, as the app decides whom it shows first: 'Student Id
        // : 42' leaves '42'.
        const line = await page.textOf(`${shownPanel} p`, 'Student Id :');
        const student = line.replace('Student Id :', '').trim();
        if (!student) throw new Error(`no student id on the panel shown: ${line}`);
        known.student = student;
        // A type the student holds in none of the week's lectures, so that the stored mark can only be this pick.
        const held = await studentMarks(student);
        const types: AttendanceType[] = await service.call('instructordashboard/GetAttendanceType');
        // The stored-mark step relies on this choice: a code found there later cannot be an older
        // mark of the student's.
        const pick = types.find((type) => !held.includes(type.Code));
        if (!pick) throw new Error('every attendance type is already stored for the student');
        known.code = pick.Code;
        // The bracket ends the name, so a type called 'Late' would not match an item reading 'Late
        // excused('.
        await page.tap(`${shownPanel} ion-item`, `${pick.AttendanceTypeName}(`);
        // The first pick of a freshly opened screen moves the row on to the next student.
        await page.see(`${shownPanel} p`, 'Showing :2/');
        await page.see(`${shownPanel} ion-button`, 'Submit');
      },
    },
    {
      name: 'submit',
      run: async () => {
        await page.tap(`${shownPanel} ion-button`, 'Submit');
        await page.see('ion-alert .alert-title', 'Summary');
        // The panel has a Submit button too; this one belongs to the summary alert and confirms
        // the submission.
        await page.tap('ion-alert button', 'Submit');
        await title(page, 'Vantro - Instructor');
      },
    },
    {
      name: 'the mark stored',
      run: async () => {
        const { student, code } = known;
        if (!student || !code) throw new Error('no pick was made');
        // The mark may reach the service later than the dashboard reaches the screen, so it is
        // asked for every 250 ms for about 15 s. The deadline is checked after a read, so at least
        // one read takes place. Any lecture of the week holding the code will do.
        const deadline = Date.now() + 15_000;
        for (;;) {
          const marks = await studentMarks(student);
          if (marks.includes(code)) return;
          if (Date.now() > deadline) {
            throw new Error(`the service holds ${JSON.stringify(marks)} for student ${student}, not "${code}"`);
          }
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      },
    },
    {
      name: "the schedule's calendar",
      run: async () => {
        await page.tap('page-dashboard .tile', 'Schedules');
        await title(page, 'My schedules');
        await page.see(`${shownDay} h2`, 'Sunday');
        await page.tap(`${shownDay} ion-card`);
        await page.see('calendar-picker ion-title', 'Select a date');
        // The day buttons live in the calendar's shadow root, which a plain document selector
        // cannot reach, hence a predicate of its own. A calendar with every day disabled does not
        // pass.
        await page.until(
          'a calendar with days to pick',
          `() => {
            const calendar = document.querySelector('calendar-picker ion-datetime');
            return !!calendar && calendar.classList.contains('datetime-ready') &&
              calendar.shadowRoot.querySelectorAll('button.calendar-day:not([disabled])').length > 0;
          }`,
        );
        await page.tap('calendar-picker ion-button', 'Cancel');
        // The modal's backdrop takes taps until it has gone.
        await page.gone('ion-modal');
        await page.tap(HOME);
        await title(page, 'Vantro - Instructor');
      },
    },
    {
      name: 'the materials list',
      run: async () => {
        const materials: Array<{ Title: string }> = await service.call('LectureVideoMaster/GetAllVideoDetails', {
          InstructorEmployeeId: known.userId,
        });
        // With an empty list there would be no first title to look for, so the step stops here
        // with a clear message.
        if (materials.length === 0) throw new Error('the service lists no material');
        await page.tap('page-dashboard .tile', 'Materials');
        await title(page, 'Materials');
        await page.see('page-material ion-card', `Title : ${materials[0].Title}`);
        await page.tap(HOME);
        await title(page, 'Vantro - Instructor');
      },
    },
    {
      name: 'logout',
      run: async () => {
        await page.tap(`${TOP} .menu-toggle`);
        // The button in the menu's footer is tapped only after the menu is shown.
        await page.see('ion-menu.show-menu');
        await page.tap('ion-menu ion-footer ion-button');
        await page.see('ion-alert .alert-title', 'Confirmation?');
        await page.tap('ion-alert button', 'Yes');
        await page.see('page-signin h1', 'Welcome to Instructor App');
        // The sign-in screen alone does not prove that the session data is gone, so the emptied
        // store is waited for as well.
        await page.until('an empty session store', '() => sessionStorage.length === 0');
      },
    },
  ];
}
