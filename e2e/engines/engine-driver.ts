/** What a journey needs of a browser engine, whichever protocol drives it. */
export interface EngineDriver {
  /** Console errors and uncaught exceptions seen since the page opened. */
  readonly errors: readonly string[];
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with `args` and resolves its awaited result; `fn` is sent as its source text,
   * so it uses nothing from around it, and its arguments and result travel as JSON.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real click, pointer down and up, on the first visible element `css` selects whose name matches. */
  click(css: string, name?: RegExp): Promise<void>;
  /** Real keystrokes into the element: its content replaced by `text` (a line break is Enter). */
  replaceText(css: string, text: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  /**
   * Whether the page's process died, as the engine reports it a moment after WebDriver loses the page;
   * left out where the engine reports no such thing.
   */
  pageCrashed?(): Promise<boolean>;
  /**
   * After a crash, opens `url` in a new page of the same browser with the website data the dead page
   * left, as a user opens the app again; left out where the driver cannot outlive the page.
   */
  reopenAfterCrash?(url: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The first visible element `css` selects whose accessible name (its label, else its text) matches
 * `source`; runs in the page.
 */
export function findNamed(css: string, source: string | null): Element | null {
  const pattern = source === null ? null : new RegExp(source);
  for (const element of document.querySelectorAll(css)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    if (pattern === null || pattern.test(name)) return element;
  }
  return null;
}
