/*
 * Checks the step arithmetic for several menu sizes.
 */
import { entriesDrawn, menuSteps } from './menu-steps';

describe('menu steps', () => {
  it('draws the frame and the logout bar first, then every entry by the last step', () => {
    for (const entries of [0, 1, 2, 5, 7]) {
      const last = menuSteps(entries);
      expect(entriesDrawn(1)).toBe(0);
      expect(entriesDrawn(2)).toBe(0);
      expect(entriesDrawn(last)).toBeGreaterThanOrEqual(entries);
      // Five entries take five steps: four are drawn after step 4, room for six after step 5.
      expect(entriesDrawn(last - 1)).toBeLessThan(Math.max(entries, 1));
    }
  });
});
