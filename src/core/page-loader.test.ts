/*
 * Checks the page loader against a fake controller whose two slow moments, building an indicator
 * and presenting it, are finished by hand. Each test calls `show`, `dismiss`, `hold` or `release`
 * at a chosen point between those moments, lets pending work run with `settle`, and then reads the
 * records in `made`. The order of calls and settles is therefore what each test is about.
 */
import type { LoadingController } from './loading-controller';
import { nextTask } from './next-task';
import { PageLoader } from './page-loader';

/**
 * A record is pushed before `built` is awaited, so the length of `made` counts calls to `create`,
 * including those whose indicator is not ready yet.
 */
function fakeController(built: Promise<void> = Promise.resolve()) {
  const made: Array<{ message: unknown; presented: boolean; dismissed: boolean; removed: boolean }> = [];
  let releasePresent: () => void = () => undefined;
  const controller = {
    create: async (options: { message: unknown }) => {
      const loading = { message: options.message, presented: false, dismissed: false, removed: false };
      made.push(loading);
      await built;
      return {
        remove: () => {
          loading.removed = true;
        },
        present: () =>
          new Promise<void>((resolve) => {
            // Presentation stays pending until the test calls this, which leaves room to dismiss
            // in the middle of it.
            releasePresent = () => {
              loading.presented = true;
              resolve();
            };
          }),
        dismiss: () => {
          loading.dismissed = true;
          return Promise.resolve(true);
        },
      };
    },
  } as unknown as LoadingController;
  // The wrapper looks up `releasePresent` at call time, because the variable is replaced whenever
  // an indicator is presented; before that it does nothing.
  return { controller, made, present: () => releasePresent() };
}

/**
 * Waiting for a timer lets the promise callbacks already queued, and those they queue in turn,
 * finish first.
 */
const settle = nextTask;

describe('page loader', () => {
  it('shows at most one indicator, and a new one after dismissing', async () => {
    const { controller, made, present } = fakeController();
    const loader = new PageLoader(controller);
    loader.show();
    loader.show();
    await settle();
    present();
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0].message).toBe('Please Wait...');

    loader.dismiss();
    // A repeated dismiss with nothing left to take down must do no harm.
    loader.dismiss();
    await settle();
    expect(made[0].dismissed).toBe(true);

    loader.show();
    await settle();
    expect(made).toHaveLength(2);
  });

  it('takes down an indicator dismissed while it was still being presented', async () => {
    const { controller, made, present } = fakeController();
    const loader = new PageLoader(controller, 'Loading...');
    loader.show();
    await settle();
    loader.dismiss();
    await settle();
    // The dismissal waits: the indicator is taken down only after its presentation has finished.
    expect(made[0].dismissed).toBe(false);
    present();
    await settle();
    expect(made[0]).toMatchObject({ message: 'Loading...', presented: true, dismissed: true });
    expect(loader.isShown).toBe(false);
  });

  it('never presents an indicator dismissed while it was being built', async () => {
    let build: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so `build` is already the real resolver
    // when the test calls it.
    const { controller, made, present } = fakeController(new Promise((resolve) => (build = resolve)));
    const loader = new PageLoader(controller);
    loader.show();
    await settle();
    expect(made).toHaveLength(1);
    loader.dismiss();
    build();
    await settle();
    // Had the indicator been presented, this would mark it so; the false below shows that
    // `present` was not called on it.
    present();
    await settle();
    expect(made[0]).toMatchObject({ presented: false, removed: true });
  });

  it('never builds an indicator dismissed in the same task that asked for it', async () => {
    const { controller, made } = fakeController();
    const loader = new PageLoader(controller);
    loader.show();
    loader.dismiss();
    // Two turns are given so that an indicator built late would still be noticed.
    await settle();
    await settle();
    expect(made).toHaveLength(0);

    // The last call decides: show, dismiss, show within one task leaves a single indicator.
    loader.show();
    loader.dismiss();
    loader.show();
    await settle();
    expect(made).toHaveLength(1);
    expect(loader.isShown).toBe(true);
  });

  describe('held while the screen enters', () => {
    // The number is how many indicators exist after the release: one if the request still stands,
    // none if it was dismissed during the hold.
    it.each([
      ['the reply is still out when the screen has entered', false, 1],
      ['the reply came during the entry', true, 0],
    ])('%s', async (_case, replied, shown) => {
      const { controller, made } = fakeController();
      const loader = new PageLoader(controller);
      loader.hold();
      loader.show();
      await settle();
      expect(made).toHaveLength(0);
      if (replied) loader.dismiss();
      loader.release();
      await settle();
      expect(made).toHaveLength(shown);
    });

    it('shows at once again after the release', async () => {
      const { controller, made } = fakeController();
      const loader = new PageLoader(controller);
      // A hold released with no request pending must not delay the next `show`.
      loader.hold();
      loader.release();
      loader.show();
      await settle();
      expect(made).toHaveLength(1);
    });
  });
});
