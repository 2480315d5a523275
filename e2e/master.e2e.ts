/*
 * Follows a master from the sign-in to an open class and back, with the mouse, checking
 * accessibility at each main step. On the way it takes the session token out of a request, drops
 * and restores the network to see that the open class survives a reload, and finally looks for the
 * token in places where it must not be. The steps form one journey, each starting from the state
 * the previous one left.
 */
import { withAddressLock } from './address_lock';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const MASTER_EMAIL = 'ousmane.ba@example.com';

test('a master signs in and opens a class', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Je suis maître' }).click();
  await expect(page.getByRole('heading', { name: 'Connexion Maître' })).toBeVisible();
  await expectAccessible(page, 'master sign-in, e-mail step');

  await page.getByRole('textbox', { name: 'Email' }).fill(MASTER_EMAIL);
  // The key carries a "master" prefix, so it is distinct from the plain address as a key.
  await withAddressLock(`master ${MASTER_EMAIL}`, async () => {
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(
      page.getByText(`Si un compte maître existe, un code a été envoyé à ${MASTER_EMAIL}.`),
    ).toBeVisible();
    const code = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
    await expect(code).toHaveValue(/^\d{6}$/);
    await page.getByRole('button', { name: 'Vérifier' }).click();
    // Held until the code is spent: another master journey's code would replace it.
    await expect(code).toBeHidden();
  });

  await expect(page.getByText('Choisissez votre événement')).toBeVisible();
  // Two entries carry the same name here, so the choice below has to be made by event and name
  // together.
  await expect(page.getByText('Ousmane Ba')).toHaveCount(2);
  await expectAccessible(page, 'master sign-in, choice step');
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that had already gone.
  const classesRequest = page.waitForRequest('**/api/event/master/classes');
  await page.getByRole('button', { name: 'Festival des Arts de Dakar 2027, Ousmane Ba' }).click();
  // The token travels in the JSON body, under params, and is kept for the search at the end.
  const token = String((await classesRequest).postDataJSON().params.qr_token);
  expect(token).not.toBe('');

  // "Mes classes" is not shown as text; it is only part of the heading's accessible name.
  await expect(page.getByText('Mes classes')).toHaveCount(0);
  await expect(page.getByText('Ousmane Ba')).toBeVisible();
  const card = page.getByRole('button', { name: /Danse traditionnelle — Débutants/ });
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('5 élève(s)')).toBeVisible();
  await expect(page.getByText('• Mixte')).toBeVisible();
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Khadija Ly')).toBeVisible();
  await expect(page.getByText('N° FAD-0142  •  +221 77 145 22 90')).toBeVisible();
  // Without exact, the "3 présent(s)" of the card would match as well, since text is otherwise
  // found by part and in any case.
  await expect(page.getByText('Présent', { exact: true })).toHaveCount(3);
  await expectAccessible(page, 'master classes, a class open');

  // Back online, the classes reload by themselves and change nothing but the data, also
  // when no answer comes: the open class, and the focus on it, stay.
  await card.focus();
  await page.route('**/api/event/master/classes', (route) => route.abort('connectionrefused'));
  // Going offline and back makes the browser announce the connection, which sets off the reload;
  // the route above makes that reload fail.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(
    page.getByText(/^Impossible de joindre le serveur — données du /).last(),
  ).toBeVisible();
  // A reload nobody asked for must not interrupt with an alert.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(card).toBeFocused();
  // The second round lets the request through: the notice must go, and the card must stay open and
  // focused.
  await page.unroute('**/api/event/master/classes');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText(/données du/)).toHaveCount(0);
  await expect(page.getByText('Khadija Ly')).toBeVisible();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(card).toBeFocused();

  // The token lives in memory only: not in the address, the history or the device.
  const traces = await page.evaluate(() => ({
    url: window.location.href,
    history: JSON.stringify(window.history.state),
    storage: JSON.stringify({ ...window.localStorage }),
  }));
  expect(traces.url).not.toContain(token);
  expect(traces.history).not.toContain(token);
  expect(traces.storage).not.toContain(token);

  // One step back leaves the master side altogether, for the participant sign-in.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await expect(page.getByText('Connexion Maître')).toHaveCount(0);
});
