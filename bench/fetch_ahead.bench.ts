/*
 * Signs the same participant in on fresh phone-like browser contexts, with and without the
 * saveData signal, and compares how soon the home's content is drawn. Each visit counts its
 * requests to the team API while the home loads, then again after a reload in the same context.
 * The request figures come from the last visit with fetch ahead, the drawing times from the median
 * of each kind.
 */
import { devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import type { BenchFigure } from './bench_types';
import { withDemoBrowser } from './demo_browser';
import { shownAtMs, throttleCpu } from './phone_page';

export const title = 'Fetching the space ahead (CPU 4×, network not throttled)';

const EMAIL = 'awa.diop@example.com';
// Only in the home's answer.
const HOME_CONTENT = 'FAD-0142';
// Long past the wait before the first fetch ahead, so that every request is in.
const SETTLE_MS = 3000;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * `firstDrawMs` runs from just before the tap on "Vérifier" to the home's content being drawn; the
 * other two are counts of team API requests.
 */
type Visit = { firstDrawMs: number; firstVisit: number; returnVisit: number };

/**
 * One participant's sign-in and return, in a fresh browser context. With
 * `isSavingData` the page asks to spare data, which turns the fetch ahead off:
 * the same build, as it draws without it.
 */
async function visit(browser: Browser, baseUrl: string, isSavingData: boolean): Promise<Visit> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  if (isSavingData) {
    // An init script runs before the page's own scripts at each load, so the app finds saveData
    // set from its start, and again after the reload.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
    });
  }
  const page: Page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => {
    // Sign-in calls and the build's own files have other paths and stay out of the count.
    if (new URL(request.url()).pathname.startsWith('/api/team/')) requests.push(request.url());
  });
  await throttleCpu(page);
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(EMAIL);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).waitFor();
  // Read on the page's clock, the one shownAtMs answers in, so that the two can be subtracted. A
  // navigation in between would restart that clock.
  const tapAtMs = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Vérifier' }).click();
  const firstDrawMs = (await shownAtMs(page, HOME_CONTENT)) - tapAtMs;
  await page.waitForTimeout(SETTLE_MS);
  const firstVisit = requests.length;

  // The listener keeps pushing into this same array, so it is emptied in place rather than
  // replaced.
  requests.length = 0;
  await page.reload();
  await shownAtMs(page, HOME_CONTENT);
  await page.waitForTimeout(SETTLE_MS);
  const returnVisit = requests.length;
  await context.close();
  return { firstDrawMs, firstVisit, returnVisit };
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('ahead', async (browser, baseUrl) => {
    const without: Visit[] = [];
    const ahead: Visit[] = [];
    // Interleaved, so that the machine's load weighs on both alike.
    for (let round = 0; round < RUNS; round += 1) {
      without.push(await visit(browser, baseUrl, true));
      ahead.push(await visit(browser, baseUrl, false));
    }
    const last = ahead[ahead.length - 1];
    return [
      {
        label: 'server requests, first home visit',
        value: last?.firstVisit ?? NaN,
        unit: 'requests',
        goal: 4,
      },
      {
        label: 'server requests, return within 15 minutes',
        value: last?.returnVisit ?? NaN,
        unit: 'requests',
        goal: 1,
      },
      {
        label: `home's first draw after "Vérifier", without fetch ahead (median of ${RUNS})`,
        value: Math.round(median(without.map((v) => v.firstDrawMs))),
        unit: 'ms',
      },
      {
        label: `home's first draw after "Vérifier", with fetch ahead (median of ${RUNS})`,
        value: Math.round(median(ahead.map((v) => v.firstDrawMs))),
        unit: 'ms',
      },
    ];
  });
}
