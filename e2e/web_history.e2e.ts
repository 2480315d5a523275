import type { Page, Request } from '@playwright/test';

import { withAddressLock } from './address_lock';
import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

const APP = 'Diviru Vurivi';
const TEAM_EMAIL = 'moussa.ndiaye@example.com';
const MASTER_EMAIL = 'ousmane.ba@example.com';
// The master's codes are apart from the participants': a lock of its own.
const MASTER_LOCK = `master ${MASTER_EMAIL}`;

// Each page of the team's menu: its address, its tile, the title of its bar, and
// a text that only its loaded content shows, and the call whose token tells that
// it loaded after the session was restored.
const SCREENS = [
  {
    path: '/team-info',
    tile: 'Infos Équipe',
    title: 'Infos Équipe',
    content: 'Moussa Ndiaye',
    api: '/api/team/info',
  },
  {
    path: '/competitions',
    tile: 'Concours',
    title: 'Concours',
    content: 'Ballet traditionnel',
    api: '/api/team/competitions',
  },
  {
    path: '/upcoming-events',
    tile: 'Prochains Événements',
    title: 'Prochains Événements',
    content: 'Pré-inscription',
    // The list of events is public: it is asked for without a token.
    api: null,
  },
  {
    path: '/history',
    tile: 'Historique',
    title: 'Historique',
    content: 'Festival des Arts de Dakar 2026',
    api: '/api/team/history',
  },
];

type Screen = (typeof SCREENS)[number];

async function signInTeam(page: Page): Promise<void> {
  await signInUpToVerify(page, TEAM_EMAIL);
  await expectHome(page);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText('Mon Équipe')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle(`Mon Équipe – ${APP}`);
}

async function expectScreen(page: Page, screen: Screen): Promise<void> {
  await expect(page.getByText(screen.content).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
  await expect(page).toHaveTitle(`${screen.title} – ${APP}`);
}

async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle(`Email – Espace Participant – ${APP}`);
}

/** The access tokens sent to `apiPath` from now on, in order. */
function sentTokens(page: Page, apiPath: string): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== apiPath) return;
    const body: unknown = request.postDataJSON();
    const params =
      typeof body === 'object' && body !== null && 'params' in body ? body.params : null;
    const token =
      typeof params === 'object' && params !== null && 'access_token' in params
        ? params.access_token
        : null;
    tokens.push(typeof token === 'string' ? token : '');
  });
  return tokens;
}

test.describe('browser history', () => {
  test('back and forward move between the screens and home, never out of the app', async ({
    page,
  }) => {
    await signInTeam(page);
    for (const screen of SCREENS) {
      await page.getByRole('button', { name: screen.tile, exact: true }).click();
      await expectScreen(page, screen);
      await page.goBack();
      await expectHome(page);
      await page.goForward();
      await expectScreen(page, screen);
      // The page's own way back moves the browser back too: forward returns to it.
      await page.getByRole('button', { name: 'Retour' }).click();
      await expectHome(page);
      await page.goForward();
      await expectScreen(page, screen);
      await page.goBack();
      await expectHome(page);
    }
  });

  test('a direct load and a reload show the screen, its first load with the restored token', async ({
    page,
  }) => {
    await signInTeam(page);
    for (const screen of SCREENS) {
      const tokens = screen.api === null ? null : sentTokens(page, screen.api);
      // Typed or shared: nothing of this visit is in the history yet.
      await page.goto(screen.path);
      await expectScreen(page, screen);
      await page.reload();
      await expectScreen(page, screen);
      if (tokens !== null) {
        expect(tokens.length).toBeGreaterThanOrEqual(2);
        expect(tokens.every((token) => token !== '')).toBe(true);
      }
      // The home lies under a page reached from outside, and under a reloaded one.
      await page.goBack();
      await expectHome(page);
      await page.goto('about:blank');
    }
  });

  test('signed out, every address of the app shows the sign-in, also on a reload', async ({
    page,
  }) => {
    for (const path of [...SCREENS.map((s) => s.path), '/nowhere', '/competitions/extra']) {
      await page.goto(path);
      await expectSignIn(page);
    }
    for (const screen of SCREENS) {
      // The entry a page pushed in an earlier visit leaves: the app's id in its
      // state, so the reload rebuilds the page above the home.
      await page.evaluate(
        (path) => window.history.replaceState({ id: 'earlier' }, '', path),
        screen.path,
      );
      await page.reload();
      await expectSignIn(page);
    }
  });

  test('an unknown address shows the home', async ({ page }) => {
    await signInTeam(page);
    await page.goto('/nowhere?x=1');
    await expectHome(page);
  });

  test("the master's pages have their addresses; the token stays in memory", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Je suis maître' }).click();
    await expect(page.getByText('Connexion Maître')).toBeVisible();
    await expect(page).toHaveURL(/\/master-login$/);
    await expect(page).toHaveTitle(`Email – Espace Maître – ${APP}`);
    await page.goBack();
    await expectSignIn(page);
    await page.goForward();
    await expect(page.getByText('Connexion Maître')).toBeVisible();

    await page.getByRole('textbox', { name: 'Email' }).fill(MASTER_EMAIL);
    await withAddressLock(MASTER_LOCK, async () => {
      await page.getByRole('button', { name: 'Envoyer le code' }).click();
      const code = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
      await expect(code).toHaveValue(/^\d{6}$/);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await expect(code).toBeHidden();
    });
    const classesRequest = page.waitForRequest('**/api/event/master/classes');
    await page.getByRole('button', { name: 'Festival des Arts de Dakar 2027, Ousmane Ba' }).click();
    const token = String((await classesRequest).postDataJSON().params.qr_token);
    expect(token).not.toBe('');
    await expect(page.getByText('5 élève(s)')).toBeVisible();
    await expect(page).toHaveURL(/\/master-classes$/);
    await expect(page).toHaveTitle(`Mes classes – ${APP}`);

    const traces = await everyTrace(page);
    expect(traces.url).not.toContain(token);
    expect(traces.history).not.toContain(token);
    expect(traces.stores).not.toContain(token);

    // The classes replaced the master sign-in: back lands on the participant's.
    await page.goBack();
    await expectSignIn(page);
    // Left, the classes are gone: going forward asks for a new sign-in.
    await page.goForward();
    await expect(page.getByText('Connexion Maître')).toBeVisible();
    await expect(page).toHaveURL(/\/master-login$/);
    await expect(page.getByText('5 élève(s)')).toHaveCount(0);
  });

  test("a reload or a shared address of the master's classes leads to the master sign-in", async ({
    page,
  }) => {
    await page.goto('/master-classes');
    await expect(page.getByText('Connexion Maître')).toBeVisible();
    await expect(page).toHaveURL(/\/master-login$/);
    await page.goBack();
    await expectSignIn(page);
  });
});

/** The address, history.state and every store of the page, as text. */
async function everyTrace(page: Page) {
  return page.evaluate(async () => {
    const idb: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = store.getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        idb.push({ storeName, values });
      }
      database.close();
    }
    return {
      url: window.location.href,
      history: JSON.stringify(window.history.state),
      stores: JSON.stringify({
        local: { ...window.localStorage },
        session: { ...window.sessionStorage },
        cookies: document.cookie,
        idb,
      }),
    };
  });
}
