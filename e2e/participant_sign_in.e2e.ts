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

  test('a code pasted from the e-mail keeps all its digits', async ({ page }) => {
    await page.goto('/');
    // An address no other journey signs in with: a new code request replaces the pending one.
    await page.getByRole('textbox', { name: 'Email' }).fill('grande.equipe@example.com');
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    const codeField = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
    await expect(codeField).toHaveValue(/^\d{6}$/);
    const sent = await codeField.inputValue();
    // The browser applies a field's length limit before the app drops the separators.
    await codeField.fill(`Code : ${sent.slice(0, 3)} ${sent.slice(3)}`);
    await expect(codeField).toHaveValue(sent);
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await expect(page.getByText('Mon Équipe')).toBeVisible();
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
