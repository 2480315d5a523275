import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
// The theme follows the device and eases its colours over 200 ms.
const THEME_SETTLE_MS = 400;

/**
 * Fails on any serious or critical axe violation on the current screen, in the light
 * theme and then the dark one; leaves the page in the light theme.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(THEME_SETTLE_MS);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const blocking = violations
      .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''))
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
    expect(blocking, `accessibility of ${screenName}, ${colorScheme} theme`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
