import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

// More than the wait between the home's fresh data and the first fetch ahead.
const PAST_THE_DELAY_MS = 1500;

/** Every request of the space's screens that the page sends, by path. */
function spaceRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/team/')) paths.push(path);
  });
  return paths;
}

async function openOffline(page: Page, tile: RegExp, heading: string, shown: string) {
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expect(page.getByText(shown).first()).toBeVisible();
  // The last of two: the polite region that tells it holds the same words.
  await expect(page.getByText(/^Hors connexion — données du /).last()).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Mon Équipe' })).toBeVisible();
}

test('after one visit of the home, every screen of the space opens without network', async ({
  page,
  context,
}) => {
  const requests = spaceRequests(page);
  await signInUpToVerify(page, 'moussa.ndiaye@example.com');
  await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
  await expect
    .poll(() => [...requests].sort())
    .toEqual([
      '/api/team/competitions',
      '/api/team/history',
      '/api/team/info',
      '/api/team/upcoming_events',
    ]);

  // A return within 15 minutes asks for the home alone. That nothing more
  // comes can only be told once the fetch ahead would have begun.
  requests.length = 0;
  await page.reload();
  await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
  await expect.poll(() => requests).toEqual(['/api/team/info']);
  await page.waitForTimeout(PAST_THE_DELAY_MS);
  expect(requests).toEqual(['/api/team/info']);

  await context.setOffline(true);
  await openOffline(page, /Infos Équipe/, 'Infos Équipe', 'Aïssatou Ba');
  await openOffline(page, /Concours/, 'Concours', 'Ballet traditionnel');
  await openOffline(
    page,
    /Prochains/,
    'Prochains Événements',
    'Rencontres Chorégraphiques de Saint-Louis 2027',
  );
  await openOffline(page, /Historique/, 'Historique', 'Concours National de Chant Choral 2025');
  await context.setOffline(false);
});
