/*
 * Checks that the text lectureMarksJson builds equals, character for character, what
 * JSON.stringify gives for one record per mark, with no marks, plain codes and texts that need
 * escaping.
 */
import { describe, expect, it } from 'vitest';

import { lectureMarksJson } from '../src/routes/lecture-marks-json.js';

describe('the stored marks written as JSON text', () => {
  it.each([
    ['no marks', [], 20431, '2026-12-13T00:00:00', 'Lecture'],
    [
      'a class',
      [
        [1001, 'P'],
        [1002, 'A'],
        [1003, 'L'],
      ],
      20431,
      '2026-12-13T00:00:00',
      'Lecture',
    ],
    [
      'texts that need escaping',
      [
        [7, 'P "late"'],
        [8, 'Ünter\\weg\n'],
      ],
      5,
      '2026-01-02T00:00:00',
      'Lab "B" \u2028',
    ],
  ] as const)('%s: the same text as the records serialized', (_case, marks, crn, date, classType) => {
    const text = lectureMarksJson(marks, crn, date, classType);
    // Key order matters: JSON.stringify writes keys in insertion order and toBe compares the whole
    // text.
    const records = marks.map(([StudentId, AttendanceType]) => ({
      StudentId,
      AttendanceType,
      Crn: crn,
      AttendanceDate: date,
      ClassType: classType,
    }));
    expect(text).toBe(JSON.stringify(records));
  });
});
