/*
 * Checks which lectures neverMarked lists, one lecture per case. An empty inner map means loaded
 * without marks, while a missing key means nothing is known, and only the first is listed.
 */
import type { LectureRef } from '../lectures/lecture';
import { neverMarked } from './record-notices';
import type { TermLecture } from './term-loader';

/**
 * The cast lets ref and group stay empty, since neverMarked reads only today and key.
 */
const lecture = (key: string, held: boolean, today = false): TermLecture =>
  ({ key, day: new Date(2026, 11, 6), classType: 'Lab', held, today, ref: {} as LectureRef, group: {} }) as TermLecture;

describe('the lectures never marked', () => {
  it.each<[string, TermLecture, Map<string, Map<string, string>>, boolean]>([
    ['loaded without a mark', lecture('a', true), new Map([['a', new Map()]]), true],
    ['loaded with a mark', lecture('a', true), new Map([['a', new Map([['#1', 'P']])]]), false],
    // Not loaded yet (or failed): nothing is known of its marks.
    ['not loaded', lecture('a', true), new Map(), false],
    ["today's, without marks yet", lecture('a', true, true), new Map([['a', new Map()]]), false],
  ])('%s', (_, one, marks, listed) => {
    expect(neverMarked([one], marks)).toEqual(listed ? [one] : []);
  });
});
