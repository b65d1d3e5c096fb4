/*
 * Checks the functions that tell picks from loaded marks, lay marks over a class and word the
 * counts. `marksOf` turns a class into a map, `unsubmittedPicks` compares the class shown with
 * that map, and `withPicks` puts a map's marks onto students. Both maps are keyed by `studentKey`,
 * so an id written in two ways can still meet.
 */
import type { StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';
import {
  allHaveMarks,
  discardQuestion,
  marksOf,
  notSubmittedLine,
  storedAllLine,
  unsubmittedPicks,
  withPicks,
} from './unsubmitted-marks';

function classOf(marks: Array<string | undefined>): StudentRecord[] {
  // Ids count from 1, so the second mark of an array belongs to `studentKey(2)`.
  return marks.map((attdtype, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501, attdtype }));
}

describe('picks not submitted yet', () => {
  // Each row gives a title, the marks loaded, the marks shown and the expected picks as pairs of
  // key and code.
  it.each<[string, Array<string | undefined>, Array<string | undefined>, Array<[string, string]>]>([
    ['nothing picked', ['P   ', undefined], ['P   ', undefined], []],
    [
      'a new mark and a changed one',
      ['P   ', undefined, 'A   '],
      ['P   ', 'L   ', 'X   '],
      [
        [studentKey(2), 'L   '],
        [studentKey(3), 'X   '],
      ],
    ],
    ['a pick of the mark already stored is none', ['A   '], ['A   '], []],
    ['picked, then back to the stored mark', ['A   ', 'P   '], ['A   ', 'P   '], []],
    ['an empty mark is no pick', [undefined], [''], []],
  ])('%s', (_label, loaded, shown, picks) => {
    // Spreading the map into pairs checks its order too: picks come out in class order.
    expect([...unsubmittedPicks(classOf(shown), marksOf(classOf(loaded)))]).toEqual(picks);
  });

  it('come back over the loaded marks, and give way to them again', () => {
    const loaded = classOf(['P   ', undefined, 'A   ']);
    const shown = withPicks(loaded, new Map([[studentKey(2), 'L   ']]));
    expect(shown.map((s) => s.attdtype)).toEqual(['P   ', 'L   ', 'A   ']);
    // A student without a pick stays the same object; only student 2 is copied.
    expect(shown[0]).toBe(loaded[0]);
    expect(loaded[1].attdtype).toBeUndefined();
    // Student 2 had no mark loaded, so the map holds the key with undefined. `withPicks` tests for
    // the key and not for a value, which lets that undefined clear the 'L   '.
    const back = withPicks(shown, new Map([[studentKey(2), marksOf(loaded).get(studentKey(2))]]));
    expect(back.map((s) => s.attdtype)).toEqual(['P   ', undefined, 'A   ']);
  });

  it('take a mark kept for "012" and a roster id 12 as one student', () => {
    const roster: StudentRecord[] = [{ StudentId: 12, StudentName: 'S12', CRN: 501, attdtype: 'A   ' }];
    const kept = marksOf([{ StudentId: '012', StudentName: 'S12', CRN: 501, attdtype: 'A   ' }]);
    expect([...unsubmittedPicks(roster, kept)]).toEqual([]);
    expect(withPicks(roster, new Map([[studentKey('012'), 'L   ']]))[0].attdtype).toBe('L   ');
  });

  it.each([
    [1, '1 mark not submitted yet', 'Discard the 1 mark not submitted?'],
    [3, '3 marks not submitted yet', 'Discard the 3 marks not submitted?'],
  ])('%i: "%s"', (count, line, question) => {
    expect(notSubmittedLine(count)).toBe(line);
    expect(discardQuestion(count)).toBe(question);
  });
});

describe('a lecture whose students all have a stored mark', () => {
  it.each<[string, Array<string | undefined>, boolean]>([
    ['every student', ['P   ', 'L   ', 'P'], true],
    ['one without', ['P   ', undefined], false],
    ['an empty mark', ['P   ', ''], false],
    ['no students', [], false],
  ])('%s', (_label, marks, all) => {
    // `every` is true of an empty array, so the row with no students depends on the length check.
    expect(allHaveMarks(classOf(marks))).toBe(all);
  });

  it.each([
    [48, 'All 48 students have a stored mark'],
    [1, 'The 1 student has a stored mark'],
  ])('%i: "%s"', (count, line) => {
    expect(storedAllLine(count)).toBe(line);
  });
});
