import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';

/** What the marking screen hands the ID-card scanner. */
export interface ScannerHandOver {
  /** The class as the marking screen now holds it, marks included. */
  students(): readonly StudentRecord[];
  /** The service's attendance types. */
  types(): readonly AttendanceTypeRecord[];
  /**
   * The students scanned on this visit of the marking screen, by student key,
   * with the code each scan gave: kept by the screen, so the count and the
   * "already marked" of a card go on when the scanner is opened again.
   */
  readonly scanned: Map<string, AttendanceCode>;
  /**
   * Picks `code` for the student at `position`, as a tap on their panel does
   * (a pick, not submitted). False when the screen takes no marks now.
   */
  mark(position: number, code: AttendanceCode): boolean;
}
