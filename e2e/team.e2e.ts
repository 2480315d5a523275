import { AxeBuilder } from '@axe-core/playwright';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectFocusOn, focusedControl, tabOrder, tabTo } from './keyboard';
import { ownAccount } from './own_account';
import { signInUpToVerify } from './sign_in';

test.describe('team', () => {
  test('a team renames itself and adds a member', async ({ page }) => {
    await signInUpToVerify(page, ownAccount('baobabs@example.com'));
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();

    await expect(page.getByText('Membres (3)')).toBeVisible();
    // Sums are computed as reals; the remaining amount is the server's, as written.
    await expect(page.getByText('30000.0 FCFA')).toBeVisible();
    await expect(page.getByText('10000.0 FCFA')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer avec Wave' })).toBeVisible();
    await expectAccessible(page, 'team');

    const changes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/team/update')) changes.push(request.url());
    });
    await page.getByRole('button', { name: 'Modifier le nom' }).click();
    const nameField = page.getByRole('textbox', { name: "Nom de l'équipe" });
    await expect(nameField).toBeFocused();
    // The field keeps the keys it gets to itself: Escape must still close the dialog.
    await nameField.press('Escape');
    await expect(nameField).toHaveCount(0);
    expect(changes).toEqual([]);

    await page.getByRole('button', { name: 'Modifier le nom' }).click();
    await expect(nameField).toBeFocused();
    await nameField.fill('  Les Grands Baobabs ');
    await expectAccessible(page, 'team, rename dialog');
    // The message comes into a live region already on the page: a screen
    // reader often says nothing of one that appears along with its text.
    const politeRegions = page.locator('[aria-live="polite"]');
    const regionCount = await politeRegions.count();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Nom mis à jour')).toBeVisible();
    await expect(politeRegions.filter({ hasText: 'Nom mis à jour' })).toHaveCount(1);
    // Counted at once: the bar goes after a few seconds, and its region with it.
    expect(await politeRegions.count()).toBe(regionCount);
    await expect(page.getByText('Les Grands Baobabs')).toBeVisible();
    // The reload drew the pencil anew; the focus followed to it.
    await expectFocusOn(page, 'button Modifier le nom');

    const memberName = page.getByRole('textbox', { name: 'Nom', exact: true });
    await page.getByRole('button', { name: 'Ajouter un membre' }).click();
    await expect(memberName).toBeFocused();
    await memberName.press('Escape');
    await expect(memberName).toHaveCount(0);

    await page.getByRole('button', { name: 'Ajouter un membre' }).click();
    await memberName.fill('Mariama Goudiaby');
    await page.getByRole('textbox', { name: 'Téléphone', exact: true }).fill('+221 77 845 12 90');
    await expect(page.getByRole('radio', { name: 'Homme' })).toBeChecked();
    await page.getByRole('radio', { name: 'Femme' }).click();
    await expect(page.getByRole('radio', { name: 'Femme' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Homme' })).not.toBeChecked();
    await expectAccessible(page, 'team, add dialog');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page.getByText('Membre ajouté')).toBeVisible();
    await expect(page.getByText('Membres (4)')).toBeVisible();
    await expect(page.getByText('Mariama Goudiaby')).toBeVisible();
    await expectFocusOn(page, 'button Ajouter un membre');

    const newcomer = page.getByRole('button', { name: 'Nommer Mariama Goudiaby capitaine' });
    const question = page.getByText('Voulez-vous nommer ce membre comme capitaine ?');
    // Escape is the web's back action: it closes the dialog and sends nothing.
    await newcomer.click();
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await newcomer.click();
    // The dialog takes the focus on its harmless answer, so Enter at once changes nothing.
    await expectFocusOn(page, 'button Non');
    await page.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Membres (4)')).toBeVisible();
    // The reload shows the newcomer as captain: the one chip sits on her row.
    const chip = page.getByText('Capitaine', { exact: true });
    await expect(chip).toHaveCount(1);
    // Told politely to whoever cannot see the list, and drawn nowhere.
    const told = page
      .locator('[aria-live="polite"]')
      .filter({ hasText: 'Capitaine : Mariama Goudiaby' });
    await expect(told).toHaveCount(1);
    expect((await told.boundingBox())?.width).toBeLessThanOrEqual(1);
    // Her button went with the change: the focus stays on her row, at her name.
    await expectFocusOn(page, 'heading Mariama Goudiaby');
    const chipBox = await chip.boundingBox();
    const rowBox = await page.getByText('Mariama Goudiaby', { exact: true }).boundingBox();
    expect(Math.abs((chipBox?.y ?? 0) - (rowBox?.y ?? 1000))).toBeLessThan(40);
  });

  test('the icon buttons show their tooltips on hover, focus and long press', async ({ page }) => {
    await signInUpToVerify(page, 'baobabs@example.com');
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    // For the eyes alone: screen readers have the button's own name.
    const tooltip = page.getByRole('tooltip', { includeHidden: true });
    const signOut = page.getByRole('button', { name: 'Déconnexion' });
    // Nothing drawn until asked for, and no tab stop of its own.
    await expect(tooltip).toHaveCount(0);
    const stops = await tabOrder(page);
    expect(stops.filter((stop) => stop === 'button Déconnexion')).toHaveLength(1);
    expect(stops).not.toContain('(unnamed)');

    await signOut.hover();
    await expect(tooltip).toHaveText('Déconnexion');
    // The pointer may rest on the text itself to read it.
    await tooltip.hover();
    await expect(tooltip).toHaveText('Déconnexion');
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
    await page.mouse.move(0, 400);

    await tabTo(page, 'button Déconnexion');
    await expect(tooltip).toHaveText('Déconnexion');
    // Clear of the ring, which stands 5 off the button, and out of what the page reads.
    const textBox = await tooltip.locator('div').first().boundingBox();
    const buttonBox = await signOut.boundingBox();
    expect((textBox?.y ?? 0) - ((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0))).toBeGreaterThan(5);
    const outside = await new AxeBuilder({ page }).withRules(['region']).analyze();
    expect(outside.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
    expect(await focusedControl(page)).toBe('button Déconnexion');
    await page.keyboard.press('Shift+Tab');
    await expect(tooltip).toHaveCount(0);

    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    const captain = page.getByRole('button', { name: /^Nommer .+ capitaine$/ }).first();
    await expect(captain).toBeVisible();
    await captain.hover();
    await expect(tooltip).toHaveText('Nommer capitaine');
    await page.mouse.move(0, 400);
    await expect(tooltip).toHaveCount(0);
    // A long press, as a finger gives it, shows the text for a while and presses nothing.
    const box = await captain.boundingBox();
    const touch = {
      x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
      y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
    };
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await expect(tooltip).toHaveText('Nommer capitaine');
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tooltip).toHaveCount(0);
    await expect(page.getByText('Voulez-vous nommer ce membre comme capitaine ?')).toHaveCount(0);
  });

  test('a team of 2000 is one list, with its add button a few keys away', async ({ page }) => {
    await signInUpToVerify(page, 'grande.equipe@example.com');
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    await expect(page.getByText('Membres (2000)')).toBeVisible();
    // Only the rows near the screen are drawn: each says its place in the whole.
    await expect(page.getByRole('list', { name: 'Membres (2000)' })).toHaveCount(1);
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '2000');
    await expectAccessible(page, 'team of 2000');

    let presses = 0;
    while ((await focusedControl(page)) !== 'button Ajouter un membre' && presses < 10) {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    expect(presses).toBeLessThanOrEqual(6);
  });

  test('a team of 2000 is searched as typed, and cleared with the focus kept', async ({ page }) => {
    await signInUpToVerify(page, 'grande.equipe@example.com');
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Rechercher un membre' });
    await field.fill('demba GUEYE');
    await expect(page.getByText('5 membres trouvés')).toBeVisible();
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5');
    await expect(page.getByText('Membres (2000)')).toBeVisible();
    await field.fill('+221 77 299 29 99');
    await expect(page.getByText('3 membres trouvés')).toBeVisible();
    await field.fill('zz');
    await expect(page.getByText('Aucun membre trouvé')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await expectAccessible(page, 'team search, nothing found');

    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expectFocusOn(page, 'searchbox Rechercher un membre');
    await expect(field).toHaveValue('');
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2000');
    await expect(page.getByText('Aucun membre trouvé')).toHaveCount(0);
  });

  // Nothing here is accepted: the team stays as the other journeys expect it.
  test('the dialogs keep what was typed and tell each error once', async ({ page }) => {
    await signInUpToVerify(page, 'baobabs@example.com');
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    await expect(page.getByText(/^Membres \(/)).toBeVisible();

    await page.getByRole('button', { name: 'Modifier le nom' }).click();
    const teamName = page.getByRole('textbox', { name: "Nom de l'équipe" });
    await teamName.fill('');
    // Enter with the error showing leaves the focus in the field, twice over.
    for (let press = 0; press < 2; press += 1) {
      await teamName.press('Enter');
      await expect(teamName).toHaveAccessibleDescription('Nom requis');
      await page.waitForTimeout(100); // the browser's own blur would come a task later
      await expect(teamName).toBeFocused();
    }
    // Typed without clicking: the keys reach the field.
    await page.keyboard.type('Les Baobabs');
    await expect(teamName).toHaveValue('Les Baobabs');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Ajouter un membre' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter un membre' });
    const name = dialog.getByRole('textbox', { name: 'Nom', exact: true });
    const phone = dialog.getByRole('textbox', { name: 'Téléphone', exact: true });
    // The star is drawn, not read: the field says it is required instead.
    await expect(name).toHaveAttribute('aria-required', 'true');
    await expect(dialog.getByText('Nom *').first()).toBeVisible();
    await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The name's error is read with the field that takes the focus; only the
    // phone's, whose field the focus does not reach, is an alert.
    await expect(name).toBeFocused();
    await expect(name).toHaveAccessibleDescription('Nom requis');
    await expect(phone).toHaveAccessibleDescription('Téléphone requis');
    await expect(dialog.getByRole('alert')).toHaveText(['Téléphone requis']);

    const longName = 'A'.repeat(101);
    await name.fill(longName);
    await phone.fill('+221 77 000 11 22');
    await dialog.getByRole('textbox', { name: 'Email' }).fill('long@example.com');
    await dialog.getByRole('radio', { name: 'Femme' }).click();
    await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const refusal = 'Le nom du membre est trop long (100 caractères au plus).';
    await expect(dialog.getByRole('alert')).toHaveText([refusal]);
    await expect(dialog).toHaveAccessibleDescription(refusal);
    await expect(name).toHaveValue(longName);
    await expect(phone).toHaveValue('+221 77 000 11 22');
    await expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveValue('long@example.com');
    await expect(dialog.getByRole('radio', { name: 'Femme' })).toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Ajouter', exact: true })).toBeFocused();
  });
});
