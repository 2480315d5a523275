/*
 * Walks one signed-in team from the closed competition card to its rounds, then to the marks of
 * one round. Each click reveals what the next step reads, so the order matters. The accessibility
 * scan runs both before the card opens and at the end, since it judges only what is on the page at
 * that moment.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

test.describe('competitions', () => {
  test('open competitions and expand a round', async ({ page }) => {
    await signInUpToVerify(page, 'moussa.ndiaye@example.com');
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await page.getByRole('button', { name: 'Concours', exact: true }).click();

    const ballet = page.getByRole('button', { name: /Ballet traditionnel/ });
    await expect(ballet).toBeVisible();
    await expect(ballet).toHaveAttribute('aria-expanded', 'false');
    // Passes only with a single match, so it comes before the card opens and shows the podium's
    // medals.
    await expect(page.getByRole('img', { name: "Médaille d'argent" })).toBeVisible();
    // 46 + 48.5, with its one decimal.
    await expect(page.getByText('Score: 94.5')).toBeVisible();
    await expect(page.getByText('Config.')).toBeVisible();
    await expectAccessible(page, 'competitions, closed');

    await ballet.click();
    await expect(ballet).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Tours / Passages')).toBeVisible();
    await expect(page.getByText('Score: 46  •  Rang: 1/12')).toBeVisible();
    await expect(page.getByText('Ensemble Sabar de Rufisque')).toBeVisible();
    await expect(page.getByText('Rang 2')).toBeVisible();
    // The podium's medals carry their places, for whoever cannot tell their colours apart.
    const podium = page.getByRole('img', { name: /^Médaille d/ }).filter({ hasText: /\d/ });
    // A list checks the count and the order too: a fourth numbered medal, or 2 before 1, fails.
    await expect(podium).toHaveText(['1', '2', '3']);

    await page.getByText('Demi-finale').click();
    await expect(page.getByText('Synchronisation')).toBeVisible();
    await expect(page.getByText('Jury: Jury B')).toBeVisible();
    await expect(page.getByText('16 / 20')).toHaveCount(2);
    await expect(page.getByText('14.0 / 15')).toBeVisible();
    await expectAccessible(page, 'competitions, round open');
  });
});
