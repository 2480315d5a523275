/*
 * Walks a browser through the app's sign-in, home, team, event and class screens, mostly by key
 * presses, and checks where the focus lands, which controls Tab reaches and what a screen reader
 * is told. Controls are named as "role name" strings, such as "button Retour", read from the
 * browser's accessibility tree and compared whole, so a changed label breaks a journey as surely
 * as a changed order. One table holds the expected tab stops of each screen and another turns each
 * dialog into a test of its own. Sign-ins hold a lock on the address from before the code is sent
 * until the code step is left.
 */
import type { Page } from '@playwright/test';

import { withAddressLock } from './address_lock';
import { expect, test } from './fixtures';
import { accessibilityTree, expectFocusOn, tabOrder, tabTo } from './keyboard';

// Every tab stop of each screen, in order, as the browser names it to a screen
// reader. A change here is a change to what a keyboard user meets.
const TAB_ORDERS = {
  'sign-in': [
    'textbox Email',
    'button Paramètres avancés',
    'button Envoyer le code',
    'button Je suis maître',
  ],
  'code step': [
    'textbox Code à 6 chiffres',
    'button Vérifier',
    'button Renvoyer le code',
    "button Modifier l'email",
  ],
  'choice step': [
    'button Fatou Sarr, Camp de danse de Saly 2027',
    'button Fatou Sarr, Concours National de Chant Choral 2027, Équipe : Les Voix du Sine',
    'button Fatou Sarr, Festival des Arts de Dakar 2027',
    'button Recommencer',
  ],
  'master sign-in': [
    'button Retour',
    'textbox Email',
    'button Paramètres avancés',
    'button Envoyer le code',
  ],
  'home solo': [
    'button Actualiser',
    'button Déconnexion',
    "button Payer avec Wave (ouvre l'application Wave)",
    'button Concours',
    'button Prochains Événements',
    'button Historique',
  ],
  'home team': [
    'button Actualiser',
    'button Déconnexion',
    'button Infos Équipe',
    'button Concours',
    'button Prochains Événements',
    'button Historique',
  ],
  team: [
    'button Retour',
    'button Actualiser',
    'button Modifier le nom',
    "button Payer avec Wave (ouvre l'application Wave)",
    'button Ajouter un membre',
    'button Nommer Moussa Ndiaye capitaine',
    'button Nommer Aïssatou Ba capitaine',
    'button Nommer Khady Mbaye capitaine',
    'button Nommer Cheikh Sène capitaine',
  ],
  'upcoming events': [
    'button Retour',
    'button Actualiser',
    'button Ajouter Rencontres Chorégraphiques de Saint-Louis 2027 au calendrier',
    'button Pré-inscription à Rencontres Chorégraphiques de Saint-Louis 2027',
    'button Ajouter Camp Jeunes Talents de Kaolack 2027 au calendrier',
    'button Pré-inscription à Camp Jeunes Talents de Kaolack 2027',
    'button Ajouter Festival Kora et Percussions de Ziguinchor 2027 au calendrier',
    'button Pré-inscription à Festival Kora et Percussions de Ziguinchor 2027',
  ],
  competitions: [
    'button Retour',
    'button Actualiser',
    "button Médaille d'argent Ballet traditionnel 2e Score: 94.5 Terminé",
    'button Percussions Score: 31.0 En cours',
    'button Chant traditionnel Config.',
  ],
  history: [
    'button Retour',
    'button Actualiser',
    'button Festival des Arts de Dakar 2026 23/01/2026 Payé',
    'button Concours National de Chant Choral 2025 07/03/2025 Non payé',
  ],
  'master classes': [
    'button Retour',
    'button Actualiser',
    'button Danse traditionnelle — Débutants 5 élève(s) 3 présent(s) • Mixte',
    'button Percussions — Avancés 3 élève(s) 1 présent(s) • Hommes',
  ],
} as const;

/**
 * Taken from the table's keys, so a screen without an expected order does not compile.
 */
type ScreenName = keyof typeof TAB_ORDERS;

/**
 * The check is soft: a wrong order is recorded and fails the test at its end, but the journey goes
 * on and can report the other screens too. Reading the order puts the focus back where it was, so
 * this can be called in the middle of a journey.
 */
async function expectTabOrder(page: Page, screen: ScreenName): Promise<void> {
  expect.soft(await tabOrder(page), `tab order of ${screen}`).toEqual(TAB_ORDERS[screen]);
}

/** Signs in from the e-mail step with the keyboard only; the demo server fills in the code. */
async function signInByKeyboard(page: Page, email: string): Promise<void> {
  await page.goto('/');
  // tabTo starts pressing at once, without waiting for the page. Waiting for the heading's focus
  // first means the screen is up before the first Tab.
  await expectFocusOn(page, 'heading Espace Participant');
  await tabTo(page, 'textbox Email');
  await page.keyboard.type(email);
  // The lock opens before Enter sends the code and closes after the code is used, so journeys that
  // share an address take turns.
  await withAddressLock(email, async () => {
    await page.keyboard.press('Enter');
    const code = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
    // Enter below submits whatever the field holds, so the six digits must have arrived first.
    await expect(code).toHaveValue(/^\d{6}$/);
    await expectFocusOn(page, 'textbox Code à 6 chiffres');
    await page.keyboard.press('Enter');
    // The field going away is the sign that the code was accepted. Releasing the lock any earlier
    // could let another sign-in for this address begin while this code is still in use.
    await expect(code).toBeHidden();
  });
}

/** Opens a menu tile with the key given, checks the page's tab order, and comes back. */
async function visitFromHome(
  page: Page,
  tile: string,
  screen: ScreenName,
  key: 'Enter' | ' ',
  /** A card of the page that opens and closes: Space opens it, Enter closes it. */
  card?: string,
): Promise<void> {
  await tabTo(page, `button ${tile}`);
  await page.keyboard.press(key);
  // The page's title takes the focus, so reading starts at the top of the new page.
  await expectFocusOn(page, `heading ${tile}`);
  // The tab order is read once, with no retry. Taken while the page still loads, it would miss the
  // controls that come with the data.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectTabOrder(page, screen);
  // Pages whose cards are not under test pass no card and go straight to the way back.
  if (card !== undefined) {
    await tabTo(page, card);
    // This locator is looked up again at each use, so it means whatever has the focus at that
    // moment. The two checks below therefore also fail if opening or closing the card moves the
    // focus off it.
    const expandable = page.locator(':focus');
    await page.keyboard.press(' ');
    await expect(expandable).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Enter');
    await expect(expandable).toHaveAttribute('aria-expanded', 'false');
  }
  // The focus may be past this button by now. Tab goes on from the last stop to the first, so it
  // is still reached.
  await tabTo(page, 'button Retour');
  // The way back uses the other key: a tile opened with Enter is left with Space, and the reverse.
  // Each visit thus tries both keys.
  await page.keyboard.press(key === 'Enter' ? ' ' : 'Enter');
  // Back home, the focus is on the tile that led away.
  await expectFocusOn(page, `button ${tile}`);
}

/**
 * One row per dialog. The controls are written as "role name", exactly as focusedControl returns
 * them.
 */
type DialogCase = {
  /**
   * The dialog's whole accessible name: the role query would accept a part of it, but the search
   * in the accessibility tree compares the full "dialog name" string.
   */
  name: string;
  email: string;
  /** The menu tile that leads to the dialog's page; none for the home screen. */
  tile?: string;
  /**
   * The control that opens the dialog, and the one that must have the focus again once it closes.
   */
  opener: string;
  /** The dialog's tab stops from where the focus starts in it. */
  order: string[];
  /**
   * The stop that closes the dialog without confirming; it must be one of those in the order
   * above.
   */
  cancel: string;
};

/**
 * The e-mail decides which home is reached: the first account gets the solo one, the second the
 * team one with its "Infos Équipe" tile. Each order begins with the control that takes the focus
 * on opening, which is the harmless "Non" in the yes-or-no dialogs and the first text field in the
 * forms.
 */
const DIALOGS: DialogCase[] = [
  {
    name: 'Déconnexion',
    email: 'awa.diop@example.com',
    opener: 'button Déconnexion',
    order: ['button Non', 'button Oui'],
    cancel: 'button Non',
  },
  {
    name: 'Pré-inscription',
    email: 'awa.diop@example.com',
    tile: 'Prochains Événements',
    opener: 'button Pré-inscription à Rencontres Chorégraphiques de Saint-Louis 2027',
    order: ['button Non', 'button Confirmer'],
    cancel: 'button Non',
  },
  {
    name: 'Modifier le nom',
    email: 'moussa.ndiaye@example.com',
    tile: 'Infos Équipe',
    opener: 'button Modifier le nom',
    order: ["textbox Nom de l'équipe", 'button Annuler', 'button Enregistrer'],
    cancel: 'button Annuler',
  },
  {
    name: 'Ajouter un membre',
    email: 'moussa.ndiaye@example.com',
    tile: 'Infos Équipe',
    opener: 'button Ajouter un membre',
    // One stop for the two radios: the checked one.
    order: [
      'textbox Nom',
      'textbox Téléphone',
      'textbox Email',
      'radio Homme',
      'button Annuler',
      'button Ajouter',
    ],
    cancel: 'button Annuler',
  },
  {
    name: 'Nommer capitaine',
    email: 'moussa.ndiaye@example.com',
    tile: 'Infos Équipe',
    opener: 'button Nommer Aïssatou Ba capitaine',
    order: ['button Non', 'button Oui'],
    cancel: 'button Non',
  },
];

test.describe('dialogs', () => {
  // Each row becomes a separate test with its own page and sign-in, so one failing dialog does not
  // hide the others.
  for (const { name, email, tile, opener, order, cancel } of DIALOGS) {
    test(`${name} holds the focus and gives it back to its opener`, async ({ page }) => {
      await signInByKeyboard(page, email);
      // "Déconnexion" has no tile: its opener is on the home screen, where the sign-in ends.
      if (tile !== undefined) {
        await tabTo(page, `button ${tile}`);
        await page.keyboard.press('Enter');
        await expectFocusOn(page, `heading ${tile}`);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      }
      await tabTo(page, opener);
      // Splits off the stop where the focus starts. For "Non, Oui", first is "Non" and the last of
      // rest is "Oui", the two ends that Tab and Shift+Tab must join.
      const [first = '', ...rest] = order;
      // The same dialog is opened twice, closed once by Escape and once by its own button. The
      // second round does not tab to the opener again: its Enter works only because the first
      // round gave the focus back.
      for (const closeKey of ['Escape', 'cancel'] as const) {
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        await expectFocusOn(page, first);
        // Tab goes round the dialog only: the page behind and the backdrop are out of reach.
        expect(await tabOrder(page)).toEqual(order);
        // tabOrder left the focus on the first stop, so one step back must wrap to the last one,
        // and the Tab after it must wrap forward again.
        await page.keyboard.press('Shift+Tab');
        await expectFocusOn(page, rest.at(-1) ?? first);
        await page.keyboard.press('Tab');
        await expectFocusOn(page, first);
        // The page behind is inert, out of the accessibility tree; the backdrop is in it neither.
        await expect(page.locator('[inert]')).toHaveCount(1);
        // The tree is a single reading, so it comes after the wait for the inert page. A reading
        // taken too early could still list the controls behind.
        const tree = await accessibilityTree(page);
        expect(tree).toContain(`dialog ${name}`);
        expect(tree).not.toContain(opener);
        // The pattern also catches names that only contain these words. Comparing the filtered
        // list with an empty one makes a failure print the nodes that leaked through.
        expect(tree.filter((node) => /Close modal|Retour|Actualiser/.test(node))).toEqual([]);

        if (closeKey === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          // Where the cancel button is also the first stop, as in the yes-or-no dialogs, no Tab is
          // pressed and Space acts at once.
          await tabTo(page, cancel);
          await page.keyboard.press(' ');
        }
        // The dialog must be gone and the page behind usable again before the focus is looked for,
        // since an inert element cannot hold it.
        await expect(dialog).toHaveCount(0);
        await expect(page.locator('[inert]')).toHaveCount(0);
        await expectFocusOn(page, opener);
      }
    });
  }

  test('the "Sexe" radios: one tab stop, the arrows move and check, Space checks', async ({
    page,
  }) => {
    await signInByKeyboard(page, 'moussa.ndiaye@example.com');
    await tabTo(page, 'button Infos Équipe');
    await page.keyboard.press(' ');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await tabTo(page, 'button Ajouter un membre');
    await page.keyboard.press(' ');
    const man = page.getByRole('radio', { name: 'Homme' });
    const woman = page.getByRole('radio', { name: 'Femme' });
    await tabTo(page, 'radio Homme');
    await expect(man).toBeChecked();
    // An arrow does two things in a radio group: it moves the focus and checks the radio it lands
    // on, which unchecks the other.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(page, 'radio Femme');
    await expect(woman).toBeChecked();
    await expect(man).not.toBeChecked();
    // From the last radio the arrow wraps to the first: Homme, Femme, then Homme again.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(page, 'radio Homme');
    await expect(man).toBeChecked();
    // Up from the first radio wraps the other way, to the last.
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(page, 'radio Femme');
    // Whatever the arrow did before, Femme must be checked after Space.
    await page.keyboard.press(' ');
    await expect(woman).toBeChecked();
    // From Femme, one step back must leave the group for the field before it. Stopping on Homme
    // would mean that each radio is a tab stop.
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'textbox Email');
    // Coming back in, the focus lands on the checked radio, not on the first one, and the next Tab
    // leaves the group again.
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'radio Femme');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'button Annuler');
  });
});

test.describe('keyboard', () => {
  test('a participant signs in with the keyboard alone, and field errors are told', async ({
    page,
  }) => {
    await page.goto('/');
    await expectFocusOn(page, 'heading Espace Participant');
    await expect(page).toHaveTitle('Email – Espace Participant – Diviru Vurivi');
    await expectTabOrder(page, 'sign-in');

    const email = page.getByRole('textbox', { name: 'Email' });
    await tabTo(page, 'textbox Email');
    // Submits the empty field, which must be refused on the spot.
    await page.keyboard.press('Enter');
    const emailError = page.getByRole('alert').filter({ hasText: 'Email valide requis' });
    await expect(emailError).toBeVisible();
    // The error is told in three ways: an alert when it appears, the invalid state, and a
    // description read with the field whenever the focus comes back to it.
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAttribute('aria-required', 'true');
    await expect(email).toHaveAccessibleDescription('Email valide requis');
    // The refused field keeps the focus: the next keys go on into it.
    await expectFocusOn(page, 'textbox Email');
    // Typing with no new Tab shows that the keys really reach the field. Backspace then empties
    // it, because the full address is typed in later without clearing.
    await page.keyboard.type('a');
    await expect(email).toHaveValue('a');
    await page.keyboard.press('Backspace');

    // Space opens the settings; the address left blank is refused.
    await tabTo(page, 'button Paramètres avancés');
    await page.keyboard.press(' ');
    const url = page.getByRole('textbox', { name: 'URL du serveur' });
    await expect(url).toBeVisible();
    await tabTo(page, 'textbox URL du serveur');
    // Kept so that the real address can be put back once the blank one has been refused.
    const serverUrl = await url.inputValue();
    // Spaces alone must count as a missing address.
    await url.fill('  ');
    await tabTo(page, 'button Envoyer le code');
    await page.keyboard.press(' ');
    await expect(page.getByRole('alert').filter({ hasText: 'URL requise' })).toBeVisible();
    await expect(url).toHaveAttribute('aria-invalid', 'true');
    await expect(url).toHaveAccessibleDescription('URL requise');
    // Put back before the settings are closed: the sign-in below would be refused with a blank
    // address.
    await url.fill(serverUrl);
    await tabTo(page, 'button Paramètres avancés');
    await page.keyboard.press('Enter');
    await expect(url).toBeHidden();

    await tabTo(page, 'textbox Email');
    await page.keyboard.type('moussa.ndiaye@example.com');
    // A valid address must clear the error as well as hide it. The negated pattern passes when the
    // attribute is absent or empty, so no old message stays tied to the field.
    await expect(email).toHaveAttribute('aria-invalid', 'false');
    await expect(email).not.toHaveAttribute('aria-describedby', /.+/);
    await withAddressLock('moussa.ndiaye@example.com', async () => {
      await tabTo(page, 'button Envoyer le code');
      await page.keyboard.press('Enter');
      const code = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
      await expect(code).toHaveValue(/^\d{6}$/);
      // The new step starts where the code is typed.
      await expectFocusOn(page, 'textbox Code à 6 chiffres');
      await expect(page).toHaveTitle('Code reçu par email – Espace Participant – Diviru Vurivi');
      await expectTabOrder(page, 'code step');
      // Enter on a missing code: the error belongs to the field, which keeps the focus.
      const sent = await code.inputValue();
      // Emptied by the test, since the demo server had filled it in; the saved digits are typed
      // back after the refusal.
      await code.fill('');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Entrez le code reçu par email.')).toBeVisible();
      await expectFocusOn(page, 'textbox Code à 6 chiffres');
      await expect(code).toHaveAttribute('aria-invalid', 'true');
      await expect(code).toHaveAccessibleDescription('Entrez le code reçu par email.');
      await page.keyboard.type(sent);
      await expect(code).toHaveValue(sent);
      // The code is sent with the button here; signInByKeyboard covers Enter in the field.
      await tabTo(page, 'button Vérifier');
      await page.keyboard.press(' ');
      await expect(code).toBeHidden();
    });
    await expectFocusOn(page, 'heading Mon Équipe');
    await expect(page).not.toHaveTitle(/Espace Participant/);
    await expectTabOrder(page, 'home team');

    // Together the four visits open two pages with Enter and two with Space. Each one ends with
    // the focus on its tile, where the next one starts.
    await visitFromHome(page, 'Infos Équipe', 'team', 'Enter');
    await visitFromHome(page, 'Prochains Événements', 'upcoming events', ' ');
    // Index 2 is the first card: entries 0 and 1 are "Retour" and "Actualiser".
    await visitFromHome(page, 'Concours', 'competitions', 'Enter', TAB_ORDERS.competitions[2]);
    await visitFromHome(page, 'Historique', 'history', ' ', TAB_ORDERS.history[2]);
  });

  test('the choice step starts on its question, and "Recommencer" on the e-mail', async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, 'textbox Email');
    await page.keyboard.type('fatou.sarr@example.com');
    await withAddressLock('fatou.sarr@example.com', async () => {
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Code à 6 chiffres' })).toHaveValue(/^\d{6}$/);
      await page.keyboard.press('Enter');
      // The question is plain text, hence the role "generic". It takes the focus when the step
      // opens, though it is not among the tab stops listed for this step.
      await expectFocusOn(page, 'generic Choisissez votre inscription');
      await expect(page).toHaveTitle("Choix de l'inscription – Espace Participant – Diviru Vurivi");
    });
    await expectTabOrder(page, 'choice step');
    await tabTo(page, 'button Recommencer');
    await page.keyboard.press(' ');
    // Starting over leads back to the e-mail step with the address kept, so it need not be typed
    // again.
    await expectFocusOn(page, 'textbox Email');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(
      'fatou.sarr@example.com',
    );
  });

  test('a solo home: its tab order, and a refresh without answer told and left by "Réessayer"', async ({
    page,
  }) => {
    await signInByKeyboard(page, 'awa.diop@example.com');
    await expectFocusOn(page, 'heading Mon Espace');
    await expectTabOrder(page, 'home solo');

    // Requests to the API fail as if the server refused the connection, while the browser itself
    // still counts as online.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await tabTo(page, 'button Actualiser');
    await page.keyboard.press('Enter');
    // The content stays, under a notice that says how old it is; the focus stays put.
    // The last of two: the polite region that tells it holds the same words.
    await expect(
      page
        .getByText(/^Impossible de joindre le serveur — données du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/)
        .last(),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer avec Wave' })).toBeVisible();
    await expectFocusOn(page, 'button Actualiser');
    // Lifted before the retry, so that this time the request gets its answer.
    await page.unroute('**/api/**');
    await tabTo(page, 'button Réessayer');
    await page.keyboard.press('Enter');
    // Matches both the notice and the polite region, so neither may keep the old words.
    await expect(page.getByText(/données du/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Payer avec Wave' })).toBeVisible();
    // The notice went with its button: the focus goes to the title, not to the page.
    await expectFocusOn(page, 'heading Mon Espace');
  });

  test('a master signs in and opens a class with the keyboard', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, 'button Je suis maître');
    await page.keyboard.press(' ');
    await expectFocusOn(page, 'heading Espace Maître');
    await expect(page).toHaveTitle('Email – Espace Maître – Diviru Vurivi');
    await expectTabOrder(page, 'master sign-in');
    await tabTo(page, 'textbox Email');
    await page.keyboard.type('ousmane.ba@example.com');
    await withAddressLock('ousmane.ba@example.com', async () => {
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Code à 6 chiffres' })).toHaveValue(/^\d{6}$/);
      await page.keyboard.press('Enter');
      // Reaching the question means the code has been used, so the lock can be released.
      await expectFocusOn(page, 'generic Choisissez votre événement');
    });
    await tabTo(page, 'button Festival des Arts de Dakar 2027, Ousmane Ba');
    await page.keyboard.press(' ');
    // Waits for the classes to arrive; the tab order read below would otherwise lack their cards.
    await expect(page.getByText('5 élève(s)')).toBeVisible();
    // The bar shows the master's name; its heading also says what the page is.
    await expectFocusOn(page, 'heading Mes classes, Ousmane Ba');
    await expectTabOrder(page, 'master classes');
    // Found by its title alone, whatever the counts after it, while the Tab below needs the full
    // name.
    const card = page.getByRole('button', { name: /Danse traditionnelle — Débutants/ });
    await tabTo(page, 'button Danse traditionnelle — Débutants 5 élève(s) 3 présent(s) • Mixte');
    await page.keyboard.press(' ');
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Enter');
    await expect(card).toHaveAttribute('aria-expanded', 'false');
  });
});
