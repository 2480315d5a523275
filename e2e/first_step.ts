import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

const APP_SCRIPTS = /\/_expo\/static\/js\//;

/** Holds the app's scripts back, as a slow link would: only the page itself is there. */
export async function holdAppScripts(page: Page, ms: number): Promise<void> {
  await page.route(APP_SCRIPTS, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The page may have gone meanwhile, and the request with it.
    await route.continue().catch(() => undefined);
  });
}

/** The static first step the page shows, before the app takes it over. */
export function shownCopy(page: Page) {
  return page.locator('#first-step form:visible');
}

/** Resolves once the app has taken the page's first step over. */
export async function tookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('first-step') === null, undefined, {
    timeout: 20_000,
  });
}

/** The share of pixels that differ visibly between two screenshots of one size. */
export function differingShare(a: Buffer, b: Buffer): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  if (first.width !== second.width || first.height !== second.height) return 1;
  let differing = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    let delta = 0;
    for (let channel = 0; channel < 3; channel++) {
      delta += Math.abs((first.data[i + channel] ?? 0) - (second.data[i + channel] ?? 0));
    }
    if (delta > 48) differing++;
  }
  return differing / (first.width * first.height);
}
