/*
 * Times a first visit on a throttled phone: the wait for the sign-in screen, then, for the home
 * tiles, the wait between the server's answer and its content. One page serves for all of it, so
 * the cold figure has to be taken before the sign-in and the tile loads fill its cache. Times are
 * read on the page's own clock, which starts again at each navigation, so only times from the same
 * load are subtracted.
 */
import { devices } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { BenchFigure } from './bench_types';
import { firstLine, withDemoBrowser } from './demo_browser';
import { SOLO_TILES, shownAtMs, signInSolo, throttle } from './phone_page';

export const title = 'Throttled timings (150 ms latency, 1.6 Mbps down, CPU 4× slower)';

const SIGN_IN_GOAL_MS = 2500;
const TILE_GOAL_MS = 500;
const STEP_LIMIT_MS = 60_000;

async function tileFigures(page: Page, baseUrl: string): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const tile of SOLO_TILES) {
    const label = `tile ${tile.label.source} → content, after the server answered`;
    try {
      // Loading the home again for each tile empties the list of resource entries and restarts the
      // clock, so the times below belong to one load. The sign-in has to outlast the reload for
      // the tile's button to appear.
      await page.goto(baseUrl);
      const button = page.getByRole('button', { name: tile.label });
      await button.waitFor({ timeout: STEP_LIMIT_MS });
      const tapAtMs = await page.evaluate(() => performance.now());
      await button.click();
      const contentAtMs = await shownAtMs(page, tile.content);
      // If the path was called more than once, the last answer counts. With no matching entry the
      // result is NaN, and the figure prints as not measured.
      const answeredAtMs = await page.evaluate((apiPath) => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === apiPath);
        const last = entries.at(-1);
        return last instanceof PerformanceResourceTiming ? last.responseEnd : NaN;
      }, tile.path);
      // The value leaves out the network and the server; the note keeps the whole wait. A tap at
      // 4000 ms, an answer at 4600 and content at 4750 give a value of 150 ms and a note of 750
      // ms.
      figures.push({
        label,
        value: Math.round(contentAtMs - answeredAtMs),
        unit: 'ms',
        goal: TILE_GOAL_MS,
        note: `tap → content ${Math.round(contentAtMs - tapAtMs)} ms`,
      });
    } catch (e: unknown) {
      figures.push({ label, value: NaN, unit: 'ms', note: firstLine(e) });
    }
  }
  return figures;
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('throttled', async (browser, baseUrl) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
    const page = await context.newPage();
    await throttle(page);
    // Returns once the navigation is committed, so the wait below is already polling while the
    // scripts load. Waiting for the load event could notice the title later than it was drawn.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const signInShownMs = await shownAtMs(page, 'Espace Participant');
    // Splits the wait between the network and the phone's processor.
    // The last of the scripts that came before the title: the page's own, not
    // the chunks fetched once the sign-in is drawn.
    const bundleReceivedMs = await page.evaluate((shownMs) => {
      // With scripts ending at 900, 1400 and 3100 ms and the title shown at 2000, the result is
      // 1400. The empty case is handled apart because Math.max() of nothing is -Infinity.
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => (e instanceof PerformanceResourceTiming ? e.responseEnd : NaN))
        .filter((end) => end <= shownMs);
      return ends.length === 0 ? NaN : Math.max(...ends);
    }, signInShownMs);
    const figures: BenchFigure[] = [
      {
        label: 'navigation → "Espace Participant" visible (cold cache)',
        value: Math.round(signInShownMs),
        unit: 'ms',
        goal: SIGN_IN_GOAL_MS,
        note: `JS received at ${Math.round(bundleReceivedMs)} ms`,
      },
    ];
    // A failed sign-in does not throw away the cold-start figure: it is returned with one
    // unmeasured line per tile, all giving the same reason.
    try {
      await signInSolo(page);
    } catch (e: unknown) {
      const note = `home screen not reached: ${firstLine(e)}`;
      return [
        ...figures,
        ...SOLO_TILES.map((t) => ({
          label: `tile ${t.label.source}`,
          value: NaN,
          unit: 'ms',
          note,
        })),
      ];
    }
    return [...figures, ...(await tileFigures(page, baseUrl))];
  });
}
