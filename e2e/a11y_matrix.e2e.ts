import { appendFileSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';

import { withAddressLock } from './address_lock';
import type { AxeRules } from './axe';
import { THEME_SETTLE_MS, accessibilityProblems } from './axe';
import { expect, test } from './fixtures';
import { focusIndicatorProblems } from './focus_indicator';
import { topEdgeContrast } from './pixels';
import { signInUpToVerify } from './sign_in';

// Every state of every screen, in both themes, on a common phone's width and on
// the narrowest one a page must reflow to. One page walks through each group of
// states, so a sign-in serves all of them.
const WIDTHS = [390, 320] as const;
const HEIGHT = 800;

type Scheme = 'light' | 'dark';

// Each state is checked four times. Names, roles and structure do not change
// with the theme or the width, so all of axe runs once, on the narrowest page;
// the others run the rules their change can bring out. That halves the run.
// The focus indicator is measured on the phone's width in each theme.
const RUNS: { scheme: Scheme; width: number; rules: AxeRules; measuresFocus: boolean }[] = [
  { scheme: 'light', width: 320, rules: 'all', measuresFocus: false },
  { scheme: 'light', width: 390, rules: 'layout', measuresFocus: true },
  { scheme: 'dark', width: 390, rules: 'colours', measuresFocus: true },
  { scheme: 'dark', width: 320, rules: 'colours', measuresFocus: false },
];

class Matrix {
  private scheme: Scheme = 'light';

  constructor(private readonly page: Page) {}

  /**
   * Checks the current state in each theme at each width; reports what it finds.
   * With `focus`, also measures the focus indicator of every control, in each
   * theme and then under forced colours (in the theme the page is left in).
   */
  async check(state: string, { focus = false }: { focus?: boolean } = {}): Promise<void> {
    // Starting from the theme left by the last state saves one theme change.
    const runs = RUNS[0]?.scheme === this.scheme ? RUNS : [...RUNS].reverse();
    for (const { scheme, width, rules, measuresFocus } of runs) {
      if (scheme !== this.scheme) {
        await this.page.emulateMedia({ colorScheme: scheme });
        await this.page.waitForTimeout(THEME_SETTLE_MS);
        this.scheme = scheme;
      }
      await this.page.setViewportSize({ width, height: HEIGHT });
      const label = `${state}, ${scheme}, ${width} px`;
      this.report(label, await accessibilityProblems(this.page, rules));
      if (focus && measuresFocus) {
        this.report(`${label}, focus`, await focusIndicatorProblems(this.page));
      }
    }
    await this.page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
    if (focus) {
      await this.page.emulateMedia({ forcedColors: 'active' });
      const label = `${state}, forced colours (${this.scheme}), focus`;
      this.report(label, await focusIndicatorProblems(this.page));
      await this.page.emulateMedia({ forcedColors: 'none' });
    }
  }

  private report(label: string, problems: string[]): void {
    const report = process.env.A11Y_REPORT_FILE;
    if (report) appendFileSync(report, `${JSON.stringify({ state: label, problems })}\n`);
    expect.soft(problems, label).toEqual([]);
  }
}

type Answer = 'pass' | 'fail' | 'empty';

/**
 * Decides how the server answers one path: as itself, with an HTTP failure, or
 * with an empty list. `hold()` keeps the next request waiting, so the screen
 * stays on its progress indicator, until `release()` answers it by the mode.
 */
class ServerPath {
  private mode: Answer = 'pass';
  private isHolding = false;
  private waiting: (() => void)[] = [];

  private constructor(
    private readonly page: Page,
    private readonly emptyResult: Record<string, unknown>,
  ) {}

  static async on(page: Page, path: string, emptyResult: Record<string, unknown>) {
    const control = new ServerPath(page, emptyResult);
    await page.route(`**${path}`, (route) => control.answer(route));
    return control;
  }

  answerWith(mode: Answer): void {
    this.mode = mode;
  }

  hold(): void {
    this.isHolding = true;
  }

  release(mode: Answer): void {
    this.mode = mode;
    this.isHolding = false;
    for (const go of this.waiting.splice(0)) go();
  }

  private async answer(route: Route): Promise<void> {
    if (this.isHolding) await new Promise<void>((go) => this.waiting.push(go));
    if (this.mode === 'pass') return route.fallback();
    if (this.mode === 'fail') return route.fulfill({ status: 503, body: '' });
    const id: unknown = route.request().postDataJSON()?.id;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ jsonrpc: '2.0', id, result: this.emptyResult }),
    });
  }
}

/**
 * Opens a data screen three times over: waiting for its answer, then with a failed
 * answer, then (when it has one) empty after "Réessayer"; leaves it showing its
 * content. `open` must push the screen from where the page is.
 */
async function checkLoadStates(
  page: Page,
  matrix: Matrix,
  path: ServerPath,
  name: string,
  open: () => Promise<void>,
  empty: { text: string } | null,
) {
  path.hold();
  await open();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await matrix.check(`${name}, loading`);
  path.release('fail');
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await matrix.check(`${name}, error panel`);
  if (empty !== null) {
    path.answerWith('empty');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText(empty.text)).toBeVisible();
    await matrix.check(`${name}, empty`);
    path.answerWith('pass');
    await page.getByRole('button', { name: 'Actualiser' }).click();
  } else {
    path.answerWith('pass');
    await page.getByRole('button', { name: 'Réessayer' }).click();
  }
}

const NO_CHECK = async () => undefined;

const MASTER_EMAIL = 'ousmane.ba@example.com';

/** From the master's e-mail step to the choice of his two events. */
async function masterUpToChoice(page: Page, check: (state: string) => Promise<void>) {
  await page.getByRole('textbox', { name: 'Email' }).fill(MASTER_EMAIL);
  // The same lock as the master journey's: a new code would replace the one in flight.
  await withAddressLock(`master ${MASTER_EMAIL}`, async () => {
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByRole('textbox', { name: 'Code à 6 chiffres' })).toHaveValue(/^\d{6}$/);
    await check('master sign-in, code step');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await expect(page.getByText('Choisissez votre événement')).toBeVisible();
  });
}

test.use({ viewport: { width: WIDTHS[0], height: HEIGHT } });
// Up to forty axe runs a walk, each one to two seconds on a busy machine.
test.setTimeout(240_000);

test.describe('accessibility of every state', () => {
  test('sign-in screens and the master space', async ({ page }) => {
    const matrix = new Matrix(page);
    await page.goto('/');
    await expect(page.getByText('Espace Participant')).toBeVisible();
    // The field's icon only decorates: Tab goes from the field to the next control.
    await page.getByRole('textbox', { name: 'Email' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Paramètres avancés' })).toBeFocused();
    await page.getByRole('button', { name: 'Paramètres avancés' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill('sans-arobase');
    await page.getByRole('textbox', { name: 'URL du serveur' }).fill(' ');
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByText('Email valide requis')).toBeVisible();
    await matrix.check('sign-in, settings open, field errors', { focus: true });
    await page.getByRole('button', { name: 'Paramètres avancés' }).click();

    await signInUpToVerify(page, 'fatou.sarr@example.com', (_, state) =>
      matrix.check(state, { focus: state === 'sign-in, code step' }),
    );
    await expect(page.getByText('Choisissez votre inscription')).toBeVisible();
    await matrix.check('sign-in, choice step', { focus: true });
    await page.getByRole('button', { name: 'Recommencer' }).click();

    await page.getByRole('button', { name: 'Je suis maître' }).click();
    await expect(page.getByRole('heading', { name: 'Connexion Maître' })).toBeVisible();
    await matrix.check('master sign-in, e-mail step');
    await masterUpToChoice(page, (state) => matrix.check(state));
    await matrix.check('master sign-in, choice step');

    const classes = await ServerPath.on(page, '/api/event/master/classes', { classes: [] });
    classes.hold();
    await page.getByRole('button', { name: /^Festival des Arts de Dakar 2027/ }).click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await matrix.check('master classes, loading');
    classes.release('fail');
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await matrix.check('master classes, error panel');
    classes.answerWith('empty');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Aucune classe assignée')).toBeVisible();
    await matrix.check('master classes, empty');
    classes.answerWith('pass');
    await page.getByRole('button', { name: 'Actualiser' }).click();
    const card = page.getByRole('button', { name: /Danse traditionnelle — Débutants/ });
    await expect(card).toBeVisible();
    await matrix.check('master classes, content');
    await card.click();
    await page.getByRole('button', { name: /Percussions — Avancés/ }).click();
    await expect(page.getByText('Khadija Ly')).toBeVisible();
    await matrix.check('master classes, classes open', { focus: true });
  });

  test('a solo participant: home, upcoming events and history', async ({ page }) => {
    const matrix = new Matrix(page);
    const home = await ServerPath.on(page, '/api/team/solo_info', {});
    home.hold();
    await signInUpToVerify(page, 'awa.diop@example.com', NO_CHECK);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await matrix.check('home (solo), loading');
    home.release('fail');
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await matrix.check('home (solo), error panel');
    home.answerWith('pass');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('button', { name: 'Payer avec Wave' })).toBeVisible();
    await matrix.check('home (solo), content', { focus: true });
    // No wrapper of its own around the sign-out button: Tab goes straight to it.
    await page.getByRole('button', { name: 'Actualiser' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeFocused();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
    await matrix.check('home (solo), sign-out dialog', { focus: true });
    await page.getByRole('button', { name: 'Non' }).click();

    const events = await ServerPath.on(page, '/api/team/upcoming_events', { events: [] });
    const openEvents = () =>
      page.getByRole('button', { name: 'Prochains Événements', exact: true }).click();
    await checkLoadStates(page, matrix, events, 'upcoming events', openEvents, {
      text: 'Aucun événement à venir',
    });
    await expect(page.getByText('Tarifs', { exact: true }).first()).toBeVisible();
    await matrix.check('upcoming events, content', { focus: true });
    await page
      .getByRole('button', { name: /^Pré-inscription/ })
      .first()
      .click();
    await expect(page.getByText(/Voulez-vous vous pré-inscrire en solo/)).toBeVisible();
    await matrix.check('upcoming events, pre-registration dialog');
    await page.getByRole('button', { name: 'Non' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();

    const history = await ServerPath.on(page, '/api/team/history', { history: [] });
    const openHistory = () => page.getByRole('button', { name: 'Historique', exact: true }).click();
    await checkLoadStates(page, matrix, history, 'history (solo)', openHistory, {
      text: 'Aucun historique de participation',
    });
    await expect(page.getByText('Festival des Arts de Dakar 2026')).toBeVisible();
    await matrix.check('history (solo), content');
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: 'Concours', exact: true }).click();
    await page.getByRole('button', { name: /Danse contemporaine — Solo/ }).click();
    await page.getByText('Éliminatoires').click();
    await expect(
      page.getByText('Aucun détail de note').or(page.getByText(/^Jury/)),
    ).not.toHaveCount(0);
    await matrix.check('competitions (solo), card and round open', { focus: true });
  });

  test('a team: home and team screen with its dialogs', async ({ page }) => {
    const matrix = new Matrix(page);
    const home = await ServerPath.on(page, '/api/team/info', {});
    home.hold();
    await signInUpToVerify(page, 'moussa.ndiaye@example.com', NO_CHECK);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await matrix.check('home (team), loading');
    home.release('pass');
    await expect(page.getByText('5 membres')).toBeVisible();
    await matrix.check('home (team), content');

    const openTeam = () => page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    await checkLoadStates(page, matrix, home, 'team', openTeam, null);
    await expect(page.getByText('Membres (5)')).toBeVisible();
    await matrix.check('team, content', { focus: true });
    await page.getByRole('button', { name: 'Modifier le nom' }).click();
    await expect(page.getByRole('textbox', { name: "Nom de l'équipe" })).toBeVisible();
    await matrix.check('team, rename dialog');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: 'Ajouter un membre' }).click();
    await expect(page.getByRole('textbox', { name: 'Nom', exact: true })).toBeVisible();
    await matrix.check('team, add-member dialog', { focus: true });
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page
      .getByRole('button', { name: /^Nommer .*capitaine$/ })
      .first()
      .click();
    await expect(page.getByText('Voulez-vous nommer ce membre comme capitaine ?')).toBeVisible();
    await matrix.check('team, captain dialog');
    await page.getByRole('button', { name: 'Non' }).click();

    // At 200 % zoom a 390 px phone leaves a page of 195: each dialog stays
    // within it, its buttons inside it, and what does not fit scrolls.
    await page.setViewportSize({ width: 195, height: 420 });
    for (const [opener, lastButton] of [
      ['Ajouter un membre', 'Ajouter'],
      ['Modifier le nom', 'Enregistrer'],
    ] as const) {
      await page.getByRole('button', { name: opener }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toBeInViewport();
      const box = await dialog.boundingBox();
      for (const button of await dialog.getByRole('button').all()) {
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport();
        const inner = await button.boundingBox();
        expect(inner !== null && box !== null && inner.x >= box.x).toBe(true);
        expect(inner !== null && box !== null && inner.x + inner.width <= box.x + box.width).toBe(
          true,
        );
      }
      await expect(dialog.getByRole('button', { name: lastButton, exact: true })).toBeInViewport();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }
  });

  test('a team: competitions and history', async ({ page }) => {
    const matrix = new Matrix(page);
    await signInUpToVerify(page, 'moussa.ndiaye@example.com', NO_CHECK);
    await expect(page.getByText('5 membres')).toBeVisible();

    const competitions = await ServerPath.on(page, '/api/team/competitions', {
      competitions: [],
    });
    const openCompetitions = () =>
      page.getByRole('button', { name: 'Concours', exact: true }).click();
    await checkLoadStates(page, matrix, competitions, 'competitions', openCompetitions, {
      text: 'Aucun concours pour le moment',
    });
    await expect(page.getByRole('button', { name: /Ballet traditionnel/ })).toBeVisible();
    await matrix.check('competitions, closed');
    for (const name of [/Ballet traditionnel/, /Percussions/]) {
      await page.getByRole('button', { name }).click();
    }
    await page.getByText('Demi-finale').click();
    await expect(page.getByText('Jury: Jury B')).toBeVisible();
    await matrix.check('competitions, cards and rounds open');
    await page.getByRole('button', { name: 'Retour' }).click();

    const history = await ServerPath.on(page, '/api/team/history', { history: [] });
    const openHistory = () => page.getByRole('button', { name: 'Historique', exact: true }).click();
    await checkLoadStates(page, matrix, history, 'history (team)', openHistory, {
      text: 'Aucun historique de participation',
    });
    const cards = page.getByRole('button', { expanded: false });
    await expect(cards.first()).toBeVisible();
    await matrix.check('history (team), closed', { focus: true });
    while ((await cards.count()) > 0) await cards.first().click();
    await expect(page.getByText('Chant a cappella')).toBeVisible();
    await matrix.check('history (team), cards open');
  });

  // Forced colours take every background away: without an edge of its own, a
  // filled button is a loose word and a dialog blends into the page behind it.
  test('forced colours draw the edges of filled buttons, cards and dialogs', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    const edgeOf = async (name: string, target: ReturnType<Page['getByRole']>) => {
      const box = await target.boundingBox();
      expect(box, name).not.toBeNull();
      if (box !== null) expect(await topEdgeContrast(page, box), name).toBeGreaterThanOrEqual(3);
    };
    await signInUpToVerify(page, 'awa.diop@example.com', async (_, state) => {
      if (state !== 'sign-in, e-mail step') return;
      await edgeOf('"Envoyer le code"', page.getByRole('button', { name: 'Envoyer le code' }));
    });
    await edgeOf('"Payer avec Wave"', page.getByRole('button', { name: 'Payer avec Wave' }));
    const tile = page.getByRole('button', { name: 'Concours', exact: true });
    await edgeOf('the "Concours" tile', tile);
    await tile.click();
    await edgeOf('a competition card', page.getByRole('button', { name: /Danse contemporaine/ }));
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
    await edgeOf('the sign-out dialog', page.getByRole('dialog'));
  });
});
