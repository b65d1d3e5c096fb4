import { looseEquals } from '../core/loose';
import { isEmptyEntry, type VideoForm, type VideoFormEntry } from './video-form';

/** The form's rows that have a message, by the entry they hold, in screen order. */
export const ROW_MESSAGES = {
  Title: 'Title is required',
  Description: 'Description is required',
  isvideo: 'Please Select One.',
  Url: 'Url is required',
  TermId: 'Please Select Term.',
  Accesslevel: 'Please Select Access Level.',
  Courseid: 'Please Select Course.',
  crn: 'Please Select CRN.',
  publishDate: 'Please Select Publish Date.',
  ExpiryDate: 'Please Select Expiry Date.',
  status: 'Please Select Status.',
  IsDemonstrationConfirmed: 'Please confirm',
} as const satisfies Partial<Record<VideoFormEntry, string>>;

export type MessageRow = keyof typeof ROW_MESSAGES;

/** Rows that must not be empty for the save to go ahead, while they are shown. */
const HOLDING_ROWS: readonly MessageRow[] = ['Title', 'Description', 'isvideo', 'Url', 'TermId', 'Accesslevel', 'Courseid', 'crn', 'status'];

/** The "Url" field shows for a video, the file choice for any other kind; neither before a kind is chosen. */
export const showsUrlField = (form: VideoForm): boolean => looseEquals(form.isvideo, 1);
export const showsFileChoice = (form: VideoForm): boolean => looseEquals(form.isvideo, 0);
/** Public materials go to a course, private ones to a section; neither before an access level is chosen. */
export const showsCourse = (form: VideoForm): boolean => looseEquals(form.Accesslevel, 0);
export const showsCrn = (form: VideoForm): boolean => looseEquals(form.Accesslevel, 1);

export function rowShown(row: MessageRow, form: VideoForm): boolean {
  switch (row) {
    case 'Url':
      return showsUrlField(form);
    case 'Courseid':
      return showsCourse(form);
    case 'crn':
      return showsCrn(form);
    default:
      return true;
  }
}

/** The message under a row: only after a save attempt, and only while the row is empty. */
export function rowMessage(row: MessageRow, form: VideoForm, submitted: boolean): string | null {
  return submitted && rowShown(row, form) && isEmptyEntry(form[row]) ? ROW_MESSAGES[row] : null;
}

/** The shown rows that are empty and hold the save back; the dates and the check box never do. */
export function rowsHoldingBack(form: VideoForm): MessageRow[] {
  return HOLDING_ROWS.filter((row) => rowShown(row, form) && isEmptyEntry(form[row]));
}
