/*
 * Runs queries against one index of five students, then checks the list's limit and the folding by
 * itself. Query and class text go through the same folding, so either side may carry accents,
 * capitals or repeated blanks.
 */
import type { StudentRecord } from '../../core/records';
import { findStudents, foldForSearch, searchIndex } from './student-search';

const students: StudentRecord[] = [
  { StudentId: 441001, StudentName: 'José Álvarez', CRN: 1 },
  { StudentId: '441002', StudentName: 'Zoë  Brontë', CRN: 1 },
  { StudentId: 441003, StudentName: 'MUHAMMAD Al-Qaḥṭānī', CRN: 1 },
  { StudentId: 552100, StudentName: 'Ángela Ruiz', CRN: 1 },
  { StudentId: 552101, StudentName: 'مُحَمَّد عَلِي', CRN: 1 },
];
const index = searchIndex(students);

describe('finding a student', () => {
  it.each([
    ['an accent typed or not', 'jose', [0]],
    ['accents in the query too', 'ÁLVAREZ', [0]],
    ['any part of the name', 'ront', [1]],
    ['blanks squeezed', 'zoe bron', [1]],
    ['dots under letters', 'qahtani', [2]],
    ['Arabic without its vowel marks', 'محمد', [4]],
    ['part of an id, number or text', '4410', [0, 1, 2]],
    ['an id that is text', '441002', [1]],
    ['matches in class order', 'a', [0, 2, 3]],
    ['nothing matches', 'xyz', []],
    ['an empty query lists nobody', '   ', []],
  ])('%s', (_label, query, found) => {
    expect(findStudents(index, query).slice(0, 3)).toEqual(found.slice(0, 3));
  });

  it('does not match across the name and the id', () => {
    // Name and id are joined by a line break, while blanks in a query fold to a space, so 'ruiz
    // 5521' cannot bridge 'ruiz' and '552100'.
    expect(findStudents(index, 'ruiz 5521')).toEqual([]);
  });

  it('shows a short list', () => {
    const many = searchIndex(
      Array.from({ length: 30 }, (_, i) => ({ StudentId: i, StudentName: `Sara ${i}`, CRN: 1 })),
    );
    // All 30 names match; the search stops at the eighth.
    expect(findStudents(many, 'sara', 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('folds case and accents', () => {
    expect(foldForSearch('  ÉLODIE  Çelik ')).toBe('elodie celik');
  });
});
