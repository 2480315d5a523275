/*
 * Opens the history screen as two different participants: one reads the amounts paid, the other
 * unfolds an entry to see its team details. Each test signs in for itself and ends with an
 * accessibility check of the state it has reached.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

test.describe('history', () => {
  test('open history', async ({ page }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText('Mon Espace')).toBeVisible();
    // Without `exact`, the name would match as a part of any longer button name, and two matches
    // make the click fail.
    await page.getByRole('button', { name: 'Historique', exact: true }).click();

    await expect(page.getByText('Festival des Arts de Dakar 2026')).toBeVisible();
    await expect(page.getByText('23/01/2026')).toBeVisible();
    // The server wrote 20000.0 and 15000: each is shown as written.
    await expect(page.getByText('Payé: 20000.0 FCFA')).toBeVisible();
    await expect(page.getByText('Payé: 15000 FCFA')).toBeVisible();
    await expectAccessible(page, 'history, solo');
  });

  test('open a team participation in the history', async ({ page }) => {
    await signInUpToVerify(page, 'moussa.ndiaye@example.com');
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await page.getByRole('button', { name: 'Historique', exact: true }).click();

    const festival = page.getByRole('button', { name: /Festival des Arts de Dakar 2026/ });
    await expect(festival).toBeVisible();
    await expect(page.getByText('Non payé')).toBeVisible();
    await festival.click();
    // Waiting for the open state first tells a press that did nothing from details that are wrong.
    await expect(festival).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('6 membres')).toBeVisible();
    await expect(page.getByText('Percussions')).toBeVisible();
    await expect(page.getByText('3e')).toBeVisible();
    // Runs while the entry is still open, so that its details are on the page being checked.
    await expectAccessible(page, 'history, team open');
  });
});
