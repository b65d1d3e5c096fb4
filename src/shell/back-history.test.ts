/*
 * Runs BackHistory on a fake one-page history held as an array, whose last item is the current
 * state. Each test supplies a function telling whether there is somewhere to go back to, and a
 * back callback, then compares the entries and the calls after a sync, an arm or a user's back.
 */
import { BACK_ENTRY, BackHistory, type BackHistoryHost } from './back-history';

/** A history of one page's entries, with popstate as a browser fires it: after the call, in a later task. */
function fakeHistory(startState: unknown = null) {
  const entries: unknown[] = [startState];
  let listener: () => void = () => undefined;
  const host: BackHistoryHost = {
    history: {
      get state() {
        return entries.at(-1);
      },
      pushState: (state: unknown) => void entries.push(state),
      back: () => {
        entries.pop();
        // The listener runs in a later task, so a test must await settle before looking at the
        // result; the entry itself is already gone.
        setTimeout(() => listener());
      },
    },
    addEventListener: (_type, l) => (listener = l),
  };
  /** The user's back gesture. */
  const userBack = async () => {
    host.history.back();
    await settle();
  };
  return { host, entries, userBack };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('back history', () => {
  it('keeps one extra entry while there is somewhere to go back to, and goes back inside the app', async () => {
    const { host, entries, userBack } = fakeHistory();
    let depth = 1;
    // Going back lowers the depth but not below 1, the root screen: from 3, the second gesture
    // makes the question answer false.
    const back = vi.fn(() => (depth = Math.max(1, depth - 1)));
    const history = new BackHistory(host, () => depth > 1, back);

    await history.sync();
    expect(entries).toEqual([null]);

    depth = 3;
    await history.sync();
    // A second sync with nothing changed must not push a second entry.
    await history.sync();
    expect(entries).toEqual([null, BACK_ENTRY]);

    await userBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(depth).toBe(2);
    // The gesture used up the entry, and one is put back because depth 2 still has a screen to
    // return to.
    expect(entries).toEqual([null, BACK_ENTRY]);

    await userBack();
    expect(back).toHaveBeenCalledTimes(2);
    expect(entries).toEqual([null]);
  });

  it('takes its entry off when the app goes back by itself, without counting that as a back gesture', async () => {
    const { host, entries } = fakeHistory();
    let depth = 2;
    const back = vi.fn();
    const history = new BackHistory(host, () => depth > 1, back);
    await history.sync();
    depth = 1;
    await history.sync();
    await settle();
    expect(entries).toEqual([null]);
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves the back gesture to the platform on the root screen', async () => {
    const { host, entries, userBack } = fakeHistory();
    const back = vi.fn();
    const history = new BackHistory(host, () => false, back);
    await history.sync();
    await userBack();
    expect(back).not.toHaveBeenCalled();
    // Even the page's first entry is gone, which is how the fake shows the page being left.
    expect(entries).toEqual([]);
  });

  it('after a reload, drops the entry the run before left on top', async () => {
    const { host, entries } = fakeHistory(BACK_ENTRY);
    const back = vi.fn();
    const history = new BackHistory(host, () => false, back);
    await history.sync();
    await settle();
    // The fake starts with only the left-over entry, so dropping it leaves nothing.
    expect(entries).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('back history: a screen being opened', () => {
  it('puts the entry on at once, before anything can be asked', async () => {
    const { host, entries, userBack } = fakeHistory();
    const back = vi.fn();
    const history = new BackHistory(host, () => true, back);
    await history.arm();
    await history.arm();
    expect(entries).toEqual([null, BACK_ENTRY]);
    await userBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
