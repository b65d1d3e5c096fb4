/*
 * Checks that replies of the wrong shape come back as null or an empty list instead of throwing.
 */
import { firstRecord, listReply } from './replies';

describe('first record of a list reply', () => {
  it.each([
    [[{ id: 1 }, { id: 2 }], { id: 1 }],
    [[], null],
    [{}, null],
    [[null], null],
    [['text'], null],
    ['text', null],
  ])('of %j is %j', (reply, expected) => {
    expect(firstRecord(reply)).toEqual(expected);
  });
});

// A lone record is not wrapped: it reads as no rows.
describe('a list reply as a list', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [[], []],
    [null, []],
    [undefined, []],
    ['', []],
    [{ id: 1 }, []],
  ])('%j reads as %j', (reply, expected) => {
    expect(listReply(reply)).toEqual(expected);
  });
});
