/*
 * Drives `OpenedLecture` on its own, then feeds loading steps through `takeClassStep` into a real
 * `MarkingClass`. The second half opens a schedule row, so the lecture stays unknown until a step
 * supplies it. The order lecture, roster, marks matters: the marks step works on the students
 * already set and asks for kept picks with the lecture already found.
 */
import type { AttendanceCode } from '../../core/records';
import { lectureRef, type ClassStep, type LectureRef } from '../../lectures/lecture';
import { LAB_OF_501 } from '../../lectures/lecture-group.fixture';
import { studentKey } from '../../lectures/student-key';
import { MarkingClass } from './marking-class';
import { OpenedLecture, takeClassStep } from './opened-lecture';

const lab = LAB_OF_501;
const scheduleRow = { Crn: 501, SecondatyMeetingType: 'Lab', CourseTitleEng: 'Physics' };

describe('the lecture a marking screen is for', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a lecture of the week view is the lecture', lab, true, '21/12/2026 · Lab · CRN 501'],
    ['a schedule row is looked up', scheduleRow, false, ''],
    ['nothing given is looked up', undefined, false, ''],
  ])('%s', (_, crs, known, line) => {
    const opened = new OpenedLecture();
    opened.open(crs);
    expect(opened.ref !== null).toBe(known);
    // Compared by identity: a known lecture is held as the very object given. Otherwise `group` is
    // null, which differs even from an undefined `crs`.
    expect(opened.group === crs).toBe(known);
    expect(opened.line()).toBe(line);
  });

  it.each<[string, unknown, unknown]>([
    ['a lecture given opens again by itself', lab, { crs: lab }],
    // Until its lecture is found, a schedule row opens again with its day.
    ['a schedule row with its day', scheduleRow, { crs: scheduleRow, date: 'the day' }],
  ])('what opens it again: %s', (_, crs, reopen) => {
    const opened = new OpenedLecture();
    opened.open(crs);
    expect(opened.reopen(crs, 'the day')).toEqual(reopen);
  });
});

describe('the steps of loading the class', () => {
  function screen() {
    const opened = new OpenedLecture();
    opened.open(scheduleRow);
    const cls = new MarkingClass(() => undefined);
    const panels: number[] = [];
    const askedPicks: Array<LectureRef | null> = [];
    const kept = new Map<string, AttendanceCode>([[studentKey(2), 'L   ']]);
    const target = {
      lecture: opened,
      cls,
      panels: (count: number) => panels.push(count),
      // The comma expression notes which lecture was asked about, then hands back the same kept
      // pick whatever the lecture.
      keptPicks: (lecture: LectureRef | null) => (askedPicks.push(lecture), kept),
    };
    return { opened, cls, panels, askedPicks, target };
  }
  const students = [
    { StudentId: 1, StudentName: 'S1', CRN: 501 },
    { StudentId: 2, StudentName: 'S2', CRN: 501 },
  ];

  it('walks lecture, roster and marks, and the loads end with the marks', () => {
    const { opened, cls, panels, askedPicks, target } = screen();
    const steps: ClassStep[] = [
      { kind: 'lecture', group: lab, lecture: lectureRef(lab) as LectureRef },
      { kind: 'roster', students },
      { kind: 'marks', stored: [{ StudentId: 1, AttendanceType: 'P   ' }], waiting: new Map() },
    ];
    // `map` takes the steps in array order, so this line performs the whole load; the expectations
    // below read the state it leaves.
    expect(steps.map((step) => takeClassStep(step, target))).toEqual([false, false, true]);
    expect(opened.line()).toBe('21/12/2026 · Lab · CRN 501');
    // Once a group is found it replaces the schedule row, and the day is dropped from the
    // parameters.
    expect(opened.reopen(scheduleRow, 'the day')).toEqual({ crs: lab });
    expect(panels).toEqual([2]);
    // The earlier visit's picks are those of the lecture found, not of the schedule row.
    expect(askedPicks).toEqual([lectureRef(lab)]);
    // Student 1 shows the stored 'P   '; student 2, with nothing stored or waiting, shows the kept
    // 'L   '.
    expect(cls.students().map((s) => s.attdtype)).toEqual(['P   ', 'L   ']);
    expect(opened.none()).toBe(false);
  });

  it('a day without the lecture ends the loads with "no lecture" and no class', () => {
    const { opened, cls, panels, target } = screen();
    expect(takeClassStep({ kind: 'no-lecture' }, target)).toBe(true);
    expect(opened.none()).toBe(true);
    expect(cls.students()).toEqual([]);
    expect(panels).toEqual([]);
  });
});
