import type { Page } from '@playwright/test';

import { withAddressLock } from './address_lock';
import { expectAccessible } from './axe';
import { expect } from './fixtures';

/** From the e-mail step to the answer of "Vérifier"; the demo server fills in the code. */
export async function signInUpToVerify(
  page: Page,
  email: string,
  check: (page: Page, state: string) => Promise<void> = expectAccessible,
): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await check(page, 'sign-in, e-mail step');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await withAddressLock(email, async () => {
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
    await expect(
      page.getByText(`Si un compte existe, un code a été envoyé à ${email}.`),
    ).toBeVisible();
    const code = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
    await expect(code).toHaveValue(/^\d{6}$/);
    await check(page, 'sign-in, code step');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    // Held until the code is spent: the next journey's code would replace it.
    await expect(code).toBeHidden();
  });
}
