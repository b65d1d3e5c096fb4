/*
 * Checks that marks written with different blanks or case count as one code, and which category
 * each code gets. The first block builds vocabularies from a shared service list, adding types,
 * teacher's choices or carried codes where a case needs them. The second block covers
 * `offeredCode`, which finds the listed code to select for a stored mark.
 */
import { categoryFromName, codeKey, markVocabulary, offeredCode } from './mark-vocabulary';

const SERVICE_TYPES = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'X   ', AttendanceTypeName: 'Excused Absent' },
  { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
  { Code: 'L   ', AttendanceTypeName: 'Late' },
  { Code: 'ML  ', AttendanceTypeName: 'Medical Leave' },
];

describe('the vocabulary of marks', () => {
  it.each([
    // code as a mark carries it, category
    ['P   ', 'present'],
    ['P', 'present'],
    [' p ', 'present'],
    ['A', 'absent'],
    ['X   ', 'excused'],
    ['ml', 'excused'],
    ['NC', 'not-counted'],
    ['L   ', 'late'],
    ['Z   ', 'not-counted'],
    ['', 'not-counted'],
    [undefined, 'not-counted'],
  ] as const)('reads the code %j as %s', (code, category) => {
    // `Z` gets a type made on lookup, with an unknown source; an empty or missing code gets no
    // type at all. Both end as not counted.
    expect(markVocabulary(SERVICE_TYPES).categoryOf(code)).toBe(category);
  });

  it('has the service types in its order, codes that differ only in blanks or case as one type', () => {
    const vocabulary = markVocabulary([...SERVICE_TYPES, { Code: 'p', AttendanceTypeName: 'Present again' }], {}, [
      'A',
      'Q   ',
      'q',
    ]);
    // The first code of a key wins: `p` does not rename `P   `, the carried `A` is already
    // offered, and `q` falls under `Q   `, whose name is its trimmed code.
    expect(vocabulary.types.map((t) => [t.code, t.name, t.offered])).toEqual([
      ...SERVICE_TYPES.map((t) => [t.Code, t.AttendanceTypeName, true]),
      ['Q   ', 'Q', false],
    ]);
    expect(vocabulary.typeOf('A')).toBe(vocabulary.typeOf('A   '));
    expect(vocabulary.typeOf('q ')).toBe(vocabulary.types.at(-1));
  });

  it.each([
    ['Absent Unexcused', 'absent'],
    ['Excused', 'excused'],
    ['Sick leave', 'excused'],
    ['Not Class', 'not-counted'],
    ['Came late', 'late'],
    ['Online', null],
    ['Present online', null],
    ['Latest', null],
  ] as const)('reads the name %j as %j', (name, category) => {
    // The name never yields `present`, so attendance is not inferred from wording. `Latest` fails
    // because `late` must be a whole word.
    expect(categoryFromName(name)).toBe(category);
  });

  it('gives a type beyond the defaults the category its name says, or none: never attended by default', () => {
    const vocabulary = markVocabulary([
      ...SERVICE_TYPES,
      { Code: 'AU  ', AttendanceTypeName: 'Absent Unexcused' },
      { Code: 'ON  ', AttendanceTypeName: 'Online' },
    ]);
    expect(vocabulary.typeOf('AU')).toMatchObject({ category: 'absent', source: 'name' });
    expect(vocabulary.typeOf('ON')).toMatchObject({ category: 'not-counted', source: 'unknown' });
  });

  it("takes the teacher's choice over the defaults and the name, by the code's key", () => {
    // The choices are looked up by key, so they have to be written trimmed and in capitals.
    const vocabulary = markVocabulary([...SERVICE_TYPES, { Code: 'ON  ', AttendanceTypeName: 'Online' }], {
      ON: 'present',
      X: 'absent',
    });
    expect(vocabulary.typeOf('on')).toMatchObject({ category: 'present', source: 'chosen' });
    expect(vocabulary.categoryOf('X   ')).toBe('absent');
  });

  it('keys codes trimmed and in capitals', () => {
    expect([codeKey('A   '), codeKey(' nc'), codeKey(7), codeKey(null)]).toEqual(['A', 'NC', '', '']);
  });
});

describe('the row a mark selects', () => {
  it.each([
    ['P   ', 'P   '],
    ['P', 'P   '],
    ['nc', 'NC  '],
    ['Z', 'Z'],
    ['', null],
    [undefined, null],
  ] as const)('%j selects %j', (mark, code) => {
    // A mark the list does not know, such as `Z`, is kept as it is and not dropped.
    expect(offeredCode(SERVICE_TYPES, mark)).toBe(code);
  });

  it('keeps a mark the service offers exactly, also beside a look-alike', () => {
    // `P   ` stands earlier in the list and has the same key, so this holds only because exact
    // matches are searched through the whole list first.
    expect(offeredCode([...SERVICE_TYPES, { Code: 'P', AttendanceTypeName: 'Present too' }], 'P')).toBe('P');
  });
});
