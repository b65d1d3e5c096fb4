import { CardSightings } from './card-sightings';

describe('a card held in view is read once', () => {
  // Each step: the time of a frame (ms), the cards it shows, the cards read.
  it.each<[string, Array<[number, string[], string[]]>]>([
    [
      'many frames of one card',
      [
        [0, ['880001'], ['880001']],
        [100, ['880001'], []],
        [200, ['880001'], []],
      ],
    ],
    [
      'frames that miss the card now and then',
      [
        [0, ['880001'], ['880001']],
        [600, [], []],
        [1200, ['880001'], []],
        [2600, ['880001'], []],
      ],
    ],
    [
      'taken away and shown again: a new read',
      [
        [0, ['880001'], ['880001']],
        [100, [], []],
        [1600, [], []],
        [1700, ['880001'], ['880001']],
      ],
    ],
    [
      'a slow reader, frames seconds apart: one frame without the card is not enough',
      [
        [0, ['880001'], ['880001']],
        [2500, [], []],
        [5000, ['880001'], []],
      ],
    ],
    [
      'two frames without it, but within the time: still in view',
      [
        [0, ['880001'], ['880001']],
        [100, [], []],
        [200, [], []],
        [400, ['880001'], []],
      ],
    ],
    [
      'two cards in one frame, the same card twice in a frame, blanks around a read',
      [
        [0, ['880001', ' 880002 ', '880001'], ['880001', '880002']],
        [100, ['880002'], []],
      ],
    ],
    [
      'the next card while the first is still in view',
      [
        [0, ['880001'], ['880001']],
        [300, ['880001', '880002'], ['880002']],
        [600, ['880002'], []],
      ],
    ],
    ['an empty read', [[0, ['', '  '], []]]],
  ])('%s', (_label, frames) => {
    const sightings = new CardSightings(1500);
    for (const [now, texts, reads] of frames) expect(sightings.sight(texts, now), `at ${now} ms`).toEqual(reads);
  });
});
