import { formatDate } from '@angular/common';

import type { Id } from '../core/records';
import { LIMIT_TEXT, ratePercent } from '../lectures/absence-rate';
import type { MarkType } from '../lectures/mark-vocabulary';
import { csvText } from './csv';
import { STREAK, type RecordLecture, type RecordRules, type StudentLine } from './term-record';

export interface RecordSheet {
  courseTitle: string;
  lectures: readonly RecordLecture[];
  /** The columns of counts: the vocabulary's types. */
  types: readonly MarkType[];
  /** The lines to write: those the screen shows, in its order. */
  lines: readonly StudentLine[];
  rules: Pick<RecordRules, 'limit' | 'reckonOver'>;
}

const RECKONED_OVER: Record<RecordRules['reckonOver'], string> = {
  held: 'lectures held',
  term: "all the term's lectures",
};

/**
 * The record as a spreadsheet: one row per student with the course, the id,
 * the name, one column per lecture holding the mark's code (trimmed; empty
 * when not marked or not known), the count of each type, the lectures marked,
 * the absence rate in percent (its header names the limit and what it is
 * reckoned over), the status, and the current and the longest run of absences.
 */
export function recordCsv(sheet: RecordSheet): string {
  const { lectures, types, lines, rules } = sheet;
  const header = [
    'Course',
    'Student ID',
    'Name',
    ...lectures.map((l) => `${formatDate(l.day, 'dd/MM/yyyy', 'en-US')} ${l.classType}`.trim()),
    ...types.map((type) => type.code.trim()),
    'Lectures marked',
    `Absence rate (%) - limit ${rules.limit} %, ${RECKONED_OVER[rules.reckonOver]}`,
    'Status',
    'Absences in a row',
    'Longest run',
  ];
  const rows = lines.map((line) => [
    sheet.courseTitle,
    String(line.id),
    line.name,
    ...line.cells.map((cell) => (cell.kind === 'mark' ? cell.code.trim() : '')),
    ...line.counts,
    `${line.marked} of ${line.held}`,
    ratePercent(line.rate),
    LIMIT_TEXT[line.limitState],
    line.currentStreak >= STREAK ? line.currentStreak : '',
    line.longestStreak >= STREAK ? line.longestStreak : '',
  ]);
  return csvText([header, ...rows]);
}

/**
 * "attendance-20431-2026-12-25.csv": the section and the day of export, and
 * "-near-or-over" when only the students near or over the limit are in it;
 * the CRN keeps only safe characters.
 */
export function recordFileName(crn: Id, today: Date, onlyAttention = false): string {
  const safe = String(crn).replace(/[^A-Za-z0-9_-]/g, '') || 'section';
  const part = onlyAttention ? '-near-or-over' : '';
  return `attendance-${safe}-${formatDate(today, 'yyyy-MM-dd', 'en-US')}${part}.csv`;
}

/** What the teacher is told once the file has gone: where it went, or that the share sheet was closed. */
export function exportedText(name: string, delivery: 'downloaded' | 'shared' | 'cancelled'): string {
  if (delivery === 'downloaded') return `Saved ${name}`;
  if (delivery === 'shared') return `Shared ${name}`;
  return 'Not exported: the share sheet was closed.';
}

/** Why an export failed, in the teacher's words. */
export function exportFailedText(error: unknown): string {
  const message = String((error as { message?: unknown })?.message ?? error ?? '');
  if (/quota|space|full/i.test(message)) return 'The record could not be exported: the phone has no room for the file.';
  if (/permission|denied|not allowed/i.test(message))
    return 'The record could not be exported: the app may not write the file.';
  return 'The record could not be exported. Try again.';
}
