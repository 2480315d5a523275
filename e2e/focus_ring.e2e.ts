import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { focusIndicatorProblems } from './focus_indicator';
import { Picture } from './pixels';
import { signInUpToVerify } from './sign_in';

const MARGIN_PX = 12;

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** How many pixels round `target`, which has the focus, change when the focus is taken off it. */
async function pixelsTheFocusChanges(page: Page, target: Locator): Promise<number> {
  await expect(target).toBeFocused();
  // Judged only once the app's own ring could draw: its layer comes after the first screen.
  await expect(page.locator('[data-focus-ring]')).toHaveCount(1);
  await nextFrames(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error('the focused title is not drawn');
  const x = Math.max(0, Math.floor(box.x - MARGIN_PX));
  const y = Math.max(0, Math.floor(box.y - MARGIN_PX));
  const clip = {
    x,
    y,
    width: Math.ceil(box.x + box.width + MARGIN_PX) - x,
    height: Math.ceil(box.y + box.height + MARGIN_PX) - y,
  };
  const focused = await Picture.shoot(page, clip);
  await target.evaluate((element) => (element as HTMLElement).blur());
  await nextFrames(page);
  const unfocused = await Picture.shoot(page, clip);
  await target.evaluate((element) => (element as HTMLElement).focus());
  let changed = 0;
  for (let py = 0; py < focused.height; py += 1) {
    for (let px = 0; px < focused.width; px += 1) {
      if (focused.at(px, py).join() !== unfocused.at(px, py).join()) changed += 1;
    }
  }
  return changed;
}

test.describe('the focus ring', () => {
  test('frames no title the app focused, and comes back with the first key', async ({ page }) => {
    const signInTitle = page.getByRole('heading', { name: 'Espace Participant', level: 1 });
    await page.goto('/');
    expect(await pixelsTheFocusChanges(page, signInTitle)).toBe(0);

    // A click, a fill and a tap: still no key pressed on the page.
    await signInUpToVerify(page, 'awa.diop@example.com', async () => undefined);
    const homeTitle = page.getByRole('heading', { name: 'Mon Espace', level: 1 });
    expect(await pixelsTheFocusChanges(page, homeTitle)).toBe(0);
    await page.reload();
    expect(await pixelsTheFocusChanges(page, homeTitle)).toBe(0);

    // Any key but a modifier brings the ring at once, where the focus already is.
    await page.keyboard.press('ArrowDown');
    expect(await pixelsTheFocusChanges(page, homeTitle)).toBeGreaterThan(0);
    // A pointer takes it away again.
    await page.mouse.click(1, 1);
    await homeTitle.focus();
    expect(await pixelsTheFocusChanges(page, homeTitle)).toBe(0);

    // Every control Tab reaches keeps its whole ring.
    expect(await focusIndicatorProblems(page)).toEqual([]);
  });
});
