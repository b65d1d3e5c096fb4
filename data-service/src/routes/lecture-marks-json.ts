/**
 * The stored marks of one lecture as JSON text, written directly: every entry
 * repeats the lecture's CRN, date and class type, so those are encoded once
 * for the whole list. The text is the one `JSON.stringify` gives for the list
 * of records { StudentId, AttendanceType, Crn, AttendanceDate, ClassType }.
 */
export function lectureMarksJson(
  marks: ReadonlyArray<readonly [studentId: number, attendanceType: string]>,
  crn: number,
  attendanceDate: string,
  classType: string,
): string {
  const lecture = `,"Crn":${JSON.stringify(crn)},"AttendanceDate":${JSON.stringify(attendanceDate)},"ClassType":${JSON.stringify(classType)}}`;
  let text = '[';
  for (let i = 0; i < marks.length; i++) {
    const [studentId, attendanceType] = marks[i];
    text += `${i === 0 ? '' : ','}{"StudentId":${JSON.stringify(studentId)},"AttendanceType":${JSON.stringify(attendanceType)}${lecture}`;
  }
  return text + ']';
}
