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
const EMAIL = 'awa.diop@example.com';
const SEND_AT_MS = 800;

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

/**
 * When an e-mail field is shown and takes typing, the page's own or the
 * app's, on the page's clock.
 */
async function emailFieldReadyMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const fields = [...document.querySelectorAll('input[aria-label="Email"]')];
      const shown = fields.find(
        (field) =>
          field instanceof HTMLInputElement && !field.disabled && field.getClientRects().length > 0,
      );
      return shown === undefined ? 0 : performance.now();
    },
    undefined,
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
  return Number(await handle.jsonValue());
}

/**
 * Notes, from the page's start, when the app has drawn its own field and the
 * page's first step is gone: typing may still be going on then.
 */
async function watchTakeOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.getElementById('first-step') !== null) return;
      if (document.querySelector('#root input[aria-label="Email"]') === null) return;
      document.documentElement.dataset.tookOverMs = String(performance.now());
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** When the app had taken the field over, on the page's clock. */
async function tookOverMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => Number(document.documentElement.dataset.tookOverMs ?? 0),
    undefined,
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
  return Number(await handle.jsonValue());
}

/**
 * When the last script the page names itself had arrived, on the page's clock.
 * Read from the page as it came: the chunks the app asks for later add
 * script elements of their own.
 */
async function scriptsArrivedMs(page: Page): Promise<number> {
  const response = await page.request.get(page.url());
  const named = new Set(
    [...(await response.text()).matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
      (match) => new URL(match[1] ?? '', page.url()).href,
    ),
  );
  return page.evaluate(
    (names) => {
      const named = new Set(names);
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => named.has(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return ends.length === 0 ? NaN : Math.max(...ends);
    },
    [...named],
  );
}

/** When the code request left, on the page's clock. */
async function codeRequestedMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/api/event/auth/request_otp'));
      return entry === undefined ? 0 : entry.startTime;
    },
    undefined,
    { polling: 100, timeout: STEP_LIMIT_MS },
  );
  return Number(await handle.jsonValue());
}

function shownEmailField(page: Page) {
  return page.locator('input[aria-label="Email"]:visible').first();
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

type ColdFigures = {
  paint: number;
  field: number;
  takenOver: number;
  attach: number;
  lostTyping: number;
};

/**
 * Fresh phones: each types its address as soon as a field shows, and the
 * field counts only if the app's own field then holds all of it.
 */
async function coldStarts(browser: Browser, baseUrl: string): Promise<ColdFigures> {
  const paints: number[] = [];
  const fields: number[] = [];
  const takeOvers: number[] = [];
  const attaches: number[] = [];
  let lostTyping = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      await throttle(page);
      await watchTakeOver(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const field = await emailFieldReadyMs(page);
      await shownEmailField(page).click();
      await page.keyboard.type(EMAIL);
      const takenOver = await tookOverMs(page);
      const kept = await page.locator('#root input[aria-label="Email"]').inputValue();
      if (kept === EMAIL) fields.push(field);
      else lostTyping++;
      takeOvers.push(takenOver);
      attaches.push(takenOver - (await scriptsArrivedMs(page)));
      paints.push(await firstPaintMs(page));
    } finally {
      await context.close();
    }
  }
  return {
    paint: median(paints),
    field: fields.length === 0 ? NaN : median(fields),
    takenOver: median(takeOvers),
    attach: median(attaches),
    lostTyping,
  };
}

/** Fresh phones where "send" is pressed at 0.8 s, or as soon as a field shows after it. */
async function earlySends(browser: Browser, baseUrl: string): Promise<number> {
  const requested: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      await throttle(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction((at) => performance.now() >= at, SEND_AT_MS, {
        polling: 'raf',
        timeout: STEP_LIMIT_MS,
      });
      await emailFieldReadyMs(page);
      await shownEmailField(page).fill(EMAIL);
      await shownEmailField(page).press('Enter');
      requested.push(await codeRequestedMs(page));
    } finally {
      await context.close();
    }
  }
  return median(requested);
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
    const sent = await earlySends(browser, baseUrl);
    const warm = await warmStarts(browser, baseUrl);
    const offline = await offlineStarts(browser, baseUrl);
    return [
      { label: 'cold start → first paint', value: cold.paint, unit: 'ms', goal: 600 },
      {
        label: 'cold start → e-mail field takes typing',
        value: cold.field,
        unit: 'ms',
        goal: 600,
        note:
          cold.lostTyping === 0
            ? undefined
            : `${cold.lostTyping} of ${RUNS} runs lost what was typed, not counted`,
      },
      {
        label: 'cold start → the app has taken over the field',
        value: cold.takenOver,
        unit: 'ms',
        goal: 1900,
      },
      {
        label: "first scripts arrived → the app's field drawn (evaluation and React's attach)",
        value: cold.attach,
        unit: 'ms',
      },
      {
        label: `cold start, "send" pressed at ${SEND_AT_MS / 1000} s → code requested`,
        value: sent,
        unit: 'ms',
        goal: 2600,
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
