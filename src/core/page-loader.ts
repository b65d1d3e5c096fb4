import type { LoadingController } from './loading-controller';
import { nextTask } from './next-task';

export const PLEASE_WAIT = 'Please Wait...';

/**
 * A screen's one modal progress indicator. Showing while one is up does
 * nothing; dismissing takes it down and forgets it, so the next show makes a
 * new one. A dismiss that comes while the indicator is still being presented
 * takes it down as soon as it is up.
 *
 * The indicator is built in a task of its own, not in the one that draws the
 * screen asking for it; one dismissed before then is never built, and one
 * dismissed while it is being built is never presented.
 */
export class PageLoader {
  private current: Promise<HTMLIonLoadingElement | null> | null = null;
  private held = false;
  private wanted = false;

  constructor(
    private readonly controller: Pick<LoadingController, 'create'>,
    private readonly message: string = PLEASE_WAIT,
  ) {}

  get isShown(): boolean {
    return this.current !== null;
  }

  /**
   * A screen's loads start as it begins to enter; until `release` (once it has
   * entered), a `show` only notes that the indicator is wanted, so a reply
   * that comes during the entry never puts it up.
   */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    if (!this.wanted) return;
    this.wanted = false;
    this.show();
  }

  show(): void {
    if (this.held) {
      this.wanted = true;
      return;
    }
    if (this.current) return;
    const shown: Promise<HTMLIonLoadingElement | null> = nextTask().then(async () => {
      if (this.current !== shown) return null;
      const loading = await this.controller.create({ message: this.message });
      // Dismissed while it was being built (its component fetched, say): it never goes up.
      if (this.current !== shown) {
        loading.remove();
        return null;
      }
      await loading.present();
      return loading;
    });
    this.current = shown;
  }

  dismiss(): void {
    this.wanted = false;
    const shown = this.current;
    this.current = null;
    void shown?.then((loading) => loading?.dismiss()).catch(() => undefined);
  }
}
