/*
 * Holds the end-to-end scenarios as a list of named functions, written against EnginePage so that
 * the same steps run in whichever engine supplies the page. Each journey starts with a sign-in,
 * then alternates an action with a wait for what the screen should show; an expectation that fails
 * rejects the run and so fails the journey. The context carries what the page can't give: the
 * offline journey cuts and restores the server through it, and the renaming one puts the engine's
 * name in what it writes.
 */
import type { EnginePage } from './engine_page';
import { APP, expectAt, expectNoText, expectText, signIn, textMatching } from './journey_steps';
import { hasActiveWorker, isUnderWorker } from './page_scripts';
import type { ServerGate } from './server_gate';
import { waitUntil } from './waiting';

export type JourneyContext = {
  /** Which engine runs it, so that what it writes on the server is its own. */
  engine: string;
  server: ServerGate;
};

export type Journey = {
  name: string;
  run(page: EnginePage, context: JourneyContext): Promise<void>;
};

const SOLO_EMAIL = 'awa.diop@example.com';
const SOLO_CONTENT = 'FAD-0142';
const TEAM_EMAIL = 'moussa.ndiaye@example.com';
// Only the team journey changes this team on the run's server, once in each engine: it
// counts the members it finds rather than expect the sample's three.
const CHANGED_TEAM_EMAIL = 'baobabs@example.com';

const COMPETITIONS = { path: '/competitions', tile: 'Concours', content: 'Ballet traditionnel' };
const SCREENS = [
  { path: '/team-info', tile: 'Infos Équipe', content: 'Moussa Ndiaye' },
  COMPETITIONS,
  { path: '/upcoming-events', tile: 'Prochains Événements', content: 'Pré-inscription' },
  { path: '/history', tile: 'Historique', content: 'Festival des Arts de Dakar 2026' },
];

type Screen = typeof COMPETITIONS;

async function expectTeamHome(page: EnginePage): Promise<void> {
  await expectText(page, 'Mon Équipe');
  await expectAt(page, '/', `Mon Équipe – ${APP}`);
}

/**
 * The tile's words are on the home too, so the screen's own content is awaited first, then the
 * address and title. For COMPETITIONS: "Ballet traditionnel", then "/competitions" with "Concours
 * – " before the app's name.
 */
async function expectScreen(page: EnginePage, screen: Screen): Promise<void> {
  await expectText(page, screen.content);
  await expectAt(page, screen.path, `${screen.tile} – ${APP}`);
}

// Not the first visit: the worker takes the page only from the load after its install.
async function underWorker(page: EnginePage): Promise<void> {
  await waitUntil('the worker installed', async () => (await page.read(hasActiveWorker)) === true);
  await page.reload();
  await waitUntil('the worker in control', async () => (await page.read(isUnderWorker)) === true);
}

// A phone number of its own for each run: a team takes each number once.
function newPhone(): string {
  // The last seven digits of the clock in milliseconds: 1700001234567 leaves 1234567, hence "+221
  // 77 123 45 67". The padding keeps the length when the remainder is small: 42 becomes "0000042".
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  return `+221 77 ${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5)}`;
}

export const JOURNEYS: Journey[] = [
  {
    name: 'signs in to the home',
    run: async (page) => {
      await signIn(page, SOLO_EMAIL);
      await expectText(page, 'Mon Espace');
      await expectText(page, SOLO_CONTENT);
      await expectAt(page, '/', `Mon Espace – ${APP}`);
    },
  },
  {
    name: "opens each screen of the menu and comes back with the browser's back",
    run: async (page) => {
      await signIn(page, TEAM_EMAIL);
      await expectTeamHome(page);
      // Each pass must end on the home, since the next tile is pressed there.
      for (const screen of SCREENS) {
        await page.click(screen.tile);
        await expectScreen(page, screen);
        await page.back();
        await expectTeamHome(page);
      }
    },
  },
  {
    name: 'keeps a pushed screen over a reload, the home under it',
    run: async (page) => {
      await signIn(page, TEAM_EMAIL);
      await expectTeamHome(page);
      await page.click(COMPETITIONS.tile);
      await expectScreen(page, COMPETITIONS);
      await page.reload();
      await expectScreen(page, COMPETITIONS);
      await page.back();
      await expectTeamHome(page);
    },
  },
  {
    name: 'starts from its worker with the last data when the server is gone',
    run: async (page, { server }) => {
      await signIn(page, SOLO_EMAIL);
      await expectText(page, SOLO_CONTENT);
      // The order matters: the data has been shown once and the worker holds the page before the
      // cut, or the reload would find nothing to answer it.
      await underWorker(page);
      server.cut();
      await page.reload();
      await expectText(page, SOLO_CONTENT);
      // The words before it depend on whether the device itself is online.
      await expectText(page, 'données du');
      // Restored before the button is pressed, so that the retry reaches the server; the notice
      // going away then tells that fresh data came.
      server.restore();
      await page.click('Réessayer');
      await expectNoText(page, 'données du');
      await expectText(page, SOLO_CONTENT);
    },
  },
  {
    name: 'a team renames itself and adds a member',
    run: async (page, { engine }) => {
      await signIn(page, CHANGED_TEAM_EMAIL);
      await expectText(page, 'Mon Équipe');
      await page.click('Infos Équipe');
      // Read before anything is added, and taken from the captured group: "Membres (3)" gives 3,
      // so "Membres (4)" is expected at the end. A second attempt starts from whatever the first
      // one left.
      const members = Number((await textMatching(page, /Membres \((\d+)\)/))[1]);
      // Makes both names new at each attempt, so that a text found on the page can't be one left
      // by an earlier attempt.
      const stamp = Date.now().toString(36);
      const teamName = `Les Baobabs ${engine} ${stamp}`;
      await page.click('Modifier le nom');
      await page.fill("Nom de l'équipe", teamName);
      await page.click('Enregistrer');
      await expectText(page, 'Nom mis à jour');
      await expectText(page, teamName);

      const memberName = `Mariama ${engine} ${stamp}`;
      await page.click('Ajouter un membre');
      await page.fill('Nom', memberName);
      await page.fill('Téléphone', newPhone());
      await page.click('Ajouter');
      await expectText(page, 'Membre ajouté');
      await expectText(page, `Membres (${members + 1})`);
      await expectText(page, memberName);
    },
  },
];
