import { setTimeout as sleep } from 'node:timers/promises';

import { PageClosed } from './engine_page';

/** How long one step may take to show, the same for every engine. */
export const STEP_MS = 15_000;
const POLL_MS = 100;

/**
 * Asks `check` again until it says yes. A check that throws counts as a no: a page
 * between two loads, or an element drawn anew, answers so for a moment.
 */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = STEP_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError = '';
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      if (error instanceof PageClosed) throw error;
      lastError = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: not seen within ${timeoutMs} ms${lastError ? ` (${lastError})` : ''}`,
      );
    }
    await sleep(POLL_MS);
  }
}

/** Rejects after `ms` unless `work` settled first. */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: over ${ms} ms`)), ms);
  });
  // Past its time the work still ends some day, often by failing: nobody waits for it then.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
