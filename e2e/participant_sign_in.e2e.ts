import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

test.describe('participant sign-in', () => {
  test('one registration opens the home screen at once', async ({ page }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await expect(page.getByText('Awa Diop')).toBeVisible();
    await expect(page.getByText('Choisissez votre inscription')).toHaveCount(0);
    // Amounts keep the server's spelling: a whole real keeps its ".0".
    await expect(page.getByText('15000.0 FCFA')).toBeVisible();
    await expectAccessible(page, 'home, solo');
  });

  test('three registrations are offered, and the chosen team opens', async ({ page }) => {
    await signInUpToVerify(page, 'fatou.sarr@example.com');
    await expect(page.getByText('Choisissez votre inscription')).toBeVisible();
    const cards = page.getByRole('button', { name: /^Fatou Sarr, / });
    await expect(cards).toHaveCount(3);
    await expect(page.getByText('Équipe : Les Voix du Sine')).toBeVisible();
    await expectAccessible(page, 'sign-in, choice step');
    await cards.filter({ hasText: 'Les Voix du Sine' }).click();
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await expect(page.getByText('Les Voix du Sine')).toBeVisible();
    await expect(page.getByText('3 membres')).toBeVisible();
    await expectAccessible(page, 'home, team');
  });

  test('sign-out asks first, then returns to the sign-in screen for good', async ({ page }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
    await expectAccessible(page, 'sign-out dialog');
    await page.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Espace Participant')).toBeVisible();
    // Nothing of the session may survive a reload.
    await page.reload();
    await expect(page.getByText('Espace Participant')).toBeVisible();
    await expect(page.getByText('Mon Espace')).toHaveCount(0);
  });
});
