/*
 * Checks that a lazily fetched controller shares one load between prefetching and later calls, and
 * that a failed load is not remembered. A counting `load` function stands in for the dynamic
 * import.
 */
import { Injector } from '@angular/core';

import { lazyController } from './lazy-controller';

class FakeController {
  create(message: string): Promise<string> {
    return Promise.resolve('made ' + message);
  }
}

describe('a controller whose code is fetched on first use', () => {
  it('fetches its code once for every use', async () => {
    const load = vi.fn(() => Promise.resolve(FakeController));
    // The empty injector has no provider for the class, so the controller is constructed directly.
    const controller = lazyController(Injector.create({ providers: [] }), load);
    controller.prefetch();
    await expect(controller.create('one')).resolves.toBe('made one');
    await expect(controller.create('two')).resolves.toBe('made two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next use when its code could not be fetched', async () => {
    // The first rejection clears the stored promise, so the second `create` calls `load` again,
    // making two calls.
    const load = vi
      .fn<() => Promise<typeof FakeController>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: chunk.js'))
      .mockResolvedValue(FakeController);
    const controller = lazyController(Injector.create({ providers: [] }), load);
    await expect(controller.create('one')).rejects.toThrow('dynamically imported module');
    await expect(controller.create('two')).resolves.toBe('made two');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
