import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ownAccount } from './own_account';
import { signInUpToVerify } from './sign_in';

test.describe('upcoming events', () => {
  test('pre-register for an event', async ({ page }) => {
    await signInUpToVerify(page, ownAccount('awa.diop@example.com'));
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await page.getByRole('button', { name: /Prochains/ }).click();

    await expect(page.getByRole('heading', { name: 'Prochains Événements' })).toBeVisible();
    // A solo session sees the solo fees only, prices as the server wrote them.
    await expect(
      page.getByText('Inscription individuelle — 15000.0 FCFA (non hébergé)'),
    ).toBeVisible();
    await expect(page.getByText('Pension complète — 45000 FCFA (hébergé)')).toBeVisible();
    await expect(page.getByText(/équipe de/)).toHaveCount(0);
    await expect(page.getByText('Tarifs à préciser')).toBeVisible();
    await expectAccessible(page, 'upcoming events');

    const register = page.getByRole('button', { name: 'Pré-inscription' }).first();
    await register.click();
    await expect(
      page.getByText(
        'Voulez-vous vous pré-inscrire en solo à l\'événement "Rencontres Chorégraphiques de Saint-Louis 2027" ?',
      ),
    ).toBeVisible();
    await expectAccessible(page, 'pre-registration dialog');
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText(/^Pré-inscription enregistrée pour/)).toBeVisible();

    // Asked again, the server refuses, and the refusal is shown as it came.
    await register.click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText(/^Vous êtes déjà pré-inscrit\(e\)/)).toBeVisible();
  });
});
