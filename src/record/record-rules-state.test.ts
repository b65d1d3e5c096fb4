/*
 * Drives RecordRulesState as the screen would and compares its signals with what readRules finds
 * in localStorage afterwards. Each test starts from the settings helper, which empties the storage
 * before loading, so no rules carry over from one test to the next.
 */
import { markVocabulary } from '../lectures/mark-vocabulary';
import { RecordRulesState } from './record-rules-state';
import { readRules } from './record-settings';
import { DEFAULT_RULES } from './term-record';

const TYPES = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'AU  ', AttendanceTypeName: 'Absent Unexcused' },
  { Code: 'ZZ  ', AttendanceTypeName: 'Field trip' },
];

const STAFF = 20417;

function settings(staff: number | undefined) {
  localStorage.clear();
  // The vocabulary callback refers to state before it is assigned. This works because the
  // constructor only stores the callback, which first runs in setCategory.
  const state: RecordRulesState = new RecordRulesState(
    () => staff,
    () => markVocabulary(TYPES, state.rules().categories, []),
  );
  state.load();
  return state;
}

describe("the record's settings as edited", () => {
  // Text that is no limit still shows as typed, but leaves the rules alone: after '0' both the
  // signal and the storage read give the default.
  it.each<[string, string, boolean, number]>([
    ['a limit in range is taken and kept', '30', false, 30],
    ['a limit out of range is marked and the last good one stays', '0', true, DEFAULT_RULES.limit],
    ['a limit half typed is marked', '', true, DEFAULT_RULES.limit],
  ])('%s', (_, typed, bad, limit) => {
    const state = settings(STAFF);
    state.typedLimit(typed);
    expect(state.limitTyped()).toBe(typed);
    expect(state.limitBad()).toBe(bad);
    expect(state.rules().limit).toBe(limit);
    expect(readRules(20417).limit).toBe(limit);
  });

  it('loads what the staff member kept, the limit as typed included', () => {
    const first = settings(STAFF);
    first.typedLimit('40');
    first.setReckonOver('term');
    first.setCountExcused(true);
    // Built directly, because the settings helper would clear the storage that the first state has
    // just written.
    const again = new RecordRulesState(
      () => 20417,
      () => markVocabulary(TYPES, {}, []),
    );
    again.load();
    expect(again.rules()).toMatchObject({ limit: 40, reckonOver: 'term', countExcused: true });
    expect(again.limitTyped()).toBe('40');
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['a category other than its own is kept by the trimmed code', 'P   ', 'late', { P: 'late' }],
    // Choosing what the type means anyway drops the choice.
    ['the default category is no choice', 'P   ', 'present', {}],
    ['the category its name gives is no choice', 'AU  ', 'absent', {}],
    // A type nothing gives a meaning keeps the choice, whichever it is.
    ['a type nothing gives a meaning keeps "not counted"', 'ZZ  ', 'not-counted', { ZZ: 'not-counted' }],
  ])('%s', (_, code, category, kept) => {
    const state = settings(STAFF);
    // Choosing 'absent' first gives the second call something to replace or drop. For P it stores
    // P: 'absent', which 'present' then deletes; for AU the name already means absent, so neither
    // call stores anything.
    state.setCategory(code, 'absent');
    state.setCategory(code, category);
    expect(state.rules().categories).toEqual(kept);
    expect(readRules(20417).categories).toEqual(kept);
  });

  // The change still applies to the signal, so the screen works, but no key is written.
  it('nothing is kept without a staff member', () => {
    const state = settings(undefined);
    state.setReckonOver('term');
    expect(state.rules().reckonOver).toBe('term');
    expect(localStorage.length).toBe(0);
  });
});
