import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';

/** The id a card carries, as read or typed: the text without blanks around it. */
export function cardId(text: string): string {
  return text.trim();
}

/**
 * The position in the class of the student whose id the card carries, or -1.
 * Ids compare as everywhere else marks are matched: 12, "12" and "012" are
 * one student. A student without an id is never a card's.
 */
export function cardHolder(students: readonly StudentRecord[], text: string): number {
  const id = cardId(text);
  if (id === '') return -1;
  const key = studentKey(id);
  return students.findIndex((student) => {
    const own = studentKey(student.StudentId);
    return own !== '' && own === key;
  });
}

/** The name of a code as the service's types give it, else the code itself without its blanks. */
export function typeName(types: readonly AttendanceTypeRecord[], code: AttendanceCode): string {
  const type = types.find((t) => t.Code === code);
  const name = typeof type?.AttendanceTypeName === 'string' ? type.AttendanceTypeName.trim() : '';
  return name !== '' ? name : String(code).trim();
}

/** The type the scanner starts with: the service's present code ("P" and its blanks), else its first type. */
export function defaultScanType(types: readonly AttendanceTypeRecord[]): AttendanceTypeRecord | null {
  return types.find((t) => typeof t.Code === 'string' && t.Code.trim() === 'P') ?? types[0] ?? null;
}

export type ScanOutcome =
  /** The student at `position` is to be given `code`. */
  | { kind: 'mark'; position: number; key: string; code: AttendanceCode; name: string; message: string }
  /** The student already has a mark from a scan, or the chosen one: nothing changes. */
  | { kind: 'already'; position: number; key: string; name: string; message: string }
  | { kind: 'not-in-class'; message: string }
  | { kind: 'empty' };

/**
 * What one card (read or typed) does. A student scanned before keeps the mark
 * the scan gave, whatever type is chosen now: a card shown twice never changes
 * a mark (a change is a tap on the student's panel). A student who already
 * has the chosen mark (stored, or tapped) is counted as scanned, unchanged.
 * `scanned` holds the students scanned so far, by student key, with their code.
 */
export function scanCard(
  students: readonly StudentRecord[],
  text: string,
  type: AttendanceTypeRecord,
  types: readonly AttendanceTypeRecord[],
  scanned: ReadonlyMap<string, AttendanceCode>,
): ScanOutcome {
  const id = cardId(text);
  if (id === '') return { kind: 'empty' };
  const position = cardHolder(students, id);
  if (position < 0) return { kind: 'not-in-class', message: `${id} is not in this class` };
  const student = students[position];
  const key = studentKey(student.StudentId);
  const name = String(student.StudentName ?? id);
  const given = scanned.get(key);
  if (given !== undefined) return { kind: 'already', position, key, name, message: alreadyLine(types, given) };
  if (student.attdtype === type.Code) {
    return { kind: 'already', position, key, name, message: alreadyLine(types, type.Code) };
  }
  return { kind: 'mark', position, key, code: type.Code, name, message: `Marked ${typeName(types, type.Code)}` };
}

function alreadyLine(types: readonly AttendanceTypeRecord[], code: AttendanceCode): string {
  return `already marked ${typeName(types, code)}`;
}

/** "31 of 48 scanned": the students of the class scanned so far. */
export function scannedLine(students: readonly StudentRecord[], scanned: ReadonlyMap<string, AttendanceCode>): string {
  let n = 0;
  for (const student of students) if (scanned.has(studentKey(student.StudentId))) n++;
  return `${n} of ${students.length} scanned`;
}
