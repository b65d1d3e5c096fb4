/*
 * Holds the SQLite tables and indexes as one SQL text and applies that text to an open connection.
 * openDatabase does this inside its transaction, before it counts the users to choose between
 * seeding and moving the demo dates, so both paths find their tables in place. The constraints tie
 * the data together: a mark needs an enrollment, which in turn needs a section and a student, so
 * rows have to be inserted parents first. The seed fills several tables, among them staff, terms,
 * sections, meetings and attendance_marks, by position without naming columns, so adding or
 * reordering columns there means changing its inserts too.
 */
import type { Database } from 'better-sqlite3';

// The college's data, one table per kind of thing. Days are 'YYYY-MM-DD'
// texts in the service's zone, hours 'HH:MM'. Identifiers are integers.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  user_id        INTEGER PRIMARY KEY,
  user_name      TEXT NOT NULL UNIQUE,
  password_salt  BLOB NOT NULL,
  password_hash  BLOB NOT NULL,
  user_type      TEXT NOT NULL CHECK (user_type IN ('Instructor', 'HOD', 'Student')),
  email_address  TEXT,
  full_name      TEXT NOT NULL
);

-- Only a hash of each session token is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);

CREATE TABLE IF NOT EXISTS departments (
  department_id    INTEGER PRIMARY KEY,
  department_name  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  employee_id          INTEGER PRIMARY KEY,
  application_user_id  INTEGER UNIQUE REFERENCES users (user_id),
  name1                TEXT,
  name2                TEXT,
  name3                TEXT,
  mobile_number        TEXT,
  national_id          TEXT,
  department_id        INTEGER REFERENCES departments (department_id),
  job_title            TEXT
);

-- start_date is the first Sunday of teaching, end_date the last Thursday;
-- break_start, when set, is the Sunday of a week without classes.
CREATE TABLE IF NOT EXISTS terms (
  term_id      INTEGER PRIMARY KEY,
  term_name    TEXT NOT NULL,
  start_date   TEXT NOT NULL,
  end_date     TEXT NOT NULL,
  break_start  TEXT
);

CREATE TABLE IF NOT EXISTS subjects (
  subject_id    INTEGER PRIMARY KEY,
  subject_name  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS courses (
  course_information_id  INTEGER PRIMARY KEY,
  course_code            TEXT NOT NULL UNIQUE,
  course_title_eng       TEXT NOT NULL,
  subject_id             INTEGER REFERENCES subjects (subject_id),
  department_id          INTEGER REFERENCES departments (department_id)
);

CREATE TABLE IF NOT EXISTS sections (
  crn                    INTEGER PRIMARY KEY,
  term_id                INTEGER NOT NULL REFERENCES terms (term_id),
  course_information_id  INTEGER NOT NULL REFERENCES courses (course_information_id),
  primary_employee_id    INTEGER NOT NULL REFERENCES staff (employee_id),
  secondary_instructor   TEXT
);

-- One weekly class of a section: its kind ('Lecture', 'Lab'), weekday
-- (1 = Sunday ... 7 = Saturday), hours and room.
CREATE TABLE IF NOT EXISTS meetings (
  crn_secondary_id  INTEGER PRIMARY KEY,
  crn               INTEGER NOT NULL REFERENCES sections (crn),
  meeting_type      TEXT NOT NULL,
  week_day          INTEGER NOT NULL CHECK (week_day BETWEEN 1 AND 7),
  from_hour         TEXT NOT NULL,
  to_hour           TEXT NOT NULL,
  class_room_name   TEXT
);

CREATE TABLE IF NOT EXISTS students (
  student_id    INTEGER PRIMARY KEY,
  student_name  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enrollments (
  crn         INTEGER NOT NULL REFERENCES sections (crn),
  student_id  INTEGER NOT NULL REFERENCES students (student_id),
  PRIMARY KEY (crn, student_id)
);

-- Codes are four characters, blank-padded on the right, and kept exactly.
CREATE TABLE IF NOT EXISTS attendance_types (
  code                  TEXT PRIMARY KEY CHECK (length(code) = 4),
  attendance_type_name  TEXT NOT NULL,
  sort_order            INTEGER NOT NULL
);

-- One mark per student and lecture: a second save updates the row.
CREATE TABLE IF NOT EXISTS attendance_marks (
  crn               INTEGER NOT NULL,
  student_id        INTEGER NOT NULL,
  attendance_date   TEXT NOT NULL,
  class_type        TEXT NOT NULL,
  attendance_type   TEXT NOT NULL REFERENCES attendance_types (code),
  crn_secondary_id  INTEGER REFERENCES meetings (crn_secondary_id),
  insert_by         INTEGER,
  amend_by          INTEGER,
  inserted_at       TEXT NOT NULL,
  amended_at        TEXT NOT NULL,
  PRIMARY KEY (crn, student_id, attendance_date, class_type),
  FOREIGN KEY (crn, student_id) REFERENCES enrollments (crn, student_id)
);
-- The marks of one lecture, in student order, without walking the section's every mark,
-- read from the index alone (it carries the mark itself too).
DROP INDEX IF EXISTS attendance_marks_lecture;
CREATE INDEX IF NOT EXISTS attendance_marks_lecture_marks
  ON attendance_marks (crn, attendance_date, class_type, student_id, attendance_type);

CREATE TABLE IF NOT EXISTS categories (
  category_id    INTEGER PRIMARY KEY,
  category_name  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS system_parameters (
  parameter_id     INTEGER PRIMARY KEY,
  parameter_name   TEXT NOT NULL UNIQUE,
  parameter_value  TEXT NOT NULL
);

-- Teaching materials: a video (url is its address) or a document (url is
-- the name of an uploaded file). Owned by an application user.
CREATE TABLE IF NOT EXISTS materials (
  lecture_video_id            INTEGER PRIMARY KEY AUTOINCREMENT,
  title                       TEXT NOT NULL,
  url                         TEXT NOT NULL,
  description                 TEXT,
  is_video_or_document        INTEGER NOT NULL CHECK (is_video_or_document IN (0, 1)),
  is_private                  INTEGER NOT NULL CHECK (is_private IN (0, 1)),
  status                      TEXT NOT NULL CHECK (status IN ('0', '1')),
  from_term_id                INTEGER NOT NULL REFERENCES terms (term_id),
  course_id                   INTEGER REFERENCES courses (course_information_id),
  crn                         INTEGER REFERENCES sections (crn),
  publish_date                TEXT,
  expiry_date                 TEXT,
  is_demonstration_confirmed  INTEGER NOT NULL CHECK (is_demonstration_confirmed IN (0, 1)),
  instructor_user_id          INTEGER NOT NULL REFERENCES users (user_id),
  created_at                  TEXT NOT NULL,
  updated_at                  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS materials_owner ON materials (instructor_user_id);

-- Uploaded files: the bytes lie in the upload folder under content_id, a
-- random id; the name exists only here, compared exactly as sent. A name
-- belongs to the user who uploaded it first (no owner: a file taken over
-- from an older upload folder that no material named).
CREATE TABLE IF NOT EXISTS uploads (
  file_name      TEXT PRIMARY KEY,
  -- The name's look-alike form: which owner holds a name is decided on it.
  name_key       TEXT,
  content_id     TEXT NOT NULL UNIQUE,
  size           INTEGER NOT NULL,
  owner_user_id  INTEGER REFERENCES users (user_id),
  uploaded_at    TEXT NOT NULL
);
`;

/**
 * Can be run again on a database that already holds data: IF NOT EXISTS passes over a table or
 * index whose name is taken, without comparing its definition. A column or CHECK edited in the
 * text therefore reaches new databases only; a stored one keeps its old shape until it gets an
 * ALTER TABLE or a rebuild. The same holds for indexes, so a changed index needs a new name, with
 * the old one dropped, as is done for attendance_marks_lecture. The mark key has no hour in it:
 * two 'Lecture' meetings of one section on the same day would share one mark per student.
 */
export function createSchema(db: Database): void {
  db.exec(SCHEMA);
}
