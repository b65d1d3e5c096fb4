import { counted } from '../core/counted';
import type { MarkType } from '../lectures/mark-vocabulary';
import type { TermLecture } from './term-loader';
import type { StudentLine } from './term-record';

/** The types that nobody has given a meaning, and what the record says of them. */
export interface NotCountedNotice {
  text: string;
  /** "Choose what it counts as", or "they" for several. */
  action: string;
}

/**
 * "1 type is not counted: Absent Unexcused (AU), 2 marks": the types whose
 * category neither the teacher, the college's defaults nor their name gives,
 * with how many marks of each the record holds. Null while there are none.
 */
export function notCountedNotice(types: readonly MarkType[], lines: readonly StudentLine[]): NotCountedNotice | null {
  const parts: string[] = [];
  types.forEach((type, i) => {
    if (type.source !== 'unknown') return;
    let marks = 0;
    for (const line of lines) marks += line.counts[i] ?? 0;
    parts.push(`${type.name} (${type.code.trim()}), ${counted(marks, 'mark')}`);
  });
  if (parts.length === 0) return null;
  const one = parts.length === 1;
  return {
    text: `${one ? '1 type is' : `${parts.length} types are`} not counted: ${parts.join('; ')}.`,
    action: one ? 'Choose what it counts as' : 'Choose what they count as',
  };
}

/** Held lectures loaded without a single stored mark; today's counts once it has marks. */
export function neverMarked(
  held: readonly TermLecture[],
  marks: ReadonlyMap<string, ReadonlyMap<unknown, unknown>>,
): TermLecture[] {
  return held.filter((lecture) => {
    if (lecture.today) return false;
    const stored = marks.get(lecture.key);
    return stored !== undefined && stored.size === 0;
  });
}
