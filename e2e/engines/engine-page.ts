import type { EngineDriver } from './driver';

// The page's own scripts are source texts, not functions: the TypeScript loader
// may wrap a function's source in helpers that do not exist in the page.

/**
 * Finds the first element matching `css` that is drawn (laid out, not hidden)
 * and whose text holds `text` (when given), and marks it with `mark` so the
 * driver can reach it by a plain selector. Returns whether it was found.
 */
const FIND = `(css, text, mark) => {
  const drawn = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  };
  const found = [...document.querySelectorAll(css)].find(
    (el) => drawn(el) && (text === null || (el.textContent || '').includes(text)),
  );
  if (!found) return false;
  if (mark) {
    for (const old of document.querySelectorAll('[data-engine-target]')) old.removeAttribute('data-engine-target');
    found.setAttribute('data-engine-target', mark);
  }
  return true;
}`;

/** Whether the screens are at rest: no navigation under way and no page loader up. */
const AT_REST = `() => !document.querySelector('ion-nav.moving') && !document.querySelector('ion-loading')`;

/**
 * Whether the marked element is what a finger at its middle would touch, once
 * scrolled into view: not covered by a toast, a backdrop or another screen.
 */
const UNCOVERED = `(mark) => {
  const target = document.querySelector('[data-engine-target="' + mark + '"]');
  if (!target) return false;
  target.scrollIntoView({ block: 'nearest' });
  const box = target.getBoundingClientRect();
  let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  while (hit && hit !== target) hit = hit.parentElement || (hit.getRootNode() && hit.getRootNode().host) || null;
  return hit === target;
}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The journey's hands and eyes over an engine's driver: every step waits for
 * what a staff member would wait for (a text on screen, the screens at rest),
 * polling the page, and fails with what it waited for when it does not come.
 */
export class EnginePage {
  private marks = 0;

  constructor(
    readonly driver: EngineDriver,
    private readonly timeoutMs = 20_000,
  ) {}

  /** Polls a predicate (a function's source text run in the page) until it holds. */
  async until(what: string, source: string, args: unknown[] = []): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    let lastError: unknown;
    for (;;) {
      try {
        if (await this.driver.evaluate<boolean>(source, args)) return;
      } catch (error) {
        // A page between two documents cannot run scripts; the next poll can.
        lastError = error;
      }
      if (Date.now() > deadline) {
        const why = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
        throw new Error(`${what}: not seen within ${this.timeoutMs / 1000} s${why}`);
      }
      await pause(100);
    }
  }

  /** Waits until an element matching `css`, holding `text` if given, is drawn. */
  async see(css: string, text?: string): Promise<void> {
    await this.until(describe(css, text), FIND, [css, text ?? null, null]);
  }

  /** Waits until no element in the page matches `css`, drawn or not. */
  async gone(css: string): Promise<void> {
    await this.until(`no ${css}`, `(css) => !document.querySelector(css)`, [css]);
  }

  /** The text of the element that `see` would find. */
  async textOf(css: string, text?: string): Promise<string> {
    const mark = String(++this.marks);
    await this.until(describe(css, text), FIND, [css, text ?? null, mark]);
    return this.driver.evaluate<string>(
      `(mark) => document.querySelector('[data-engine-target="' + mark + '"]').textContent`,
      [mark],
    );
  }

  /**
   * Taps the element once the screens are at rest; a tap that the driver
   * refuses (the element covered for a moment, say) is tried again until the timeout.
   */
  async tap(css: string, text?: string): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    const mark = String(++this.marks);
    for (;;) {
      await this.until('the screens at rest', AT_REST);
      await this.until(describe(css, text), FIND, [css, text ?? null, mark]);
      await this.until(`${describe(css, text)} uncovered`, UNCOVERED, [mark]);
      try {
        await this.driver.click(`[data-engine-target="${mark}"]`);
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await pause(150);
      }
    }
  }

  /** Types into a field, then waits until the field holds the text (a framework may redraw it meanwhile). */
  async typeInto(css: string, text: string): Promise<void> {
    const mark = String(++this.marks);
    await this.until(describe(css), FIND, [css, null, mark]);
    await this.driver.type(`[data-engine-target="${mark}"]`, text);
    await this.until(
      `${css} holding "${text}"`,
      `(mark, text) => document.querySelector('[data-engine-target="' + mark + '"]')?.value === text`,
      [mark, text],
    );
  }
}

function describe(css: string, text?: string): string {
  return text === undefined ? css : `${css} with "${text}"`;
}
