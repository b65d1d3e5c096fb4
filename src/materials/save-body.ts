import { isLooseZero } from '../core/loose';
import type { Id, MaterialSave, StaffRecord } from '../core/records';
import type { FormValue, VideoForm } from './material-form';

/**
 * The `savevideo` body, members in wire order. Entries are sent as held;
 * CRN, the dates and the course are left out when never set, and the id when
 * a new material is added. A null that the edited record held goes as null.
 */
export function saveBody(form: VideoForm, staff: StaffRecord, update: boolean): MaterialSave {
  const body: Record<string, unknown> = {};
  if (update) body['LectureVideoId'] = form.id;
  body['Title'] = form.Title;
  body['Url'] = form.Url;
  body['Description'] = form.Description;
  body['FromTermId'] = form.TermId;
  if (form.crn !== undefined) body['CRN'] = form.crn;
  if (form.publishDate !== undefined) body['PublishDate'] = form.publishDate;
  if (form.ExpiryDate !== undefined) body['ExpiryDate'] = form.ExpiryDate;
  body['IsPrivate'] = !isLooseZero(form.Accesslevel);
  body['IsVideoOrDocument'] = isLooseZero(form.isvideo) ? 0 : 1;
  if (form.Courseid !== undefined) body['CourseId'] = form.Courseid;
  body['InstructorEmployeeId'] = staff.ApplicationUserId satisfies Id;
  body['Status'] = form.status;
  body['IsDemonstrationConfirmed'] = isConfirmed(form.IsDemonstrationConfirmed);
  return body as unknown as MaterialSave;
}

/** The confirmation check box: false when absent, null, false, 0 or the empty text. */
export function isConfirmed(value: FormValue | undefined): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}
