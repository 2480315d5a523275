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
  test('starts from its worker, restores the session and recovers with "Réessayer"', async ({
    page,
    context,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Impossible de joindre le serveur.')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();

    await context.setOffline(false);
    await retry.click();
    await expect(page.getByText('Mon Espace')).toBeVisible();

    // The app keeps only the session: no answer of the API is ever cached.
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
