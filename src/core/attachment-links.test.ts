/*
 * Drives openOutside with a hand-made opener, so neither Capacitor nor a real browser is needed.
 * Each case looks at which addresses were handed over and whether the click's default action was
 * stopped.
 */
import { openOutside, type OutsideOpener } from './attachment-links';

describe('a link that leaves the app', () => {
  function tap(native: boolean, opens: () => Promise<void> = async () => undefined) {
    const opened: string[] = [];
    const opener: OutsideOpener = {
      native: () => native,
      openInSystemBrowser: (url) => (opened.push(url), opens()),
    };
    // Without cancelable, preventDefault() would leave defaultPrevented false and the phone case
    // could not pass.
    const event = new MouseEvent('click', { cancelable: true });
    openOutside(event, 'https://video.example.edu/w1?t=30', opener);
    return { opened, event };
  }

  it('opens in the system browser in the phone apps, and the web view stays on the app', () => {
    const { opened, event } = tap(true);
    expect(opened).toEqual(['https://video.example.edu/w1?t=30']);
    expect(event.defaultPrevented).toBe(true);
  });

  it("is left to the browser on the web, whose new tab the link's own target asks for", () => {
    const { opened, event } = tap(false);
    expect(opened).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('that the system browser cannot open is logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tap(true, () => Promise.reject(new Error('no browser')));
    // openOutside returns nothing to await, and its catch handler runs after tap() has returned,
    // so the check is retried until the log call appears.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The link could not be opened:', expect.any(Error)));
    logged.mockRestore();
  });
});
