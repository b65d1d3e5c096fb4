/*
 * Checks that a settings read already started by the page is handed over a single time, and that
 * other reads go to the given fetch, a mock whose calls can be counted.
 */
import { settingsFetch, type StartPage } from './start-settings';

describe("the app's read of its settings", () => {
  const own = (label: string) => vi.fn(async () => new Response(label));

  it("takes the start page's read of config.json once, then fetches as usual", async () => {
    const page: StartPage = { startSettings: Promise.resolve(new Response('{"a":1}')) };
    const fetchFn = own('{"b":2}');
    const read = settingsFetch(page, fetchFn);
    // The promise leaves the page as soon as settingsFetch is called, before anything is read.
    expect(page.startSettings).toBeUndefined();
    await expect((await read('config.json')).text()).resolves.toBe('{"a":1}');
    await expect((await read('config.json')).text()).resolves.toBe('{"b":2}');
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('fetches itself where the start page read nothing (a signed-in start)', async () => {
    const fetchFn = own('{}');
    expect(settingsFetch({}, fetchFn)).toBe(fetchFn);
  });

  it("fails as the start page's read failed, so the app falls back as it would on its own", async () => {
    const failed = Promise.reject(new TypeError('offline'));
    // Handles the rejection at once, so the runner doesn't report it as unhandled; `failed` itself
    // still rejects for the reader.
    failed.catch(() => undefined);
    const read = settingsFetch({ startSettings: failed }, own('{}'));
    await expect(read('config.json')).rejects.toThrow('offline');
  });
});
