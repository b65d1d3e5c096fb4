import { limitState, ratePercent, rateText } from './absence-rate';

describe('the limit state', () => {
  it.each([
    // absences, reckoned, limit, state
    [6, 17, 25, 'over'],
    [5, 20, 25, 'at'],
    [4, 16, 25, 'at'],
    // one more absence at the next lecture: 5 of 21 is 23.8 %, under 25 %
    [4, 20, 25, 'within'],
    // 4 of 19 reaches 21 %; one more: 5 of 20, at the limit
    [4, 19, 25, 'near'],
    [0, 0, 25, 'within'],
    // the start of a term: a first absence after 3 lectures would be 1 of 4
    [0, 3, 25, 'near'],
    // perfect attendance is not near after a handful of lectures
    [0, 4, 25, 'within'],
    [0, 10, 25, 'within'],
    [1, 1, 100, 'at'],
    [0, 1, 100, 'within'],
    [0, 1, 50, 'near'],
  ] as const)('%i of %i at %i %% is %s', (absences, reckoned, limit, state) => {
    expect(limitState(absences, reckoned, limit)).toBe(state);
  });

  it('counts no further lecture where every lecture to come is already reckoned', () => {
    expect(limitState(4, 20, 25, 0)).toBe('near');
    expect(limitState(3, 20, 25, 0)).toBe('within');
  });
});

describe('the rate as written', () => {
  it.each([
    [6 / 17, '35.3', '35.3 %'],
    [6 / 19, '31.6', '31.6 %'],
    [0, '0.0', '0.0 %'],
    [1, '100.0', '100.0 %'],
    // rounded once: 0.26315 is 26.3, not 26.32 then 26.4
    [0.26315, '26.3', '26.3 %'],
    [null, '', '–'],
  ] as const)('%s reads %j', (rate, percent, text) => {
    expect(ratePercent(rate)).toBe(percent);
    expect(rateText(rate)).toBe(text);
  });
});
