import type { StudentRecord } from '../../core/records';

/** How many matches the search list shows at most. */
export const SEARCH_LIMIT = 8;

/** Text as the search compares it: accents dropped, case folded, blanks squeezed. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase('en-US')
    .replace(/\s+/g, ' ')
    .trim();
}

/** One student as the search reads it: the panel's position and the folded name and id. */
export interface SearchEntry {
  index: number;
  text: string;
}

/** Folds the class once, so that each keystroke only compares. */
export function searchIndex(students: readonly StudentRecord[]): SearchEntry[] {
  return students.map((student, index) => ({
    index,
    text: `${foldForSearch(String(student.StudentName ?? ''))}\n${foldForSearch(String(student.StudentId ?? ''))}`,
  }));
}

/** Positions of the students whose name or id holds the query anywhere, in class order. */
export function findStudents(index: readonly SearchEntry[], query: string, limit = SEARCH_LIMIT): number[] {
  const wanted = foldForSearch(query);
  if (wanted === '') return [];
  const found: number[] = [];
  for (const entry of index) {
    if (!entry.text.includes(wanted)) continue;
    found.push(entry.index);
    if (found.length === limit) break;
  }
  return found;
}
