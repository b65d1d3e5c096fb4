import type { AttendanceCode, StudentRecord } from '../../core/records';
import { withStoredMarks } from '../../lectures/stored-marks';
import { allHaveMarks, marksOf, unsubmittedPicks, withPicks, type MarksById } from './unsubmitted-marks';

/** The class as the marking screen shows it once its marks are in. */
export interface ClassAtLoad {
  /** Copies of the students with their marks: stored, then waiting on the device, then the earlier picks. */
  students: StudentRecord[];
  /** The marks as loaded (stored, or waiting on the device): what a pick is compared with. */
  loaded: MarksById;
  /** Whether the service itself holds a mark of every student (what waits on the device aside). */
  storedAll: boolean;
  /** The picks of an earlier visit that differ from the marks as loaded. */
  unsubmitted: Map<string, AttendanceCode>;
}

/**
 * The class's marks at the end of its loads: the stored marks, over them the
 * marks waiting on the device to be sent (newer than the service's), and over
 * those the picks an earlier visit left unsubmitted. The records given are
 * left as they were.
 */
export function classAtLoad(
  students: readonly StudentRecord[],
  stored: unknown,
  waiting: ReadonlyMap<string, AttendanceCode>,
  earlierPicks: ReadonlyMap<string, AttendanceCode>,
): ClassAtLoad {
  const storedAll = allHaveMarks(withStoredMarks(students, stored, new Map()));
  const list = withStoredMarks(students, stored, waiting);
  const loaded = marksOf(list);
  const shown = earlierPicks.size > 0 ? withPicks(list, earlierPicks) : list;
  return { students: shown, loaded, storedAll, unsubmitted: unsubmittedPicks(shown, loaded) };
}

/** "Discard": the students with the marks as loaded in place of the picks not submitted. */
export function withoutPicks(
  students: readonly StudentRecord[],
  unsubmitted: ReadonlyMap<string, AttendanceCode>,
  loaded: MarksById,
): StudentRecord[] {
  return withPicks(students, new Map([...unsubmitted.keys()].map((id) => [id, loaded.get(id)])));
}
