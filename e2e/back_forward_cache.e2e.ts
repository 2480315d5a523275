/*
 * Keeps a signed-in page in the browser's memory while a second tab, sharing its context and so
 * its cookies and storage, signs out. Going back must then bring the sign-in screen in place of
 * the team's, without one request to the team API.
 */
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

// Playwright turns the browser's back-forward cache off by default; the
// journey below is about a page that comes back from it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

test('a page back from the browser cache after a sign-out elsewhere sends nothing with the old token', async ({
  page,
}) => {
  await signInUpToVerify(page, 'moussa.ndiaye@example.com');
  await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
  // The listener lives in the page left behind: one loaded afresh on the way back would have
  // neither it nor the attribute.
  await page.evaluate(() => {
    window.addEventListener('pageshow', (event) => {
      document.documentElement.dataset.fromCache = String(event.persisted);
    });
  });
  await page.goto('/manifest.json');

  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByText('Les Lions de Thiès')).toBeVisible();
  await other.getByRole('button', { name: 'Déconnexion' }).click();
  await other.getByRole('button', { name: 'Oui' }).click();
  await expect(other.getByText('Espace Participant')).toBeVisible();
  await other.close();

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/team/')) sent.push(request.url());
  });
  // A restored page fires no second load event, so the wait ends at the commit.
  await page.goBack({ waitUntil: 'commit' });
  // Only a page the browser kept whole tells anything here.
  await expect(page.locator('html')).toHaveAttribute('data-from-cache', 'true');
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await expect(page.getByText('Les Lions de Thiès')).toHaveCount(0);
  // Read once, without retry, hence after the waits on the screen.
  expect(sent).toEqual([]);
});
