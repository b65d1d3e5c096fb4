import type { LoadingController } from '@ionic/angular/loading-controller';

export const PLEASE_WAIT = 'Please Wait...';

/**
 * A screen's one modal progress indicator. Showing while one is up does
 * nothing; dismissing takes it down and forgets it, so the next show makes a
 * new one. A dismiss that comes while the indicator is still being presented
 * takes it down as soon as it is up.
 */
export class PageLoader {
  private current: Promise<HTMLIonLoadingElement> | null = null;

  constructor(
    private readonly controller: Pick<LoadingController, 'create'>,
    private readonly message: string = PLEASE_WAIT,
  ) {}

  get isShown(): boolean {
    return this.current !== null;
  }

  show(): void {
    if (this.current) return;
    this.current = this.controller.create({ message: this.message }).then(async (loading) => {
      await loading.present();
      return loading;
    });
  }

  dismiss(): void {
    const shown = this.current;
    this.current = null;
    void shown?.then((loading) => loading.dismiss()).catch(() => undefined);
  }
}
