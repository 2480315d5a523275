import { devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { BenchFigure } from './bench_types';
import { withDemoBrowser } from './demo_browser';
import { shownAtMs, signInSolo, throttle, throttleCpu } from './phone_page';

export const title = 'Web start-up, throttled (150 ms, 1.6 Mbps, CPU 4×), median of 5';

const RUNS = 5;
const STEP_LIMIT_MS = 60_000;
// The solo participant's number: the home's kept data, not the session's own.
const KEPT_HOME_TEXT = 'FAD-0142';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] ?? NaN);
}

function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
}

/** When the browser first painted anything, on the page's clock. */
function firstPaintMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return paint === undefined ? NaN : paint.startTime;
  });
}

/** When the e-mail field is drawn by the app and takes typing, on the page's clock. */
async function emailFieldReadyMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector('input[aria-label="Email"]');
      return field instanceof HTMLInputElement && !field.disabled ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
  return Number(await handle.jsonValue());
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

async function coldStarts(browser: Browser, baseUrl: string) {
  const paints: number[] = [];
  const fields: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      await throttle(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      fields.push(await emailFieldReadyMs(page));
      paints.push(await firstPaintMs(page));
    } finally {
      await context.close();
    }
  }
  return { paint: median(paints), field: median(fields) };
}

/** One phone that visited once: its worker holds the build, and its session is stored. */
async function returningPhone(browser: Browser, baseUrl: string) {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await workerInControl(page);
  return { context, page };
}

async function warmStarts(browser: Browser, baseUrl: string): Promise<number> {
  const { context, page } = await returningPhone(browser, baseUrl);
  try {
    await throttle(page);
    const fields: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(baseUrl, { waitUntil: 'commit' });
      fields.push(await emailFieldReadyMs(page));
    }
    return median(fields);
  } finally {
    await context.close();
  }
}

async function offlineStarts(browser: Browser, baseUrl: string): Promise<number> {
  const { context, page } = await returningPhone(browser, baseUrl);
  try {
    await signInSolo(page);
    // No network to slow down: a throttled link of the page's own would let
    // its calls through past the context's offline switch.
    await throttleCpu(page);
    await context.setOffline(true);
    const panels: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(baseUrl, { waitUntil: 'commit' });
      panels.push(await shownAtMs(page, KEPT_HOME_TEXT));
    }
    return median(panels);
  } finally {
    await context.close();
  }
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('start', async (browser, baseUrl) => {
    const cold = await coldStarts(browser, baseUrl);
    const warm = await warmStarts(browser, baseUrl);
    const offline = await offlineStarts(browser, baseUrl);
    return [
      { label: 'cold start → first paint', value: cold.paint, unit: 'ms', goal: 600 },
      {
        label: 'cold start → e-mail field takes typing',
        value: cold.field,
        unit: 'ms',
        goal: 2000,
      },
      { label: 'warm start (worker in place) → sign-in ready', value: warm, unit: 'ms', goal: 800 },
      {
        label: 'offline start, stored session and kept data → home data',
        value: offline,
        unit: 'ms',
        goal: 1200,
      },
    ];
  });
}
