/*
 * Feeds hand-made loader events to TermReplies and checks what they add up to: the order of
 * lectures, the codes seen, the loaded fraction, and the failed parts with their wording. Events
 * go in one at a time through take, and the results are read from the same object afterwards, so
 * the order of an event list is the order of arrival.
 */
import type { LectureGroup } from '../core/records';
import type { LectureRef } from '../lectures/lecture';
import type { RecordEvent, TermLecture } from './term-loader';
import { TermReplies, failureText } from './term-replies';

/**
 * TermReplies itself reads only `key` and `held` and leaves the order to byDate, so `ref` and
 * `group` can be empty objects behind casts.
 */
function lecture(key: string, day: number, held = true): TermLecture {
  return {
    key,
    day: new Date(2027, 0, day, 12),
    held,
    today: false,
    ref: {} as LectureRef,
    group: {} as LectureGroup,
  } as TermLecture;
}
/**
 * The first pair's key serves as the lecture's key as well as a student's. That is enough for
 * progress, which asks only whether a lecture has an entry in the marks.
 */
const marks = (codes: Array<[string, string]>) => ({ kind: 'marks', key: codes[0]?.[0] ?? '', marks: new Map(codes) });

describe('the term replies, merged as they come', () => {
  it('keeps the lectures in date order across weeks, and every code in order of first sight', () => {
    const replies = new TermReplies();
    const events: RecordEvent[] = [
      { kind: 'term', weeks: 2 },
      { kind: 'week', lectures: [lecture('c', 12), lecture('a', 5)] },
      { kind: 'week', lectures: [lecture('b', 8)] },
      {
        kind: 'marks',
        key: 'a',
        marks: new Map([
          ['1', 'P   '],
          ['2', 'A   '],
        ]),
      },
      {
        kind: 'marks',
        key: 'b',
        marks: new Map([
          ['1', 'L   '],
          ['2', 'P   '],
        ]),
      },
    ];
    for (const event of events) replies.take(event);
    // The first week arrives out of order and the second brings the 8th, which belongs between the
    // 5th and the 12th, so the whole list has to be sorted again with each week.
    expect(replies.lectures.map((l) => l.key)).toEqual(['a', 'b', 'c']);
    // 'P   ' comes up again in lecture b but keeps its first place.
    expect([...replies.codesSeen]).toEqual(['P   ', 'A   ', 'L   ']);
    expect([...replies.marks.keys()]).toEqual(['a', 'b']);
  });

  it.each<[string, RecordEvent[], number]>([
    ['nothing yet', [], 0],
    ['the term told, no week in', [{ kind: 'term', weeks: 4 }], 0],
    // Weeks alone move the bar a fifth of the way; the lectures' marks the rest.
    [
      'every week in, no marks',
      [
        { kind: 'term', weeks: 1 },
        { kind: 'week', lectures: [lecture('a', 5), lecture('b', 6)] },
      ],
      0.2,
    ],
    [
      'every week in, one of two lectures marked',
      [
        { kind: 'term', weeks: 1 },
        { kind: 'week', lectures: [lecture('a', 5), lecture('b', 6)] },
        marks([['a', 'P   ']]) as RecordEvent,
      ],
      0.6,
    ],
    [
      'a failed lecture counts as done; one still to come is not waited for',
      [
        { kind: 'term', weeks: 1 },
        { kind: 'week', lectures: [lecture('a', 5), lecture('b', 6), lecture('c', 20, false)] },
        marks([['a', 'P   ']]) as RecordEvent,
        { kind: 'failed', part: { what: 'lecture', lecture: lecture('b', 6) } },
      ],
      1,
    ],
    [
      'a failed week counts as done',
      [
        { kind: 'term', weeks: 2 },
        { kind: 'failed', part: { what: 'week', day: new Date() } },
      ],
      0.1,
    ],
  ])('progress: %s', (_label, events, progress) => {
    const replies = new TermReplies();
    for (const event of events) replies.take(event);
    // With one of two lectures marked, the sum is 0.2 + 0.8 × 0.5 = 0.6. One failed week of two
    // gives 0.2 × 0.5 = 0.1, since no lectures are known yet. The comparison is approximate
    // because these are floating-point sums.
    expect(replies.progress()).toBeCloseTo(progress);
  });

  it('hands the failed parts over once, for Retry, and says each kind', () => {
    const replies = new TermReplies();
    replies.take({ kind: 'failed', part: { what: 'students' } });
    replies.take({ kind: 'failed', part: { what: 'lecture', lecture: lecture('a', 5) } });
    replies.take({ kind: 'failed', part: { what: 'lecture', lecture: lecture('b', 6) } });
    // The lines follow a fixed order of kinds, not the order of failure: the students failed first
    // but are named last.
    expect(failureText(replies.failedParts)).toEqual([
      '2 lectures could not be loaded',
      'The students could not be loaded',
    ]);
    // Taking the parts also empties the list, so a second Retry would not ask for the same parts
    // again.
    expect(replies.takeFailed()).toHaveLength(3);
    expect(replies.failedParts).toEqual([]);
    expect(failureText([{ what: 'week', day: new Date() }, { what: 'types' }])).toEqual([
      '1 week could not be loaded',
      'The attendance types could not be loaded',
    ]);
  });
});
