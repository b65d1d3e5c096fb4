import { formatDate } from '@angular/common';

import { looseKey } from '../core/loose';
import { CELL_WORDS } from './record-strip.component';
import type { TermLecture } from './term-loader';
import { rateText, type StudentLine } from './term-record';

/** What the record's screen writes of a student's line and of a lecture. */

/** A line's identity in the list: the student's id, or the name where the id is unusable. */
export function lineKey(line: StudentLine): string {
  return looseKey(line.id) ?? line.name;
}

export function lineRate(line: StudentLine): string {
  return rateText(line.rate);
}

export function stripLabel(line: StudentLine): string {
  return `Lectures of ${line.name}`;
}

/** A lecture's cell in words: the type's name, or what the cell stands for. */
export function cellName(cell: StudentLine['cells'][number]): string {
  return cell.kind === 'mark' ? cell.type.name : CELL_WORDS[cell.kind];
}

export function shortDay(lecture: TermLecture): string {
  return formatDate(lecture.day, 'dd/MM', 'en-US');
}

export function fullDay(lecture: TermLecture): string {
  return formatDate(lecture.day, 'EEE dd/MM/yyyy', 'en-US');
}

export function unmarkedText(count: number): string {
  return count === 1 ? '1 lecture has no marks:' : `${count} lectures have no marks:`;
}
