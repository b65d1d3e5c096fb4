/*
 * Mounts the class list through TestBed with an invented class and checks what it draws and what
 * it asks for. The drawList helper sets the inputs, gathers everything the pick and markRest
 * outputs emit into arrays, and waits for the component to settle. The cases then type, click or
 * press keys and compare the lines or the gathered arrays. The list emits requests and leaves the
 * student records as they are, so a new mark shows only when a case sets new students.
 */
import { TestBed } from '@angular/core/testing';

import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';
import { ClassList, type ListPick } from './class-list.component';

/**
 * The codes keep their trailing blanks: a pick passes the type's code on unchanged, so the
 * expected picks need the same blanks.
 */
const TYPES: AttendanceTypeRecord[] = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
];
/**
 * Ids follow the position, so the student at 31 has id 202300031; the search case relies on this.
 */
const classOf = (size: number): StudentRecord[] =>
  Array.from({ length: size }, (_, i) => ({ StudentId: 202300000 + i, StudentName: `Student ${i}`, CRN: 20433 }));

async function drawList(students: StudentRecord[], unsubmitted = new Map<string, string>()) {
  const fixture = TestBed.createComponent(ClassList);
  fixture.componentRef.setInput('students', students);
  fixture.componentRef.setInput('types', TYPES);
  fixture.componentRef.setInput('unsubmitted', unsubmitted);
  const picks: ListPick[] = [];
  const rests: Array<AttendanceTypeRecord | null> = [];
  fixture.componentInstance.pick.subscribe((pick) => picks.push(pick));
  fixture.componentInstance.markRest.subscribe((type) => rests.push(type));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // A function, so that each call reads the lines drawn at that moment and not those from before a
  // search or a scroll.
  return { fixture, host, picks, rests, lines: () => [...host.querySelectorAll<HTMLElement>('.line')] };
}

describe('the class list', () => {
  it('draws as many lines for a class of 2,000 as for one of 60', async () => {
    const small = await drawList(classOf(60));
    const big = await drawList(classOf(2000));
    expect(big.lines().length).toBe(small.lines().length);
    expect(big.lines().length).toBeLessThan(60);
    const rowHeight = big.fixture.componentInstance.rowHeight();
    expect(rowHeight).toBeGreaterThan(0);
    // The spacer has the height of the whole list, drawn or not: at 64 px a row, 2,000 students
    // give 128000px.
    expect(big.host.querySelector<HTMLElement>('.spacer')?.style.height).toBe(`${2000 * rowHeight}px`);
  });

  it('names each line as a screen reader reads it, and counts the marks with the unmarked', async () => {
    const students = classOf(3);
    students[0] = { ...students[0], StudentName: 'Bilal Nasser Hamdan', StudentId: 202300107, attdtype: 'A   ' };
    students[1] = { ...students[1], attdtype: 'P   ' };
    // The pending code must equal the student's attdtype exactly, blanks included, or the label
    // loses "not submitted".
    const { host, lines } = await drawList(students, new Map([[studentKey(202300107), 'A   ']]));
    expect(lines()[0].getAttribute('aria-label')).toBe('Bilal Nasser Hamdan, 202300107, Absent, not submitted');
    expect(lines()[2].getAttribute('aria-label')).toBe('Student 2, 202300002, No mark');
    const counts = [...host.querySelectorAll('.count')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    expect(counts).toEqual(['Present 1', 'Absent 1', 'Not Class 0', 'No mark 1']);
  });

  it('filters by id or name as one types, and a tap on a type asks the screen for that mark', async () => {
    const students = classOf(40);
    const { fixture, host, picks, lines } = await drawList(students);
    const search = host.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement;
    search.value = '0031';
    search.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(lines().map((line) => line.querySelector('.name')?.textContent)).toEqual(['Student 31']);
    (lines()[0].querySelector('button[aria-label="Absent"]') as HTMLButtonElement).click();
    expect(picks).toEqual([{ student: students[31], code: 'A   ' }]);
    search.value = 'student 3';
    search.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Student 3 and Students 30 to 39 make 11. This reads the matches themselves, since the lines
    // drawn also depend on the height of the scroller.
    expect(fixture.componentInstance.listed()).toHaveLength(11);
  });

  it('marks the line that has the keyboard with a type’s letter; arrows move it', async () => {
    const students = classOf(10);
    const { fixture, lines, picks } = await drawList(students);
    // The listener sits on the host element, so a key pressed on a line has to bubble to reach it.
    const key = (target: HTMLElement, k: string) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    // Both presses come from the first line, yet the place goes 0, 1, 2: the list steps from its
    // own focusAt, not from the line that sent the key.
    key(lines()[0], 'ArrowDown');
    key(lines()[0], 'ArrowDown');
    await fixture.whenStable();
    key(lines()[2], 'n');
    // No type answers to q, so it adds no pick.
    key(lines()[2], 'q');
    expect(picks).toEqual([{ student: students[2], code: 'NC  ' }]);
  });

  it('offers "All present" with the service’s present type, and not once every student has a mark', async () => {
    const { host, rests, fixture } = await drawList(classOf(5));
    const allPresent = host.querySelector('.all-present') as HTMLButtonElement;
    allPresent.click();
    expect(rests).toEqual([TYPES[0]]);
    // A new array of copied records makes the signal input change, and with it the count of
    // unmarked students, which falls to 0.
    fixture.componentRef.setInput(
      'students',
      classOf(5).map((s) => ({ ...s, attdtype: 'A   ' })),
    );
    await fixture.whenStable();
    expect(allPresent.disabled).toBe(true);
  });
});
