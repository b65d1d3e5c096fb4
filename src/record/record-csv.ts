import { formatDate } from '@angular/common';

import type { Id } from '../core/records';
import { csvText } from './csv';
import { LIMIT_TEXT, STREAK, type RecordLecture, type StudentLine } from './term-record';

/**
 * The record as a spreadsheet: one row per student with its id, name, one
 * column per lecture holding the mark's code (trimmed; empty when not marked
 * or not known), the count of each code, the absence rate in percent, the
 * limit state and the longest run of absences.
 */
export function recordCsv(
  lectures: readonly RecordLecture[],
  codes: readonly string[],
  lines: readonly StudentLine[],
): string {
  const header = [
    'Student ID',
    'Name',
    ...lectures.map((l) => `${formatDate(l.day, 'dd/MM/yyyy', 'en-US')} ${l.classType}`.trim()),
    ...codes.map((code) => code.trim()),
    'Absence rate (%)',
    'Limit',
    'Absences in a row',
  ];
  const rows = lines.map((line) => [
    String(line.id),
    line.name,
    ...line.cells.map((cell) => (cell.kind === 'mark' ? cell.code.trim() : '')),
    ...line.counts,
    line.rate === null ? '' : (Math.round(line.rate * 1000) / 10).toFixed(1),
    LIMIT_TEXT[line.limitState],
    line.longestStreak >= STREAK ? line.longestStreak : '',
  ]);
  return csvText([header, ...rows]);
}

/** "attendance-20431-2026-12-25.csv": the section and the day of export; the CRN keeps only safe characters. */
export function recordFileName(crn: Id, today: Date): string {
  const safe = String(crn).replace(/[^A-Za-z0-9_-]/g, '') || 'section';
  return `attendance-${safe}-${formatDate(today, 'yyyy-MM-dd', 'en-US')}.csv`;
}
