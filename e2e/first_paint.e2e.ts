/*
 * Checks what the page shows before and after the app draws itself. With scripts off, the splash
 * must carry its words and the colours of the theme asked for, once per theme; with scripts on, it
 * must make way for the sign-in screen.
 */
import { expect, test } from './fixtures';

test.describe('the first paint', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows the app's name in its ${colorScheme} colours before any script runs`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme, baseURL });
      try {
        const page = await context.newPage();
        await page.goto('/');
        const splash = page.locator('#splash');
        await expect(splash.locator('span')).toHaveText('Diviru Vurivi');
        await expect(splash.locator('p')).toHaveText(
          "Activez JavaScript pour utiliser l'application.",
        );
        // Computed colours come back as rgb() strings however the style writes them, hence the
        // form expected below.
        const colours = await splash.evaluate((node) => {
          const style = getComputedStyle(node);
          return { text: style.color, background: style.backgroundColor };
        });
        expect(colours).toEqual(
          colorScheme === 'light'
            ? { text: 'rgb(79, 91, 146)', background: 'rgb(251, 248, 255)' }
            : { text: 'rgb(185, 195, 255)', background: 'rgb(18, 19, 24)' },
        );
      } finally {
        await context.close();
      }
    });
  }

  test('gives way to the sign-in screen once it is drawn', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Espace Participant')).toBeVisible();
    // A count of zero asks that the splash has left the document, not just that it is hidden.
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});
