/*
 * Two journeys that start a request from the keyboard and then check, by role and name, which
 * element holds the focus. The first fails the list with a 503, lifts the failure and retries; the
 * second slows a real request down so that its disabled state can be seen. In both, the route is
 * in place before the request it must catch.
 */
import { withAddressLock } from './address_lock';
import { expect, test } from './fixtures';
import { expectFocusOn, tabTo } from './keyboard';
import { signInUpToVerify } from './sign_in';

// Where the focus goes when a request ends and the control that started it
// went away or was disabled meanwhile: never to the page's body.
test.describe('the focus after a request', () => {
  test('a "Réessayer" that brings the content puts it on the title, and tells the end', async ({
    page,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com', async () => undefined);
    await page.route('**/api/team/competitions', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await page.getByRole('button', { name: 'Concours', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Lifted before the retry: left in place, it would answer Enter with the same 503 and the
    // content would never come.
    await page.unroute('**/api/team/competitions');
    await tabTo(page, 'button Réessayer');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Danse contemporaine — Solo')).toBeVisible();
    await expectFocusOn(page, 'heading Concours');
    await expect(page.getByText('Chargement terminé')).toBeAttached();
  });

  test('"Renvoyer le code" has it back once its request ends', async ({ page }) => {
    const email = 'awa.diop@example.com';
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await withAddressLock(email, async () => {
      await page.getByRole('button', { name: 'Envoyer le code' }).click();
      await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
      // Slow enough for the disabled button to have lost the focus meanwhile.
      await page.route('**/auth/request_otp', async (route) => {
        await new Promise((done) => setTimeout(done, 500));
        await route.continue();
      });
      await tabTo(page, 'button Renvoyer le code');
      await page.keyboard.press('Enter');
      // Disabled is awaited before enabled: the button is still enabled just after the key press,
      // so the next check alone could pass before the request had begun.
      await expect(page.getByRole('button', { name: 'Renvoyer le code' })).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
      await expectFocusOn(page, 'button Renvoyer le code');
    });
  });
});
