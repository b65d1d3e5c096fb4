import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { markVocabulary, type MarkType, type MarkVocabulary } from '../../lectures/mark-vocabulary';

/** One type of mark with how many students carry it now. */
export interface TypeCount {
  type: MarkType;
  count: number;
}

export interface ClassCounts {
  /**
   * Every type the service offers, in its order, also those no student
   * carries; then each code only stored marks carry (an old code), with its own count.
   */
  types: TypeCount[];
  /** Students without a mark. */
  unmarked: number;
}

/** The vocabulary of a class: the service's types, then the codes only its stored marks carry. */
export function classVocabulary(
  students: readonly StudentRecord[],
  types: readonly AttendanceTypeRecord[],
): MarkVocabulary {
  const carried: string[] = [];
  for (const student of students) if (typeof student.attdtype === 'string') carried.push(student.attdtype);
  return markVocabulary(types, {}, carried);
}

/**
 * The counts above the class list, read through the one vocabulary of marks:
 * a mark counts under its type whatever its blanks or case, a code the
 * service no longer offers has a count of its own, and the students without
 * a mark are counted apart, so that the figures always add up to the class.
 */
export function classCounts(students: readonly StudentRecord[], vocabulary: MarkVocabulary): ClassCounts {
  const counted = new Map<string, TypeCount>();
  for (const type of vocabulary.types) counted.set(type.key, { type, count: 0 });
  let unmarked = 0;
  for (const student of students) {
    const type = vocabulary.typeOf(student.attdtype);
    if (type === undefined) {
      unmarked++;
      continue;
    }
    let line = counted.get(type.key);
    if (line === undefined) {
      line = { type, count: 0 };
      counted.set(type.key, line);
    }
    line.count++;
  }
  return { types: [...counted.values()].filter((line) => line.type.offered || line.count > 0), unmarked };
}

/** The service's type that "All present" marks: the first offered type the vocabulary counts as present. */
export function presentType(
  vocabulary: MarkVocabulary,
  types: readonly AttendanceTypeRecord[],
): AttendanceTypeRecord | null {
  const present = vocabulary.types.find((type) => type.offered && type.category === 'present');
  return present ? (types.find((type) => type?.Code === present.code) ?? null) : null;
}
