/**
 * Records of the instructor data service, with the wire's field names letter
 * for letter. Identifiers are passed back unchanged and never computed with,
 * so they are typed as either numbers or texts. The service may send more
 * fields; the screens keep whole records.
 */
export type Id = number | string;

/** An attendance code: four characters, blank-padded on the right ("P   "). Never trimmed. */
export type AttendanceCode = string;

export interface StaffRecord {
  EmployeeId: Id;
  Name1: string | null;
  Name2: string | null;
  Name3: string | null;
  MobileNumber: string | null;
  NationalId: string | null;
  ApplicationUserId: Id;
  [more: string]: unknown;
}

export interface CourseSection {
  CRN: Id;
  CourseTitleEng: string;
  SecondaryInstructor: string | null;
  [more: string]: unknown;
}

export interface LectureKey {
  Day: string;
  Dayname: string;
  FromHour: string;
  ToHour: string;
  SecondatyMeetingType: string;
  [more: string]: unknown;
}

export interface LectureRow {
  CRN: Id;
  Day: string;
  CRNSecondatyId: Id;
  StartDate: string;
  EndDate: string;
  MinDate: string;
  MaxDate: string;
  [more: string]: unknown;
}

export interface LectureGroup {
  Key: LectureKey;
  studentlist: LectureRow[];
}

export interface StudentRecord {
  StudentId: Id;
  StudentName: string;
  CRN: Id;
  /** The mark on the device: the stored one, or the one chosen on screen. */
  attdtype?: AttendanceCode;
  [more: string]: unknown;
}

export interface AttendanceTypeRecord {
  Code: AttendanceCode;
  AttendanceTypeName: string;
  [more: string]: unknown;
}

export interface AttendanceMark {
  StudentId: Id;
  AttendanceType: AttendanceCode;
  [more: string]: unknown;
}

export interface ScheduleRow {
  WeekDays: number | string;
  Crn: Id;
  CourseCode: string;
  CourseTitleEng: string;
  SubjectName: string;
  FromHour: string;
  ToHour: string;
  Name1: string | null;
  Name2: string | null;
  ClassRoomName: string;
  SecondatyMeetingType: string;
  FromDate: string;
  ToDate: string;
  [more: string]: unknown;
}

export interface TermRecord {
  TermId: Id;
  TermName: string;
  [more: string]: unknown;
}

export interface CourseRecord {
  CourseInformationId: Id;
  CourseCode: string;
  CourseTitleEng: string;
  [more: string]: unknown;
}

export interface CrnRecord {
  Crn: Id;
  CourseTitleEng: string;
  [more: string]: unknown;
}

export interface MaterialRecord {
  LectureVideoId: Id;
  Title: string;
  Url: string;
  Description: string;
  IsVideoOrDocument: number | string;
  IsPrivate: boolean | number;
  Status: string | number;
  TermName: string;
  InstuctorFullName: string;
  FromTermId: Id;
  CourseId: Id;
  Crn: Id;
  PublishDate: string;
  ExpiryDate: string;
  IsDemonstrationConfirmed: boolean;
  [more: string]: unknown;
}

// Request records.

export interface StaffRequest {
  /** The signed-in user's UserId; left out when no user record is stored. */
  ApplicationUserId: Id | undefined;
}

export interface EmployeeRequest {
  EmployeeId: Id;
}

export interface LecturesRequest {
  Crn: Id;
  EmployeeId: Id;
  UserType: 'Instructor';
  /** A day inside the week wanted; left out for the current week. */
  Date?: string | Date;
}

export interface CrnRequest {
  Crn: Id;
}

export interface SavedMark {
  StudentId: Id;
  Crn: Id;
  AttendanceDate: string;
  /** Left out when no code was chosen. */
  AttendanceType?: AttendanceCode;
  ClassType: string;
  CRNSecondatyId: Id;
  InsertBy: Id;
  AmendBy: Id;
}

export interface StoredMarksRequest {
  Crn: Id;
  AttendanceDate: string;
  ClassType: string;
}

export interface InstructorRequest {
  EmployeeId: Id;
  UserType: 'Instructor';
}

export interface TermCrnsRequest {
  TermId: Id;
  LecPrimaryInstructorEmpId: Id;
}

export interface MaterialsRequest {
  InstructorEmployeeId: Id;
}

/** A material to save. Members that were never set are left out; a null the edited record held is sent as null. */
export interface MaterialSave {
  LectureVideoId?: Id | null;
  Title: string;
  Url: string;
  Description: string;
  FromTermId: Id;
  CRN?: Id | null;
  PublishDate?: string | Date | null;
  ExpiryDate?: string | Date | null;
  IsPrivate: boolean;
  IsVideoOrDocument: number;
  CourseId?: Id | null;
  InstructorEmployeeId: Id;
  /** "1" or "0" when chosen on screen; the edited record's own value otherwise. */
  Status: string | number;
  IsDemonstrationConfirmed: boolean;
}

export interface MaterialIdRequest {
  LectureVideoId: Id;
}
