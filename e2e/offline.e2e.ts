import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not controlled (no clients.claim): the next load is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test.describe('the web app without network', () => {
  test('starts from its worker with the last data of the home, reloaded once back online', async ({
    page,
    context,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText('FAD-0142')).toBeVisible();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('FAD-0142')).toBeVisible();
    // The last of two: the polite region that tells it holds the same words.
    await expect(page.getByText(/^Hors connexion — données du /).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    // The network's return reloads the page in front by itself.
    await context.setOffline(false);
    await expect(page.getByText(/^Hors connexion/)).toHaveCount(0);
    await expect(page.getByText('FAD-0142')).toBeVisible();

    // The answers are kept by the app itself, sealed: never by the worker, never in clear.
    const cachedUrls = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cachedUrls.length).toBeGreaterThan(0);
    expect(cachedUrls.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  });

  test('the worker is always asked of the server again', async ({ request }) => {
    const answer = await request.get('/sw.js');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['cache-control']).toBe('no-cache');
    expect(answer.headers()['content-type']).toMatch(/^text\/javascript/);
  });
});
