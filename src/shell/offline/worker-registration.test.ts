/*
 * Drives registerWith with a hand-made workbox, so the worker's events come exactly when a test
 * fires them. Each test registers first, because the listeners are attached there, then fires
 * 'waiting' or 'controlling' and checks whether the page was asked to reload.
 */
import { registerWith, type WorkerWindow } from './worker-registration';

function fakeWorkbox(register: () => Promise<unknown> = async () => undefined) {
  const listeners = new Map<string, Array<(event: { isUpdate?: boolean }) => void>>();
  const workbox: WorkerWindow & { skipped: number; fire(type: string): void } = {
    skipped: 0,
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register,
    messageSkipWaiting: () => void workbox.skipped++,
    // Runs the listeners synchronously, so a test can check the outcome on the next line; a type
    // without listeners does nothing.
    fire: (type) => listeners.get(type)?.forEach((listener) => listener({ isUpdate: true })),
  };
  return workbox;
}

describe('offline worker registration', () => {
  it('offers a waiting version; taking it twice asks the worker once and reloads when it controls the page', async () => {
    const workbox = fakeWorkbox();
    const offers: Array<() => void> = [];
    const reload = vi.fn();
    await registerWith({ workbox, offer: async (take) => void offers.push(take), reload });

    workbox.fire('waiting');
    expect(offers).toHaveLength(1);
    offers[0]();
    // The first take has already set the flag inside registerWith, so this one returns before
    // messageSkipWaiting and the count stays at 1.
    offers[0]();
    expect(workbox.skipped).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when another tab took the new version, nor fail when the worker cannot be registered', async () => {
    const workbox = fakeWorkbox(() => Promise.reject(new Error('no worker file')));
    const reload = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(registerWith({ workbox, offer: async () => undefined, reload })).resolves.toBeUndefined();
    // The listeners are attached before register is called, so this event arrives despite the
    // rejection; no offer was taken, hence no reload.
    workbox.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
