import type { AttendanceCode, AttendanceTypeRecord } from '../core/records';

/**
 * What a mark counts as. Present and late are attended; an excused absence
 * counts as an absence only where the teacher says so; a not-counted mark
 * leaves the student's reckoning for that lecture.
 */
export type MarkCategory = 'present' | 'late' | 'absent' | 'excused' | 'not-counted';

export const MARK_CATEGORIES: readonly MarkCategory[] = ['present', 'late', 'absent', 'excused', 'not-counted'];

/** Whether a mark of this category stands in a rate's denominator. */
export const isCounted = (category: MarkCategory): boolean => category !== 'not-counted';

/**
 * The one identity of a code wherever marks are compared or counted: trimmed
 * and in capitals, so that "A", "A   " and "a " are one code. The code itself,
 * as stored, is what is shown selected and sent back; only comparing uses this.
 */
export function codeKey(code: unknown): string {
  return typeof code === 'string' ? code.trim().toUpperCase() : '';
}

/** The college's own codes, by key. */
export const DEFAULT_CATEGORIES: Readonly<Record<string, MarkCategory>> = {
  P: 'present',
  L: 'late',
  A: 'absent',
  X: 'excused',
  ML: 'excused',
  NC: 'not-counted',
};

/**
 * A category read from a type's name where the name says it plainly; null
 * where it does not. "Not Class" is checked before "Absent" and "Unexcused"
 * before "Excused", so "Absent Unexcused" reads as an absence.
 */
export function categoryFromName(name: unknown): MarkCategory | null {
  if (typeof name !== 'string') return null;
  if (/\bnot\s+class\b/i.test(name)) return 'not-counted';
  if (/\bunexcused\b/i.test(name)) return 'absent';
  if (/\b(excused|leave)\b/i.test(name)) return 'excused';
  if (/\babsent\b/i.test(name)) return 'absent';
  if (/\blate\b/i.test(name)) return 'late';
  return null;
}

/** Where a type's category comes from: the teacher's choice, the college's defaults, its name, or nothing. */
export type CategorySource = 'chosen' | 'default' | 'name' | 'unknown';

/** One type of mark: a code the service offers, or one that only stored marks carry. */
export interface MarkType {
  /** The code as the service offers it (or, for a code only marks carry, as first seen). */
  code: AttendanceCode;
  key: string;
  /** The service's name of the type; the trimmed code when it has none. */
  name: string;
  category: MarkCategory;
  source: CategorySource;
  /** Offered by the service's list (`GetAttendance`). */
  offered: boolean;
}

/** The vocabulary of one college and one teacher: every type in the service's order, then codes only marks carry. */
export interface MarkVocabulary {
  readonly types: readonly MarkType[];
  /** The type of a code (any blanks, any case); undefined for an empty or missing code. */
  typeOf(code: unknown): MarkType | undefined;
  /** A mark's category; a code nobody has given a meaning is not counted. */
  categoryOf(code: unknown): MarkCategory;
}

/**
 * Builds the vocabulary: the types the service offers, in its order (a code
 * offered twice, with other blanks, is one type), then the codes `carried` by
 * stored marks that the service does not offer. Each gets the teacher's
 * choice (`chosen`, by key), else the college's default, else what its name
 * says, else "not counted": nothing counts as attended by default.
 */
export function markVocabulary(
  offered: readonly AttendanceTypeRecord[],
  chosen: Readonly<Record<string, MarkCategory>> = {},
  carried: Iterable<AttendanceCode> = [],
): MarkVocabulary {
  const types: MarkType[] = [];
  const byKey = new Map<string, MarkType>();
  const add = (code: AttendanceCode, name: unknown, isOffered: boolean) => {
    const key = codeKey(code);
    if (key === '' || byKey.has(key)) return;
    const shownName = typeof name === 'string' && name.trim() !== '' ? name.trim() : code.trim();
    const type: MarkType = { code, key, name: shownName, offered: isOffered, ...categorise(key, name, chosen) };
    types.push(type);
    byKey.set(key, type);
  };
  for (const type of offered) {
    if (typeof type?.Code === 'string') add(type.Code, type.AttendanceTypeName, true);
  }
  for (const code of carried) if (typeof code === 'string') add(code, undefined, false);
  // Looked up once per mark in records of thousands of marks: an exact code is found without trimming.
  const byCode = new Map<unknown, MarkType>();
  const typeOf = (code: unknown): MarkType | undefined => {
    let type = byCode.get(code);
    if (type === undefined && typeof code === 'string') {
      type = byKey.get(codeKey(code));
      if (type === undefined) {
        const key = codeKey(code);
        if (key === '') return undefined;
        type = { code, key, name: code.trim(), offered: false, ...categorise(key, undefined, chosen) };
        byKey.set(key, type);
      }
      byCode.set(code, type);
    }
    return type;
  };
  return {
    types,
    typeOf,
    categoryOf: (code) => typeOf(code)?.category ?? 'not-counted',
  };
}

function categorise(
  key: string,
  name: unknown,
  chosen: Readonly<Record<string, MarkCategory>>,
): { category: MarkCategory; source: CategorySource } {
  const own = Object.hasOwn(chosen, key) ? chosen[key] : undefined;
  if (own !== undefined) return { category: own, source: 'chosen' };
  const given = Object.hasOwn(DEFAULT_CATEGORIES, key) ? DEFAULT_CATEGORIES[key] : undefined;
  if (given !== undefined) return { category: given, source: 'default' };
  const named = categoryFromName(name);
  if (named !== null) return { category: named, source: 'name' };
  return { category: 'not-counted', source: 'unknown' };
}

/** The category a type has without the teacher's choice, and where it comes from. */
export function uncategorisedSource(key: string, name: unknown): { category: MarkCategory; source: CategorySource } {
  return categorise(key, name, {});
}

/**
 * The code of the service's list that a mark is (trimmed, in any case): the
 * row a stored "P" selects where the service offers "P   ". A mark no type
 * matches is returned as it is; no mark gives null.
 */
export function offeredCode(offered: readonly AttendanceTypeRecord[], mark: unknown): AttendanceCode | null {
  if (typeof mark !== 'string' || mark === '') return null;
  const key = codeKey(mark);
  for (const type of offered) {
    if (type?.Code === mark) return mark;
  }
  for (const type of offered) {
    if (typeof type?.Code === 'string' && codeKey(type.Code) === key) return type.Code;
  }
  return mark;
}
