import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const LIGHT_BACKGROUND = 'rgb(251, 248, 255)';
const DARK_BACKGROUND = 'rgb(18, 19, 24)';

/**
 * Switches the device to dark while the page notes, at every frame for 600 ms,
 * the background drawn behind the sign-in screen.
 */
async function backgroundsWhileTurningDark(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await page.waitForTimeout(300); // the first paint's own work is over
  // The first colour is noted before the switch is asked for: sent together,
  // the switch could reach the page before the script that notes.
  await page.evaluate(() => {
    const background = () => {
      let element = document.elementFromPoint(4, window.innerHeight / 2);
      while (element !== null) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return '';
    };
    const seen: string[] = [background()];
    Reflect.set(window, 'seenBackgrounds', seen);
    const start = performance.now();
    const note = () => {
      seen.push(background());
      if (performance.now() - start < 600) requestAnimationFrame(note);
      else Reflect.set(window, 'isNotingDone', true);
    };
    requestAnimationFrame(note);
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => Reflect.get(window, 'isNotingDone') === true);
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, 'seenBackgrounds');
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}

test.describe('theme change', () => {
  test('blends the light theme into the dark one', async ({ page }) => {
    const seen = await backgroundsWhileTurningDark(page);
    expect(seen[0]).toBe(LIGHT_BACKGROUND);
    expect(seen.at(-1)).toBe(DARK_BACKGROUND);
    const between = new Set(seen.filter((c) => c !== LIGHT_BACKGROUND && c !== DARK_BACKGROUND));
    expect(between.size).toBeGreaterThanOrEqual(2);
  });

  test('swaps at once when the device asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const seen = await backgroundsWhileTurningDark(page);
    expect(seen.at(-1)).toBe(DARK_BACKGROUND);
    expect(seen.filter((c) => c !== LIGHT_BACKGROUND && c !== DARK_BACKGROUND)).toEqual([]);
  });
});
