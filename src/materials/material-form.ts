import { computed, signal } from '@angular/core';

import { looseEquals, looseNumber } from '../core/loose';
import type { MaterialRecord } from '../core/records';

/**
 * What the material editor holds for an entry: the text a field or drop-down
 * wrote, the boolean of the check box, an ISO 8601 text of a date field, or
 * the edited record's own JSON value (number, text, boolean or null) until its
 * control is changed.
 */
export type FormValue = string | number | boolean | null;

/** The material editor's form model. An entry is absent until it is set. */
export interface VideoForm {
  id?: FormValue;
  Title?: FormValue;
  Description?: FormValue;
  isvideo?: FormValue;
  Url?: FormValue;
  TermId?: FormValue;
  Accesslevel?: FormValue;
  Courseid?: FormValue;
  crn?: FormValue;
  publishDate?: FormValue;
  ExpiryDate?: FormValue;
  status?: FormValue;
  IsDemonstrationConfirmed?: FormValue;
}

export type VideoFormEntry = keyof VideoForm;

export const NO_ATTACHMENT_TEXT = 'Please Upload an attachment/video';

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
const HOLDING_ROWS: readonly MessageRow[] = [
  'Title',
  'Description',
  'isvideo',
  'Url',
  'TermId',
  'Accesslevel',
  'Courseid',
  'crn',
  'status',
];

/** Absent, null or the empty text. A check box that holds false is not empty. */
export function isEmptyEntry(value: FormValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * false, the number 0, or a text that is empty, blank or reads as the number
 * 0. Absent and null do not count as zero.
 */
export function countsAsZero(value: FormValue | undefined): boolean {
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

/** A drop-down of "0" / "1" shows a held number, boolean or numeric text as its option. */
export function flagOption(value: FormValue | undefined): string | undefined {
  const n = looseNumber(value);
  return n === 0 || n === 1 ? String(n) : undefined;
}

/** A drop-down of identifiers shows a held number or text as the option with its text. */
export function idOption(value: FormValue | undefined): string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
}

/**
 * What a press of "Upload" finds: no address or file at all (said in a toast,
 * no row message), shown rows still empty (their messages show), or a form
 * that may be saved.
 */
export type SaveCheck = 'no-attachment' | 'incomplete' | 'ready';

/** The material editor's form: its entries, which rows it shows, their messages and whether it may be saved. */
export class MaterialForm {
  readonly value = signal<VideoForm>({});
  /** Set by the first save attempt that had an address or file: from then on empty rows show their message. */
  readonly submitted = signal(false);

  readonly showsUrlField = computed(() => showsUrlField(this.value()));
  readonly showsFileChoice = computed(() => showsFileChoice(this.value()));
  readonly showsCourse = computed(() => showsCourse(this.value()));
  readonly showsCrn = computed(() => showsCrn(this.value()));
  /** The message under each row that has one now. */
  readonly messages = computed(() => {
    const form = this.value();
    const submitted = this.submitted();
    const shown: Partial<Record<MessageRow, string>> = {};
    for (const row of Object.keys(ROW_MESSAGES) as MessageRow[]) {
      const message = rowMessage(row, form, submitted);
      if (message) shown[row] = message;
    }
    return shown;
  });

  /** Sets one entry; `undefined` makes it absent again. */
  set(entry: VideoFormEntry, value: FormValue | undefined): void {
    this.value.update((form) => ({ ...form, [entry]: value }));
  }

  prefill(record: MaterialRecord): void {
    this.value.set(prefillForm(record));
  }

  /** A press of "Upload"; see `SaveCheck`. */
  checkSave(): SaveCheck {
    const form = this.value();
    if (form.Url === undefined || form.Url === null) return 'no-attachment';
    this.submitted.set(true);
    return rowsHoldingBack(form).length > 0 ? 'incomplete' : 'ready';
  }
}
