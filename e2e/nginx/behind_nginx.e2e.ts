/*
 * Checks the exported web app as nginx serves it: a sign-in whose API calls pass through nginx, a
 * start without a network, and the headers of each kind of file. The two browser journeys begin
 * with `openCompetitions`, because a page other than the root shows whether a reload finds its way
 * back. The header test needs no browser page and asks for the files directly.
 */
import type { Page } from '@playwright/test';

import { contentSecurityPolicy } from '../../demo_server/server';
import { expect, test } from '../fixtures';
import { signInUpToVerify } from '../sign_in';

const TEAM_EMAIL = 'moussa.ndiaye@example.com';
/**
 * For files whose address changes with their content: 31,536,000 seconds are 365 days, and
 * "immutable" spares the browser from asking again on a reload.
 */
const YEAR = 'public, max-age=31536000, immutable';

// Accessibility is the other journeys' business; these prove the web server.
const noCheck = async () => {};

async function openCompetitions(page: Page): Promise<void> {
  await signInUpToVerify(page, TEAM_EMAIL, noCheck);
  await expect(page.getByText('Mon Équipe')).toBeVisible();
  // `exact` keeps the name from matching a longer one that contains "Concours".
  await page.getByRole('button', { name: 'Concours', exact: true }).click();
  await expect(page).toHaveURL(/\/competitions$/);
  await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
}

test.describe('the web build behind nginx', () => {
  test('signs in through the API it passes on, and a reload stays on the page', async ({
    page,
  }) => {
    await openCompetitions(page);
    // The reload asks nginx for `/competitions`, which is a route of the app: it must be answered
    // with the app's page, and the session must survive.
    await page.reload();
    await expect(page).toHaveURL(/\/competitions$/);
    await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
  });

  test('starts without a network from its worker, on the page it was left on', async ({
    page,
    context,
  }) => {
    await openCompetitions(page);
    // Waits for an active worker; a reload before that could load the page without one, and going
    // offline would then leave nothing to answer.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first visit is not controlled (no clients.claim): the next load is.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/competitions$/);
    await expect(page.getByRole('heading', { name: 'Concours', level: 1 })).toBeVisible();
    // The last of two: the polite region that tells it holds the same words.
    await expect(page.getByText(/^Hors connexion — données du /).last()).toBeVisible();
    await context.setOffline(false);
    // The page in front reloads by itself; the home under it keeps its notice, hidden.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
  });

  test('sends each file with the headers the app needs', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // The script's name changes with the build, so it is read from the page that nginx sends.
    const script = /<script\b[^>]*\bsrc="(\/_expo\/static\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    // A case without `cache` leaves that header unchecked, and one without `accept` offers both
    // brotli and gzip. The root is asked for twice: "br, gzip" must give "br", and "gzip" alone
    // must give "gzip".
    const cases = [
      { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', encoding: 'br' },
      { path: '/competitions', type: 'text/html; charset=utf-8', cache: 'no-cache' },
      { path: '/sw.js', type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
      { path: String(script), type: 'text/javascript; charset=utf-8', cache: YEAR },
      { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache' },
      { path: '/icon-192.png', type: 'image/png', cache: 'no-cache', encoding: undefined },
      { path: '/', type: 'text/html; charset=utf-8', accept: 'gzip', encoding: 'gzip' },
      { path: String(script), type: 'text/javascript; charset=utf-8', accept: 'gzip' },
    ];
    for (const { path, type, cache, accept = 'br, gzip', encoding } of cases) {
      const answer = await request.get(path, { headers: { 'Accept-Encoding': accept } });
      const headers = answer.headers();
      const where = `${path} (${accept})`;
      expect(answer.status(), where).toBe(200);
      expect(headers['content-type'], where).toBe(type);
      if (cache !== undefined) expect(headers['cache-control'], where).toBe(cache);
      // An undefined `encoding` means "not checked", except for the icon, where it means that the
      // header must be absent: a PNG is compressed already.
      if (encoding !== undefined || path === '/icon-192.png') {
        expect(headers['content-encoding'], where).toBe(encoding);
      }
      // One address has several encoded bodies, so a cache must be told to keep them apart by what
      // the client accepts.
      if (encoding !== undefined) expect(headers.vary, where).toMatch(/Accept-Encoding/);
      expect(headers['content-security-policy'], where).toBe(contentSecurityPolicy());
      expect(headers['x-content-type-options'], where).toBe('nosniff');
      expect(headers['referrer-policy'], where).toBe('no-referrer');
    }
    // A route of the app is the app's page; a missing file stays missing.
    expect(await (await request.get('/competitions')).text()).toBe(page);
    // Were the app's page sent here with status 200, the browser would receive HTML where it
    // expects a script.
    const missing = await request.get('/_expo/static/js/web/index-0000.js');
    expect(missing.status()).toBe(404);
    expect(await missing.text()).not.toBe(page);
  });
});
