/*
 * Turns each instructor operation into a GET or POST on a fixed path and hands back the reply as
 * an observable. The operations go through the `get` and `post` overrides, which wrap the base
 * class's request in `readThrough` unless a post is marked 'not read'. The store, the user id and
 * the `served` record are set once per instance, so all reads of one client share them. Reply
 * types are inferred from each method's declared return type; nothing here checks a reply against
 * them.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { DataService, type ReplyUse } from './data.service';
import { ServedReads, keptReads, readThrough } from './kept-reads';
import type {
  AttendanceMark,
  AttendanceTypeRecord,
  CourseRecord,
  CourseSection,
  CrnRecord,
  CrnRequest,
  EmployeeRequest,
  InstructorRequest,
  LectureGroup,
  LecturesRequest,
  MaterialIdRequest,
  MaterialRecord,
  MaterialSave,
  MaterialsRequest,
  SavedMark,
  ScheduleRow,
  StaffRecord,
  StaffRequest,
  StoredMarksRequest,
  StudentRecord,
  TermCrnsRequest,
  TermRecord,
} from './records';
import { readUser } from './session-store';

/**
 * The instructor data client: one call of `get` or `post` per operation. The
 * reads that marking needs go through the device (`readThrough`): kept for the
 * staff member signed in when the client was made, and served from there when
 * no answer comes; `served` says what of them this client's screen shows from the device.
 */
@Injectable()
export class TicketService extends DataService {
  readonly served = new ServedReads();
  private readonly reads = keptReads();
  /**
   * Undefined when no user is stored, and passed on to `readThrough` as it is.
   */
  private readonly readsUser = readUser()?.UserId;

  override get<T>(path: string): Observable<T> {
    // A GET has no body, so null goes where `post` hands over its record.
    return readThrough(this.reads, this.readsUser, path, null, super.get<T>(path), this.served);
  }

  /**
   * The default takes a post for a read, since many lookups here send their criteria in a body.
   * With 'not read' the base class's observable is returned unwrapped, and `served` is not
   * involved.
   */
  override post<T>(path: string, record: unknown, reply: ReplyUse = 'read'): Observable<T> {
    const request = super.post<T>(path, record, reply);
    return reply === 'read' ? readThrough(this.reads, this.readsUser, path, record, request, this.served) : request;
  }

  GetCRN(record: EmployeeRequest): Observable<CourseSection[]> {
    return this.post('NewAttendance/GetStaffCRNsByCourse', record);
  }

  CRNDetails(record: LecturesRequest): Observable<LectureGroup[]> {
    return this.post('NewAttendance/StudentAttendanceNew1', record);
  }

  Getstudents(record: CrnRequest): Observable<StudentRecord[]> {
    return this.post('instructordashboard/GetCRNStudents', record);
  }

  /**
   * Marked 'not read' so that a save without an answer is not met with something kept on the
   * device, which would look like a stored mark.
   */
  SaveAttendance(record: SavedMark): Observable<unknown> {
    return this.post('NewAttendance/SaveNewAttendance', record, 'not read');
  }

  /**
   * The path is the same for every lecture and day; only the record tells them apart, which is why
   * `post` gives `readThrough` both.
   */
  GetDatabyDate(record: StoredMarksRequest): Observable<AttendanceMark[]> {
    return this.post('NewAttendance/GetAttendanceForMobile', record);
  }

  GetWeeklySheduleBystudent(record: InstructorRequest): Observable<ScheduleRow[]> {
    return this.post('StudentSearchChecklist/GetWeeklySheduleBystudent', record);
  }

  Getsubjects(): Observable<unknown> {
    return this.get('SubjectLookup/GetSubjectLookup');
  }

  Getsystem(): Observable<unknown> {
    return this.get('instructordashboard/SystemParameters');
  }

  GetAttendance(): Observable<AttendanceTypeRecord[]> {
    return this.get('instructordashboard/GetAttendanceType');
  }

  GetCategory(): Observable<unknown> {
    return this.get('Category/GetCategory');
  }

  GetTerms(): Observable<TermRecord[]> {
    return this.get('TermSetup/GetCurrentandnextTerm');
  }

  Getstaff(record: StaffRequest): Observable<StaffRecord[]> {
    return this.post('instructordashboard/GetStaffDetailsById', record);
  }

  GetAllVideoDetails(record: MaterialsRequest): Observable<MaterialRecord[]> {
    return this.post('LectureVideoMaster/GetAllVideoDetails', record);
  }

  CourseListByterm(record: InstructorRequest): Observable<CourseRecord[]> {
    return this.post('LectureVideoMaster/GetCourselistbyterm', record);
  }

  getcrnbyterm(record: TermCrnsRequest): Observable<CrnRecord[]> {
    return this.post('LectureVideoMaster/GetcrnDetails', record);
  }

  /**
   * Like `SaveAttendance`, this changes data on the service, so it bypasses the kept reads.
   */
  savevideo(record: MaterialSave): Observable<unknown> {
    return this.post('LectureVideoMaster/Save', record, 'not read');
  }

  deletevideo(record: MaterialIdRequest): Observable<unknown> {
    return this.post('LectureVideoMaster/DeleteById', record, 'not read');
  }

  UploadFile(record: unknown): Observable<unknown> {
    return this.post('FileUpload/LectureVideoFileUpload', record);
  }
}
