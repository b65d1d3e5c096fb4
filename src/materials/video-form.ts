import type { MaterialRecord } from '../core/records';

/**
 * The material editor's form model. An entry is absent until it is set; a
 * pre-filled entry keeps the record's own JSON value (number, text, boolean
 * or null) until its control is changed. Drop-downs write texts, the date
 * fields ISO 8601 texts, the check box a boolean, the text fields texts.
 */
export interface VideoForm {
  id?: unknown;
  Title?: unknown;
  Description?: unknown;
  isvideo?: unknown;
  Url?: unknown;
  TermId?: unknown;
  Accesslevel?: unknown;
  Courseid?: unknown;
  crn?: unknown;
  publishDate?: unknown;
  ExpiryDate?: unknown;
  status?: unknown;
  IsDemonstrationConfirmed?: unknown;
}

export type VideoFormEntry = keyof VideoForm;

/** Absent, null or the empty text. A check box that holds false is not empty. */
export function isEmptyEntry(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * false, the number 0, or a text that is empty, blank or reads as the number
 * 0. Absent and null do not count as zero.
 */
export function countsAsZero(value: unknown): boolean {
  if (value === false || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/** The record to edit, when the parameter record's `vidta` holds one. */
export function editedRecord(vidta: unknown): MaterialRecord | null {
  return vidta !== null && typeof vidta === 'object' && !Array.isArray(vidta) ? (vidta as MaterialRecord) : null;
}

/** The form as an edited material opens it. */
export function prefillForm(d: MaterialRecord): VideoForm {
  return {
    id: d.LectureVideoId,
    Title: d.Title,
    Description: d.Description,
    isvideo: countsAsZero(d.IsVideoOrDocument) ? 0 : 1,
    Url: d.Url,
    TermId: d.FromTermId,
    Accesslevel: countsAsZero(d.IsPrivate) ? 0 : 1,
    Courseid: d.CourseId,
    crn: d.Crn,
    publishDate: d.PublishDate,
    ExpiryDate: d.ExpiryDate,
    status: d.Status,
    IsDemonstrationConfirmed: d.IsDemonstrationConfirmed,
  };
}
