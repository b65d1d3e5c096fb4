/**
 * What the cross-engine journey needs of a browser, and all it needs: each
 * engine's driver (WebKitGTK through WebDriver, Firefox through WebDriver
 * BiDi) implements these few calls, and the journey is written once over them.
 */
export interface EngineDriver {
  /** The engine's name in reports: "webkit", "firefox". */
  readonly name: string;
  goto(url: string): Promise<void>;
  /**
   * Runs a function, given as its source text, in the page with JSON
   * arguments, and returns its JSON result (a promise it returns is awaited).
   */
  evaluate<T>(source: string, args: unknown[]): Promise<T>;
  /** A real pointer click at the middle of the one element that the CSS selector matches. */
  click(selector: string): Promise<void>;
  /** Real key presses into the one element that the CSS selector matches, after focusing it. */
  type(selector: string, text: string): Promise<void>;
  /** The window as drawn now, as a PNG file. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  timeZone: string;
  /** The colour scheme the browser asks pages for, as the phone's dark setting does; light when absent. */
  colorScheme?: 'light' | 'dark';
}

/** Starts an engine's browser; throws with a plain message when the engine is not installed. */
export type EngineLauncher = (options: LaunchOptions) => Promise<EngineDriver>;
