import { deliverFile, type DeliveredFile, type FileDelivery } from '../core/file-delivery';
import type { Id } from '../core/records';
import { shown } from '../core/shown.pipe';
import { exportFailedText, exportedText, recordCsv, recordFileName, type RecordSheet } from './record-csv';

/**
 * "Export": the record as the screen shows it (with the filter on, the
 * students shown) written to a file and handed to the phone; resolves with
 * what the toast says of it, a failure included.
 */
export async function exportRecord(
  sheet: RecordSheet,
  crn: Id | undefined,
  today: Date,
  onlyAttention: boolean,
  deliver: (file: DeliveredFile) => Promise<FileDelivery> = deliverFile,
): Promise<string> {
  try {
    const text = recordCsv(sheet);
    const name = recordFileName(crn as Id, today, onlyAttention);
    const delivery = await deliver({ name, text, type: 'text/csv', title: `Attendance of CRN ${shown(crn)}` });
    return exportedText(name, delivery);
  } catch (error) {
    return exportFailedText(error);
  }
}
