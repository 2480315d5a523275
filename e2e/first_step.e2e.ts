import { closeServer, listenOnLoopback } from '../demo_server/loopback';
import { createDemoServer } from '../demo_server/server';
import { expect, test } from './fixtures';
import { differingShare, holdAppScripts, shownCopy, tookOver } from './first_step';

const EMAIL = 'awa.diop@example.com';
const HELD_BACK_MS = 5000;

test.describe("the page's first step, before the app's scripts", () => {
  test('takes typing at once; the app keeps the text, the focus and the caret', async ({
    page,
  }) => {
    await holdAppScripts(page, HELD_BACK_MS);
    await page.goto('/', { waitUntil: 'commit' });
    const copy = shownCopy(page).getByRole('textbox', { name: 'Email' });
    await copy.click();
    await page.keyboard.type(EMAIL.slice(0, 1));
    // On the page's clock: the first letter is in within a second of the start.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(1000);
    await expect(copy).toHaveValue(EMAIL.slice(0, 1));
    await page.keyboard.type(EMAIL.slice(1));
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#first-step')).toHaveCount(1);

    await tookOver(page);
    const field = page.getByRole('textbox', { name: 'Email' });
    await expect(field).toHaveValue(EMAIL);
    await expect(field).toBeFocused();
    // Typing goes on where the caret was left, four characters from the end.
    await page.keyboard.type('x');
    await expect(field).toHaveValue('awa.diop@examplex.com');
  });

  test('a send pressed early goes out once, to the stored server, and signs in', async ({
    browser,
    baseURL,
  }) => {
    // The device keeps another server from an earlier visit: the code must go there.
    const sent: string[] = [];
    const stored = createDemoServer({
      isDebugOtp: true,
      webRoot: null,
      onCodeSent: (email) => sent.push(email),
    });
    const storedUrl = await listenOnLoopback(stored);
    // The page's policy lets it call its own server only: this one is let through.
    const context = await browser.newContext({ bypassCSP: true, baseURL });
    try {
      const page = await context.newPage();
      await page.addInitScript((url) => {
        localStorage.setItem('api_url', `s:${url}`);
        localStorage.setItem('api_database', 's:demo');
      }, storedUrl);
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/event/auth/request_otp')) asked.push(request.url());
      });
      await holdAppScripts(page, HELD_BACK_MS);
      await page.goto('/', { waitUntil: 'commit' });
      await shownCopy(page).getByRole('textbox', { name: 'Email' }).fill(EMAIL);
      await page.keyboard.press('Enter');

      await expect(page.getByText('Entrez le code reçu par email')).toBeVisible({
        timeout: 20_000,
      });
      expect(asked).toEqual([`${storedUrl}/api/event/auth/request_otp`]);
      expect(sent).toEqual([EMAIL]);
      await expect(page.getByRole('textbox', { name: 'Code à 6 chiffres' })).toHaveValue(/^\d{6}$/);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await expect(page.getByText('Mon Espace')).toBeVisible();
    } finally {
      await context.close();
      await closeServer(stored);
    }
  });

  test('"Paramètres avancés" pressed early opens them once the app is in', async ({ page }) => {
    await holdAppScripts(page, HELD_BACK_MS);
    await page.goto('/', { waitUntil: 'commit' });
    await shownCopy(page).getByRole('button', { name: 'Paramètres avancés' }).click();
    await tookOver(page);
    await expect(page.getByRole('textbox', { name: 'URL du serveur' })).toBeVisible();
  });

  test('says and names what the app says and names', async ({ browser, page, baseURL }) => {
    const still = await browser.newContext({ javaScriptEnabled: false, baseURL });
    try {
      const copyPage = await still.newPage();
      await copyPage.goto('/');
      const copy = await shownCopy(copyPage).locator('main').ariaSnapshot();
      await page.goto('/');
      await tookOver(page);
      expect(await page.locator('#root main').ariaSnapshot()).toBe(copy);
    } finally {
      await still.close();
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const width of [390, 320]) {
      test(`looks like the app in the ${colorScheme} theme, ${width} px wide`, async ({
        browser,
        baseURL,
      }) => {
        const viewport = { width, height: 740 };
        const still = await browser.newContext({
          javaScriptEnabled: false,
          colorScheme,
          viewport,
          baseURL,
        });
        const live = await browser.newContext({ colorScheme, viewport, baseURL });
        try {
          const copyPage = await still.newPage();
          await copyPage.goto('/');
          // A missing word is too few pixels for the diff below: the field's
          // resting label, drawn by the page's style alone, is checked itself.
          const label = shownCopy(copyPage).getByTestId('text-input-outlined-label-inactive');
          await expect(label).toHaveCSS('opacity', '1');
          const copy = await copyPage.screenshot();
          const page = await live.newPage();
          await page.goto('/');
          await tookOver(page);
          // The app puts the focus on its title, with a ring the copy never has;
          // and its field's label settles after a short animation.
          await page.waitForTimeout(800);
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          expect(differingShare(copy, await page.screenshot())).toBeLessThan(0.001);
        } finally {
          await still.close();
          await live.close();
        }
      });
    }
  }
});
