import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth.js';
import { addDays, daysBetween, sundayOf, weekdayOf, wireDateTime } from '../dates.js';
import { seededRandom } from '../random.js';

// A believable small college: one term around today, the next term, two
// staff accounts with their sections, and a student account.

export const DEMO_ACCOUNTS = [
  {
    userId: 1001,
    userName: 'instructor',
    userType: 'Instructor',
    fullName: 'Mariam Khalid Al-Harthy',
    email: 'mariam.alharthy@college.example.edu',
  },
  { userId: 1002, userName: 'hod', userType: 'HOD', fullName: 'Samir Nabil', email: 'samir.nabil@college.example.edu' },
  {
    userId: 1003,
    userName: 'student',
    userType: 'Student',
    fullName: 'Yousef Karim',
    email: 'yousef.karim@students.college.example.edu',
  },
] as const;

/**
 * Employee ids, as sections store them. Marks and materials store user ids instead, and STAFF
 * links the two.
 */
const INSTRUCTOR = 20417;
const HOD = 20388;

/** Teaching weeks of a term; today falls in week TODAY_WEEK (counted from 0) unless the seed is told another. */
export const TERM_WEEKS = 15;
/**
 * Leaves six full weeks, 0 to 5, with marks. The story section has three classes a week, so 18
 * past lectures, and the positions planned below run up to 17; a smaller value would drop some
 * planned absences.
 */
const TODAY_WEEK = 6;
/**
 * Counted from 0 like TODAY_WEEK, so 11 is the twelfth week, and still ahead when the seed runs.
 */
const BREAK_WEEK = 11;

const STAFF = [
  {
    employeeId: INSTRUCTOR,
    userId: 1001,
    names: ['Mariam', 'Khalid', 'Al-Harthy'],
    mobile: '+1 555 0142',
    nationalId: '1985041201',
    department: 1,
    title: 'Lecturer',
  },
  {
    employeeId: HOD,
    userId: 1002,
    names: ['Samir', 'Nabil', null],
    mobile: '+1 555 0177',
    nationalId: '1978110207',
    department: 1,
    title: 'Head of Department',
  },
];

/**
 * Throws rather than returning undefined, so a section seeded with an unknown employee id stops
 * the seed with a clear message.
 */
function staffMember(employeeId: number): (typeof STAFF)[number] {
  const member = STAFF.find((st) => st.employeeId === employeeId);
  if (!member) throw new Error(`the seed names no staff member ${employeeId}`);
  return member;
}

/**
 * The position, counted from 1, becomes subject_id, and COURSES refers to it: subject 5 is
 * 'Databases'. Putting a name in the middle would re-label the courses after it.
 */
const SUBJECTS = ['Computing', 'Mathematics', 'Networking', 'Software Engineering', 'Databases'];

const COURSES: Array<[id: number, code: string, title: string, subject: number]> = [
  [301, 'CS101', 'Introduction to Programming', 1],
  [302, 'CS210', 'Data Structures', 1],
  [303, 'CS230', 'Database Systems', 5],
  [304, 'CS250', 'Computer Networks', 3],
  [305, 'CS320', 'Operating Systems', 1],
  [306, 'CS340', 'Software Engineering', 4],
  [307, 'MATH201', 'Discrete Mathematics', 2],
];

/**
 * weekDay follows the week_day column, 1 for Sunday to 7 for Saturday, so the date of a class is
 * the week's Sunday plus weekDay - 1 days.
 */
type Meeting = [type: string, weekDay: number, from: string, to: string, room: string];

interface SectionSeed {
  crn: number;
  next: boolean; // in the next term rather than the current one
  course: number;
  /**
   * An employee id that must be in STAFF, since staffMember looks up the user id for the marks.
   */
  instructor: number;
  /**
   * Plain text for display, not a reference to a staff row.
   */
  secondary: string | null;
  students: number;
  meetings: Meeting[];
}

// Every section meets on Sunday, the first day of the teaching week, so the
// first class of the current week is never still to come.
const SECTIONS: SectionSeed[] = [
  {
    crn: 20431,
    next: false,
    course: 301,
    instructor: INSTRUCTOR,
    secondary: 'Omar Haddad',
    students: 48,
    meetings: [
      ['Lecture', 1, '08:00', '09:30', 'B-104'],
      ['Lecture', 3, '08:00', '09:30', 'B-104'],
      ['Lab', 4, '10:00', '11:50', 'Lab C-12'],
    ],
  },
  {
    crn: 20432,
    next: false,
    course: 302,
    instructor: INSTRUCTOR,
    secondary: null,
    students: 31,
    meetings: [
      ['Lecture', 1, '15:00', '16:30', 'B-201'],
      ['Lab', 5, '08:00', '09:50', 'Lab C-14'],
    ],
  },
  {
    crn: 20433,
    next: false,
    course: 303,
    instructor: INSTRUCTOR,
    secondary: 'Layla Nasser',
    students: 60,
    meetings: [
      ['Lecture', 1, '11:00', '12:30', 'A-310'],
      ['Lab', 3, '13:00', '14:50', 'Lab C-12'],
    ],
  },
  {
    crn: 20434,
    next: false,
    course: 304,
    instructor: INSTRUCTOR,
    secondary: 'Omar Haddad',
    students: 26,
    meetings: [
      ['Lecture', 1, '13:00', '14:30', 'A-112'],
      ['Lecture', 2, '13:00', '14:30', 'A-112'],
      ['Lab', 4, '08:00', '09:50', 'Lab D-03'],
    ],
  },
  {
    crn: 20441,
    next: false,
    course: 306,
    instructor: HOD,
    secondary: 'Mariam Al-Harthy',
    students: 40,
    meetings: [
      ['Lecture', 1, '13:00', '14:30', 'A-201'],
      ['Lab', 5, '13:00', '14:50', 'Lab C-14'],
    ],
  },
  {
    crn: 20442,
    next: false,
    course: 307,
    instructor: HOD,
    secondary: null,
    students: 35,
    meetings: [
      ['Lecture', 1, '08:00', '09:30', 'A-105'],
      ['Tutorial', 4, '11:00', '11:50', 'A-105'],
    ],
  },
  {
    crn: 30431,
    next: true,
    course: 301,
    instructor: INSTRUCTOR,
    secondary: 'Omar Haddad',
    students: 44,
    meetings: [
      ['Lecture', 1, '08:00', '09:30', 'B-104'],
      ['Lab', 3, '10:00', '11:50', 'Lab C-12'],
    ],
  },
  {
    crn: 30435,
    next: true,
    course: 305,
    instructor: INSTRUCTOR,
    secondary: null,
    students: 29,
    meetings: [
      ['Lecture', 1, '10:00', '11:30', 'B-202'],
      ['Lab', 4, '13:00', '14:50', 'Lab D-03'],
    ],
  },
  {
    crn: 30436,
    next: true,
    course: 302,
    instructor: INSTRUCTOR,
    secondary: 'Layla Nasser',
    students: 33,
    meetings: [
      ['Lecture', 1, '13:00', '14:30', 'B-201'],
      ['Lab', 5, '08:00', '09:50', 'Lab C-14'],
    ],
  },
  {
    crn: 30441,
    next: true,
    course: 306,
    instructor: HOD,
    secondary: null,
    students: 38,
    meetings: [
      ['Lecture', 1, '13:00', '14:30', 'A-201'],
      ['Lab', 4, '13:00', '14:50', 'Lab C-14'],
    ],
  },
];

/**
 * Codes are padded to four characters because the table's CHECK demands that length. Marks refer
 * to them by the exact text, so the literals in pastMark and termStory must match these, blanks
 * included. The order here becomes sort_order.
 */
export const ATTENDANCE_TYPES: Array<[code: string, name: string]> = [
  ['P   ', 'Present'],
  ['A   ', 'Absent'],
  ['X   ', 'Excused Absent'],
  ['NC  ', 'Not Class'],
  ['L   ', 'Late'],
  ['ML  ', 'Medical Leave'],
];

/**
 * Changing either list of names alters the students' names but not how many draws are made, so
 * enrolments and marks stay the same.
 */
const FIRST_NAMES = [
  'Ahmed',
  'Fatima',
  'Omar',
  'Aisha',
  'Yusuf',
  'Maryam',
  'Hassan',
  'Noor',
  'Khalid',
  'Sara',
  'Ali',
  'Huda',
  'Ibrahim',
  'Layla',
  'Tariq',
  'Zainab',
  'Bilal',
  'Reem',
  'Hamza',
  'Salma',
  'Faisal',
  'Dana',
  'Majid',
  'Rania',
  'Saeed',
  'Lina',
  'Nasser',
  'Amal',
  'Karim',
  'Hind',
];
const LAST_NAMES = [
  'Al-Balushi',
  'Al-Rashdi',
  'Haddad',
  'Nasser',
  'Al-Farsi',
  'Mansour',
  'Al-Amri',
  'Saleh',
  'Al-Hinai',
  'Youssef',
  'Al-Maawali',
  'Darwish',
  'Al-Kindi',
  'Hamdan',
  'Al-Said',
  'Barakat',
  'Al-Lawati',
  'Khoury',
];

/**
 * Must be at least the largest class, now 60: sample hands back fewer ids without complaint when
 * the pool is too small.
 */
const STUDENT_POOL = 220;

/** The documents of the demo materials, stored as uploads of their owner. */
export const DEMO_DOCUMENTS: Record<string, { owner: number; content: string }> = {
  'CS101-Syllabus.txt': {
    owner: 1001,
    content: [
      'CS101 Introduction to Programming - Syllabus',
      '',
      'Weeks 1-3   Values, expressions and control flow',
      'Weeks 4-6   Functions and modules',
      'Weeks 7-9   Lists, dictionaries and files',
      'Weeks 10-12 Classes and objects',
      'Weeks 13-15 Project work and review',
      '',
      'Assessment: labs 30%, mid-term 30%, final 40%.',
      '',
    ].join('\n'),
  },
  'CS230-Lab2-Worksheet.csv': {
    owner: 1001,
    content: 'StudentId,Query,Result\n,SELECT * FROM course;,\n,SELECT count(*) FROM enrollment;,\n',
  },
};

/**
 * Days as 'YYYY-MM-DD' texts, which sort as dates do, so the code compares them with plain < and
 * <=.
 */
export interface TermDates {
  start: string; // first Sunday
  end: string; // last Thursday
  breakStart: string;
}

/** The current term (its week `week`, counted from 0, holds today) and the next one. */
export function demoTerms(today: string, week = TODAY_WEEK): [TermDates, TermDates] {
  const start = addDays(sundayOf(today), -7 * week);
  const current = termFrom(start);
  const next = termFrom(addDays(sundayOf(current.end), 7 * 3));
  return [current, next];
}

/**
 * start must be a Sunday, as the other days are plain offsets from it: the end is 7 * 14 + 4 = 102
 * days later, a Thursday, and the break starts 77 days later, again on a Sunday.
 */
function termFrom(start: string): TermDates {
  return {
    start,
    end: addDays(start, 7 * (TERM_WEEKS - 1) + 4),
    breakStart: addDays(start, 7 * BREAK_WEEK),
  };
}

const SEASONS = ['Spring', 'Summer', 'Fall'];

/** Names for the current and the next term, after the season of each term's middle. */
export function termNames(current: TermDates, next: TermDates): [string, string] {
  // Gives the year and an index into SEASONS for the day 49 days after the start. January to May
  // count as Spring, June to August as Summer, the rest as Fall.
  const season = (t: TermDates): [number, number] => {
    const [year, month] = addDays(t.start, 7 * Math.floor(TERM_WEEKS / 2))
      .split('-')
      .map(Number);
    return [year, month <= 5 ? 0 : month <= 8 ? 1 : 2];
  };
  const [y1, s1] = season(current);
  let [y2, s2] = season(next);
  // The two middles lie 119 days apart, so both can fall in one season: early January and early
  // May are both Spring. The next term then takes the following season, and after Fall that is
  // Spring of the next year, so the two names differ.
  if (y2 === y1 && s2 === s1) [y2, s2] = s1 === 2 ? [y1 + 1, 0] : [y1, s1 + 1];
  return [`${SEASONS[s1]} ${y1}`, `${SEASONS[s2]} ${y2}`];
}

export interface SeedOptions {
  demoPassword: string;
  today: string;
  /** The teaching week of the term that holds today, counted from 0 (the seventh when absent). */
  termWeek?: number;
}

export function seedDemoCollege(db: Database, options: SeedOptions): void {
  const random = seededRandom(20417);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const now = wireDateTime(options.today);
  const [current, next] = demoTerms(options.today, options.termWeek);

  const insertUser = db.prepare(`INSERT INTO users
    (user_id, user_name, password_salt, password_hash, user_type, email_address, full_name)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const a of DEMO_ACCOUNTS) {
    const { salt, hash } = hashPassword(options.demoPassword);
    insertUser.run(a.userId, a.userName, salt, hash, a.userType, a.email, a.fullName);
  }

  db.prepare('INSERT INTO departments VALUES (?, ?)').run(1, 'Computer Science');
  db.prepare('INSERT INTO departments VALUES (?, ?)').run(2, 'Mathematics');
  const insertStaff = db.prepare('INSERT INTO staff VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const s of STAFF) {
    insertStaff.run(s.employeeId, s.userId, ...s.names, s.mobile, s.nationalId, s.department, s.title);
  }

  const insertTerm = db.prepare('INSERT INTO terms VALUES (?, ?, ?, ?, ?)');
  const names = termNames(current, next);
  insertTerm.run(1, names[0], current.start, current.end, current.breakStart);
  insertTerm.run(2, names[1], next.start, next.end, next.breakStart);

  SUBJECTS.forEach((name, i) => db.prepare('INSERT INTO subjects VALUES (?, ?)').run(i + 1, name));
  const insertCourse = db.prepare('INSERT INTO courses VALUES (?, ?, ?, ?, ?)');
  for (const [id, code, title, subject] of COURSES) {
    insertCourse.run(id, code, title, subject, code.startsWith('MATH') ? 2 : 1);
  }

  const insertStudent = db.prepare('INSERT INTO students VALUES (?, ?)');
  const studentIds: number[] = [];
  for (let i = 0; i < STUDENT_POOL; i++) {
    const id = 202300101 + i * 7;
    studentIds.push(id);
    insertStudent.run(id, `${pick(FIRST_NAMES)} ${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`);
  }

  ATTENDANCE_TYPES.forEach(([code, name], i) =>
    db.prepare('INSERT INTO attendance_types VALUES (?, ?, ?)').run(code, name, i + 1),
  );
  const insertSection = db.prepare('INSERT INTO sections VALUES (?, ?, ?, ?, ?)');
  const insertMeeting = db.prepare('INSERT INTO meetings VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertEnrollment = db.prepare('INSERT INTO enrollments VALUES (?, ?)');
  const insertMark = db.prepare(`INSERT INTO attendance_marks VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let meetingId = 7001;
  for (const s of SECTIONS) {
    insertSection.run(s.crn, s.next ? 2 : 1, s.course, s.instructor, s.secondary);
    const enrolled = sample(studentIds, s.students, random).sort((a, b) => a - b);
    for (const id of enrolled) insertEnrollment.run(s.crn, id);
    const marker = staffMember(s.instructor).userId;
    const story = s.crn === STORY_CRN ? termStory(s, enrolled, current, options.today) : null;
    for (const [type, weekDay, from, to, room] of s.meetings) {
      const id = meetingId++;
      insertMeeting.run(id, s.crn, type, weekDay, from, to, room);
      if (s.next) continue;
      // Marks for the lectures already held before this week.
      for (let day = addDays(current.start, weekDay - 1); day < sundayOf(options.today); day = addDays(day, 7)) {
        if (sundayOf(day) === current.breakStart) continue;
        for (const student of enrolled) {
          // Drawn for every mark, kept or not, so the other sections' marks stay as they were.
          const drawn = pastMark(random());
          const mark = story ? story.mark(student, day, type, drawn) : drawn;
          if (mark !== null) insertMark.run(s.crn, student, day, type, mark, id, marker, marker, now, now);
        }
      }
    }
  }

  ['Lecture Video', 'Lecture Notes', 'Lab Sheet', 'Assignment', 'Reading'].forEach((name, i) =>
    db.prepare('INSERT INTO categories VALUES (?, ?)').run(i + 1, name),
  );
  const parameters: Array<[string, string]> = [
    ['CollegeName', 'Riverside College of Technology'],
    ['TeachingDays', 'Sunday,Monday,Tuesday,Wednesday,Thursday'],
    ['MaxUploadSizeBytes', '100000000'],
    ['AttendanceEditableDays', '14'],
    ['SupportEmail', 'it.help@college.example.edu'],
  ];
  parameters.forEach(([name, value], i) =>
    db.prepare('INSERT INTO system_parameters VALUES (?, ?, ?)').run(i + 1, name, value),
  );

  const insertMaterial = db.prepare(`INSERT INTO materials
    (title, url, description, is_video_or_document, is_private, status, from_term_id, course_id, crn,
     publish_date, expiry_date, is_demonstration_confirmed, instructor_user_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const publish = wireDateTime(current.start, '08:00');
  const expiry = wireDateTime(current.end, '23:59');
  const materials: Array<[string, string, string, number, number, string, number | null, number | null, number]> = [
    [
      'Week 1: Getting started with Python',
      'https://media.college.example.edu/cs101/week1',
      'Installing the tools and writing a first program.',
      1,
      0,
      '1',
      301,
      null,
      1001,
    ],
    [
      'CS101 course syllabus',
      'CS101-Syllabus.txt',
      'Topics week by week and the assessment plan.',
      0,
      0,
      '1',
      301,
      null,
      1001,
    ],
    [
      'Linked lists explained',
      'https://media.college.example.edu/cs210/linked-lists',
      'Singly and doubly linked lists with diagrams.',
      1,
      1,
      '1',
      302,
      20432,
      1001,
    ],
    [
      'Lab 2 worksheet: SQL queries',
      'CS230-Lab2-Worksheet.csv',
      'Fill in the results column before the lab.',
      0,
      1,
      '0',
      303,
      20433,
      1001,
    ],
    [
      'Requirements workshop recording',
      'https://media.college.example.edu/cs340/requirements',
      'Recording of the week 3 workshop.',
      1,
      0,
      '1',
      306,
      null,
      1002,
    ],
  ];
  for (const [title, url, description, isVideo, isPrivate, status, course, crn, owner] of materials) {
    insertMaterial.run(
      title,
      url,
      description,
      isVideo,
      isPrivate,
      status,
      1,
      course,
      crn,
      publish,
      expiry,
      1,
      owner,
      now,
      now,
    );
  }

  db.prepare("INSERT INTO meta VALUES ('demo', '1')").run();
}

/** The section whose past marks tell the demo's story of the term record. */
export const STORY_CRN = 20431;
/** Of the story section's past lectures in date order, the one never marked, and the run of three absences. */
const NEVER_MARKED = 8;
/**
 * Positions 12 to 14 are the three classes of one week, the fifth. None of the planned lists
 * contains position 8, since a planned absence there would be lost with the unmarked lecture.
 */
const ABSENT_RUN = [12, 13, 14];
// Spread out, so neither student also has three absences in a row; a long term goes on every
// third lecture from where these end.
const OVER_AT = [0, 3, 6, 10, 13, 16, 1, 9];
/**
 * At most five are used, when all three classes of this week have been held.
 */
const NEAR_AT = [1, 4, 7, 11, 14, 17];
const LIMIT = 0.25;

/**
 * The first `count` lectures, of the `past` ones, at which a student of the story is absent:
 * `start` in its order, then every third lecture after its last, leaving out the lecture never
 * marked and those not yet held.
 */
function absencesAt(start: number[], count: number, past: number): Set<number> {
  const order = [...start];
  for (let at = Math.max(...start) + 3; at < past; at += 3) order.push(at);
  return new Set(order.filter((at) => at < past && at !== NEVER_MARKED).slice(0, count));
}

/**
 * The story of the first section's term at a 25 % absence limit, reckoned
 * over the lectures held by today: its first student over the limit, its
 * second one absence short of it, its third absent three lectures in a row,
 * one past lecture without any mark, and no other student absent more than
 * twice. The lectures held by today include this week's, which have no marks
 * yet; how many there are depends on the weekday, and the absences with it.
 */
function termStory(section: SectionSeed, enrolled: number[], term: TermDates, today: string) {
  const thisWeek = sundayOf(today);
  const past: string[] = [];
  for (let week = term.start; week < thisWeek; week = addDays(week, 7)) {
    if (week === term.breakStart) continue;
    for (const [type, weekDay] of [...section.meetings].sort((a, b) => a[1] - b[1]))
      past.push(`${addDays(week, weekDay - 1)} ${type}`);
  }
  const heldThisWeek =
    thisWeek === term.breakStart ? 0 : section.meetings.filter(([, weekDay]) => weekDay - 1 <= weekdayOf(today)).length;
  const held = past.length + heldThisWeek;
  const overAbsences = Math.ceil(held * LIMIT) + 1;
  const nearAbsences = Math.ceil(held * LIMIT) - 1;
  const absentAt = new Map<number, Set<number>>([
    [enrolled[0], absencesAt(OVER_AT, overAbsences, past.length)],
    [enrolled[1], absencesAt(NEAR_AT, nearAbsences, past.length)],
    [enrolled[2], new Set(ABSENT_RUN)],
  ]);
  const absences = new Map<number, number>();
  return {
    mark(student: number, day: string, type: string, drawn: string): string | null {
      const at = past.indexOf(`${day} ${type}`);
      if (at === NEVER_MARKED) return null;
      const planned = absentAt.get(student);
      if (planned) return planned.has(at) ? 'A   ' : 'P   ';
      if (drawn !== 'A   ') return drawn;
      const count = (absences.get(student) ?? 0) + 1;
      absences.set(student, count);
      return count > 2 ? 'P   ' : drawn;
    },
  };
}

/**
 * Turns a draw from 0 up to 1 into a code: 80 % present, 8 % absent, 5 % late, 4 % excused and 3 %
 * medical leave. A draw of 0.85 gives 'A   '.
 */
function pastMark(r: number): string {
  if (r < 0.8) return 'P   ';
  if (r < 0.88) return 'A   ';
  if (r < 0.93) return 'L   ';
  if (r < 0.97) return 'X   ';
  return 'ML  ';
}

/**
 * Shuffles a copy from the end down and takes the first count ids, so none comes twice and the
 * caller's list keeps its order. It makes one draw fewer than the pool has ids, 219 here, whatever
 * count is.
 */
function sample(ids: number[], count: number, random: () => number): number[] {
  const pool = [...ids];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

/**
 * Keeps a stored demo college current: when today has left its current term,
 * every date moves by the same whole number of weeks, so today's week has
 * classes again and stored marks stay on their lectures' weekdays.
 */
export function keepDemoTermCurrent(db: Database, today: string): void {
  if (!db.prepare("SELECT 1 FROM meta WHERE key = 'demo'").get()) return;
  const term = db.prepare('SELECT start_date, end_date FROM terms WHERE term_id = 1').get() as
    { start_date: string; end_date: string } | undefined;
  // The two extra days reach from the last Thursday to the Saturday, so the term's final weekend
  // still counts as inside it.
  if (!term || (today >= term.start_date && today <= addDays(term.end_date, 2))) return;
  // On the Sunday after the term's end, day 105, the new start is day 105 - 42 = 63, so the shift
  // is 63 days, or nine weeks. It is negative when today lies before the stored start.
  const shift = daysBetween(term.start_date, demoTerms(today)[0].start);
  // Stored dates that do not fit the Sunday pattern are left alone, since shifting them would put
  // classes on the wrong weekdays.
  if (shift % 7 !== 0 || weekdayOf(term.start_date) !== 0) return;
  // Builds a modifier for SQLite's date functions, such as '+63 days'; a negative number brings
  // its own sign.
  const by = `${shift >= 0 ? '+' : ''}${shift} days`;
  db.transaction(() => {
    db.prepare(
      `UPDATE terms SET start_date = date(start_date, ?), end_date = date(end_date, ?),
      break_start = date(break_start, ?)`,
    ).run(by, by, by);
    // The season can change with the shift, so both names are worked out afresh; ids 1 and 2 are
    // the current and the next term, as seeded.
    const names = termNames(...demoTerms(today));
    names.forEach((name, i) => db.prepare('UPDATE terms SET term_name = ? WHERE term_id = ?').run(name, i + 1));
    db.prepare('UPDATE attendance_marks SET attendance_date = date(attendance_date, ?)').run(by);
    // strftime spells out the format to keep the 'T' between day and time, where datetime() would
    // put a blank. A NULL date stays NULL.
    db.prepare(
      `UPDATE materials SET
      publish_date = strftime('%Y-%m-%dT%H:%M:%S', publish_date, ?),
      expiry_date = strftime('%Y-%m-%dT%H:%M:%S', expiry_date, ?)`,
    ).run(by, by);
  })();
}
