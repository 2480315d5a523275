/*
 * Times the second opening of the solo participant's home tiles while calls to the API are held
 * back. One throttled page signs in and visits the tiles once at the server's own speed; a route
 * then delays the API, and the same page visits them again for the figures. A visit starts and
 * ends on the home screen, so the next tile is there to tap.
 */
import { devices } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { BenchFigure } from './bench_types';
import { firstLine, withDemoBrowser } from './demo_browser';
import { SOLO_TILES, shownAtMs, signInSolo, throttle } from './phone_page';

export const title = 'Returning visits, server 2 s slow (150 ms, 1.6 Mbps, CPU 4×)';

const SLOW_SERVER_MS = 2000;
/**
 * Far below SLOW_SERVER_MS, so a screen that waits for a delayed answer cannot keep it.
 */
const TILE_GOAL_MS = 300;

/** From the tap, as the page saw it, to the tile's content drawn. */
async function visit(page: Page, tile: (typeof SOLO_TILES)[number]): Promise<number> {
  // The page stamps the tap itself, which leaves Playwright's wait before the click out of the
  // figure. The old stamp is deleted first: a tap that goes unseen gives NaN, not the time of the
  // visit before.
  await page.evaluate(() => {
    const seen = window as unknown as { tapAtMs?: number };
    delete seen.tapAtMs;
    document.addEventListener(
      'pointerdown',
      () => {
        seen.tapAtMs = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: tile.label }).click();
  const shownMs = await shownAtMs(page, tile.content);
  const tapAtMs = await page.evaluate(
    () => (window as unknown as { tapAtMs?: number }).tapAtMs ?? NaN,
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Mon Espace').waitFor();
  return shownMs - tapAtMs;
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('kept', async (browser, baseUrl) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(baseUrl);
    await signInSolo(page);
    // The first visits keep each screen's answer; the server is slow only after them.
    for (const tile of SOLO_TILES) await visit(page, tile);
    await page.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_SERVER_MS));
      // The page may be closed during the delay; continue() then rejects, and without the catch
      // that would be an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    const figures: BenchFigure[] = [];
    for (const tile of SOLO_TILES) {
      const label = `tile ${tile.label.source}: tap → kept content`;
      try {
        figures.push({
          label,
          value: Math.round(await visit(page, tile)),
          unit: 'ms',
          goal: TILE_GOAL_MS,
        });
      } catch (e: unknown) {
        figures.push({ label, value: NaN, unit: 'ms', note: firstLine(e) });
      }
    }
    await context.close();
    return figures;
  });
}
