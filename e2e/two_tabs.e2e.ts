/*
 * Signs one account out and another in on the first tab, and checks that the second tab ends on
 * the matching screens. The second is loaded once and clicked once, to open a page; from then on
 * it is only watched, with no reload.
 */
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

test('a sign-out and a sign-in in one tab are followed by another tab', async ({ page }) => {
  await signInUpToVerify(page, 'fatou.sarr@example.com');
  await page.getByRole('button', { name: 'Fatou Sarr, Camp de danse de Saly 2027' }).click();
  await expect(page.getByText('CDS-0027')).toBeVisible();

  // Pages of one context share cookies and local storage, so this tab opens on the first one's
  // session without a sign-in.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByText('CDS-0027')).toBeVisible();
  // A page pushed in the other tab must not outlive the sign-out either.
  await other.getByRole('button', { name: 'Concours', exact: true }).click();
  await expect(other.getByRole('heading', { name: 'Concours' })).toBeVisible();

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await expect(other.getByText('Espace Participant')).toBeVisible();
  await expect(other.getByText('Mon Espace')).toHaveCount(0);
  await expect(other.getByRole('heading', { name: 'Concours' })).toHaveCount(0);

  await signInUpToVerify(page, 'moussa.ndiaye@example.com');
  await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
  await expect(other.getByText('Mon Équipe')).toBeVisible();
  await expect(other.getByText('Les Lions de Thiès')).toBeVisible();
});
