import type { DeliveredFile, FileDelivery } from '../core/file-delivery';
import { markVocabulary } from '../lectures/mark-vocabulary';
import { recordCsv } from './record-csv';
import { exportRecord } from './record-export';
import { DEFAULT_RULES, type RecordLecture } from './term-record';

const lectures: RecordLecture[] = [{ key: 'a', day: new Date(2026, 11, 6), classType: 'Lecture', held: true }];
/**
 * Without lines the text is just the BOM and the header row, enough to compare with recordCsv's
 * own result.
 */
const sheet = {
  courseTitle: 'Physics',
  lectures,
  types: markVocabulary([{ Code: 'P   ', AttendanceTypeName: 'Present' }], {}, []).types,
  lines: [],
  rules: DEFAULT_RULES,
};
const today = new Date(2027, 0, 4, 13, 30);

describe("the record's export", () => {
  it.each<[string, boolean, () => Promise<FileDelivery>, string]>([
    ['downloaded', false, async () => 'downloaded', 'Saved attendance-501-2027-01-04.csv'],
    ['shared, filtered', true, async () => 'shared', 'Shared attendance-501-2027-01-04-near-or-over.csv'],
    ['the share sheet closed', false, async () => 'cancelled', 'Not exported: the share sheet was closed.'],
    [
      'a phone without room',
      false,
      () => Promise.reject(new Error('QuotaExceededError')),
      'The record could not be exported: the phone has no room for the file.',
    ],
  ])('%s', async (_, only, delivery, said) => {
    const files: DeliveredFile[] = [];
    // The file is noted before the outcome is produced, so the rejected delivery also leaves one
    // entry in files. Its rejection must come back as a message, chosen because "quota" occurs in
    // the error's text, and not as a thrown error.
    const deliver = (file: DeliveredFile) => (files.push(file), delivery());
    expect(await exportRecord(sheet, 501, today, only, deliver)).toBe(said);
    expect(files).toEqual([
      {
        name: only ? 'attendance-501-2027-01-04-near-or-over.csv' : 'attendance-501-2027-01-04.csv',
        text: recordCsv(sheet),
        type: 'text/csv',
        title: 'Attendance of CRN 501',
      },
    ]);
  });
});
