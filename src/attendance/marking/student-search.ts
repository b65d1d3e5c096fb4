import { computed, signal, type Signal, type WritableSignal } from '@angular/core';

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

/** The marking screen's search: what is typed, and the positions of the students it matches. */
export interface ClassSearch {
  query: WritableSignal<string>;
  matches: Signal<number[]>;
}

export function classSearch(students: () => readonly StudentRecord[]): ClassSearch {
  const query = signal('');
  const entries = computed(() => searchIndex(students()));
  // The class is folded only once a query is typed: a pick does not fold it again.
  const matches = computed(() => (query().trim() === '' ? [] : findStudents(entries(), query())));
  return { query, matches };
}
