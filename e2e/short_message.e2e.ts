import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFocusOn, focusedControl } from './keyboard';
import { ownAccount } from './own_account';
import { signInUpToVerify } from './sign_in';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a short message stays until the person moves on, and never covers the focused control', async ({
  page,
}) => {
  // The page's clock, so that the seconds a slow reader takes need not be waited for.
  await page.clock.install();
  // Short enough for the events to run past the window's foot.
  await page.setViewportSize({ width: 412, height: 560 });
  await signInUpToVerify(page, ownAccount('awa.diop@example.com'), async () => undefined);
  await page.getByRole('button', { name: /Prochains/ }).click();
  const register = page.getByRole('button', { name: /^Pré-inscription à / }).last();
  // At the foot of the window, where the bar would lie.
  await register.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  await register.focus();
  const opener = await focusedControl(page);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'button Non');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const message = page.getByText(/^Pré-inscription enregistrée pour/);
  await expect(message).toBeVisible();
  await expectFocusOn(page, opener);
  const bar = page.getByTestId('short-message').first();
  expect(overlap(await boxOf(bar), await boxOf(register))).toBe(false);

  await page.clock.runFor(60_000);
  await expect(message).toBeVisible();
  // A key pressed is the person moving on: the message goes after its time.
  await page.keyboard.press('Shift');
  await page.clock.runFor(3_000);
  await expect(message).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(message).toBeHidden();
});

test('"Fermer" closes a short message at once', async ({ page }) => {
  await signInUpToVerify(page, ownAccount('awa.diop@example.com'), async () => undefined);
  await page.getByRole('button', { name: /Prochains/ }).click();
  await page
    .getByRole('button', { name: /^Pré-inscription à / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Confirmer' }).click();
  const message = page.getByText(/^Pré-inscription enregistrée pour/);
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Fermer le message' }).click();
  await expect(message).toBeHidden();
});
