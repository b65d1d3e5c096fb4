/** The state of the history entry the app keeps on top while there is somewhere to go back to. */
export const BACK_ENTRY = { instructorAppBack: true } as const;

/** How long the app waits for its own history step before it goes on without it. */
const OWN_POP_WAIT_MS = 1000;

export interface BackHistoryHost {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The phone's back gesture and the browser's back button, inside the app.
 *
 * The app has one page and no addresses of its own, so on its own the back
 * gesture would leave it. While there is somewhere to go back to (a screen
 * opened on top, an open modal, alert or menu), one extra history entry sits
 * on top of the page's; going back takes that entry off, and the app does
 * what its back arrow does, then puts the entry back if there is still
 * somewhere to go. On the root screen with nothing open there is no extra
 * entry, and the gesture does what the platform does.
 */
export class BackHistory {
  private armed: boolean;
  /** Set while the app's own back (dropping an entry no longer needed) is on its way: its popstate is not the user's. */
  private ownPop: (() => void) | null = null;
  private syncing: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: BackHistoryHost,
    private readonly canGoBack: () => boolean | Promise<boolean>,
    private readonly goBack: () => void,
  ) {
    // A reload keeps the history: the entry of the run before may still be on top.
    this.armed = isBackEntry(host.history.state);
    host.addEventListener('popstate', () => this.popped());
  }

  /** Puts the entry on now: there will be somewhere to go back to (a screen is being opened on top). */
  arm(): Promise<void> {
    this.syncing = this.syncing.then(() => {
      if (this.armed) return;
      this.host.history.pushState(BACK_ENTRY, '');
      this.armed = true;
    });
    return this.syncing;
  }

  /** Puts the entry on or takes it off after anything that may change where back leads. */
  sync(): Promise<void> {
    this.syncing = this.syncing.then(async () => {
      const needed = await this.canGoBack();
      if (needed && !this.armed) {
        this.host.history.pushState(BACK_ENTRY, '');
        this.armed = true;
      } else if (!needed && this.armed) {
        this.armed = false;
        // A history step is asynchronous: nothing else touches the history until it has landed.
        await new Promise<void>((landed) => {
          const timer = setTimeout(() => this.ownPopLanded(), OWN_POP_WAIT_MS);
          this.ownPop = () => {
            clearTimeout(timer);
            landed();
          };
          this.host.history.back();
        });
      }
    });
    return this.syncing;
  }

  private ownPopLanded(): void {
    const landed = this.ownPop;
    this.ownPop = null;
    landed?.();
  }

  private popped(): void {
    if (this.ownPop) {
      this.ownPopLanded();
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    this.goBack();
    void this.sync();
  }
}

function isBackEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)['instructorAppBack'] === true
  );
}
