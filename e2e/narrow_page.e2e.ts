/*
 * Checks, on the team page at the narrowest width, that phone numbers neither wrap nor run off the
 * right edge.
 */
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

// The narrowest phones the app is for, and a desktop page zoomed to 400 %.
test.use({ viewport: { width: 320, height: 640 } });

test("at 320 px a phone number stays whole, on the captain's row too", async ({ page }) => {
  await signInUpToVerify(page, 'moussa.ndiaye@example.com', async () => undefined);
  await page.getByRole('button', { name: 'Infos Équipe' }).click();
  await expect(page.getByText('Capitaine', { exact: true })).toBeVisible();
  const numbers = page.getByText(/^\+221[\s\d]+$/);
  // all() does not wait, and with an empty list the loop would check nothing.
  await expect(numbers.first()).toBeVisible();
  for (const number of await numbers.all()) {
    const lineHeight = await number.evaluate((text) =>
      parseFloat(getComputedStyle(text).lineHeight),
    );
    const box = await number.boundingBox();
    // With a line height of 20, one line is 20 high and passes under 30; two lines make 40 and
    // fail.
    expect(box?.height, await number.innerText()).toBeLessThan(1.5 * lineHeight);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(320);
  }
});
