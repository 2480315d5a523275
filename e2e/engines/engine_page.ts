/** What a journey does in a page: the same few moves, whichever engine drives it. */
export type EnginePage = {
  /** Opens `path` of the app and waits for the page's load. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back, as its button gives it. */
  back(): Promise<void>;
  /** Runs `script` in the page (see page_scripts.ts) and gives what it returned. */
  read(script: (...args: string[]) => unknown, ...args: string[]): Promise<unknown>;
  /** Clicks the shown button named `name`, once there is one. */
  click(name: string): Promise<void>;
  /** Types `text` into the shown field named `label`, in place of what it held. */
  fill(label: string, text: string): Promise<void>;
  /** The value of the shown field named `label`; null while there is none. */
  valueOf(label: string): Promise<string | null>;
  /** A PNG of the page, kept when a journey fails. */
  screenshot(): Promise<Buffer>;
};

/** A browser of its own for each journey: nothing of one journey reaches the next. */
export type OpenedPage = { page: EnginePage; close(): Promise<void> };

export type Engine = {
  name: string;
  open(baseUrl: string): Promise<OpenedPage>;
  /** Ends what the engine started for the whole run. */
  stop(): Promise<void>;
};

/** Thrown by the moves of a page whose journey ran out of time. */
export class PageClosed extends Error {
  constructor() {
    super('the journey ran out of time');
  }
}

/**
 * The same page, whose moves fail at once after `close`: a journey cut off by its
 * time limit stops at its next move, instead of polling a browser that is gone.
 */
export function closable(page: EnginePage): { page: EnginePage; close(): void } {
  let isClosed = false;
  const guard =
    <A extends unknown[], R>(move: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      isClosed ? Promise.reject(new PageClosed()) : move(...args);
  return {
    page: {
      goto: guard(page.goto),
      reload: guard(page.reload),
      back: guard(page.back),
      read: guard(page.read),
      click: guard(page.click),
      fill: guard(page.fill),
      valueOf: guard(page.valueOf),
      screenshot: page.screenshot,
    },
    close: () => {
      isClosed = true;
    },
  };
}
