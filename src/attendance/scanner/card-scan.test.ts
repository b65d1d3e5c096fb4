import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { cardHolder, defaultScanType, scanCard, scannedLine } from './card-scan';

const TYPES: AttendanceTypeRecord[] = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'X   ', AttendanceTypeName: 'Excused Absent' },
];
const [PRESENT, ABSENT] = TYPES;

const CLASS: StudentRecord[] = [
  { StudentId: 12, StudentName: 'Lina Haddad', CRN: 1 },
  { StudentId: '202300123', StudentName: 'Omar Saleh', CRN: 1 },
  { StudentId: ' 0457 ', StudentName: 'Sara Nasser', CRN: 1 },
  { StudentId: 'S-88', StudentName: 'Noor Ali', CRN: 1, attdtype: 'P   ' },
  { StudentId: null as unknown as number, StudentName: 'No Id', CRN: 1 },
];

describe("matching a card's id to the class", () => {
  it.each([
    ['a number id read as text', '12', 0],
    ['leading zeros', '012', 0],
    ['blanks around the read', '  12\n', 0],
    ['a text id', '202300123', 1],
    ['a text id with leading zeros and blanks, read without', '457', 2],
    ['a non-numeric id, exactly', 'S-88', 3],
    ['a non-numeric id in another case', 's-88', -1],
    ['an id of another class', '202300999', -1],
    ['part of an id', '20230012', -1],
    ['an empty read never matches a student without an id', '   ', -1],
  ])('%s', (_label, text, position) => {
    expect(cardHolder(CLASS, text)).toBe(position);
  });
});

describe('what a card does (the once-per-card rule of marks)', () => {
  const scannedBefore = new Map<string, AttendanceCode>([['#12', 'P   ']]);
  it.each<[string, string, AttendanceTypeRecord, ReadonlyMap<string, AttendanceCode>, object]>([
    [
      'a student of the class is marked with the chosen type',
      '202300123',
      PRESENT,
      new Map(),
      { kind: 'mark', position: 1, code: 'P   ', name: 'Omar Saleh', message: 'Marked Present' },
    ],
    [
      'the type switched in the scanner',
      '202300123',
      ABSENT,
      new Map(),
      { kind: 'mark', position: 1, code: 'A   ', message: 'Marked Absent' },
    ],
    [
      'a card scanned again changes nothing',
      '012',
      PRESENT,
      scannedBefore,
      { kind: 'already', position: 0, message: 'already marked Present' },
    ],
    [
      'a card scanned again under another type keeps the first mark',
      '12',
      ABSENT,
      scannedBefore,
      { kind: 'already', position: 0, message: 'already marked Present' },
    ],
    [
      'a student who has the chosen mark already is not marked again',
      'S-88',
      PRESENT,
      new Map(),
      { kind: 'already', position: 3, key: '"S-88', message: 'already marked Present' },
    ],
    [
      'a student with another mark (stored) gets the chosen one',
      'S-88',
      ABSENT,
      new Map(),
      { kind: 'mark', position: 3, code: 'A   ' },
    ],
    [
      'a card of another class marks nobody',
      ' 202300999 ',
      PRESENT,
      new Map(),
      { kind: 'not-in-class', message: '202300999 is not in this class' },
    ],
    ['an empty read does nothing', ' ', PRESENT, new Map(), { kind: 'empty' }],
  ])('%s', (_label, text, type, scanned, outcome) => {
    expect(scanCard(CLASS, text, type, TYPES, scanned)).toMatchObject(outcome);
  });
});

describe('the scanner', () => {
  it('starts on the present type, or the first the service offers', () => {
    expect(defaultScanType([ABSENT, PRESENT])).toBe(PRESENT);
    expect(defaultScanType([{ Code: 'AT  ', AttendanceTypeName: 'Attended' }])?.Code).toBe('AT  ');
    expect(defaultScanType([])).toBeNull();
  });

  it('counts the students of the class scanned, not the cards', () => {
    const scanned = new Map<string, AttendanceCode>([
      ['#12', 'P   '],
      ['#457', 'P   '],
      ['#999', 'P   '],
    ]);
    expect(scannedLine(CLASS, scanned)).toBe('2 of 5 scanned');
  });
});
