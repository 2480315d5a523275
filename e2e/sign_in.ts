import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect } from './fixtures';

/** From the e-mail step to the answer of "Vérifier"; the demo server fills in the code. */
export async function signInUpToVerify(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await expectAccessible(page, 'sign-in, e-mail step');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
  await expect(
    page.getByText(`Si un compte existe, un code a été envoyé à ${email}.`),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Code à 6 chiffres' })).toHaveValue(/^\d{6}$/);
  await expectAccessible(page, 'sign-in, code step');
  await page.getByRole('button', { name: 'Vérifier' }).click();
}
