/*
 * Drives the home screen through what it shows and which service calls it makes, from the two
 * headers to the menu, loading, sign-out, the kept record and the requests made ahead for other
 * screens. The earlier groups replace methods of a real service with spies, so a test picks the
 * record and counts the calls. The last two groups leave the service whole and answer its `fetch`
 * instead, because what they check is what it keeps between requests and restarts. Answers must be
 * in place before the screen is rendered, as it loads on mounting.
 */
import { Linking, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ROUTES } from '../navigation/routes';
import { ApiError } from '../records/api_error';
import { ApiService } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { JsonReal } from '../json/json_value';
import { pressTwiceInOneFrame } from '../../test_support/double_press';
import { measureViewsAs } from '../../test_support/measured_views';
import { memoryStores, storeSession } from '../../test_support/memory_stores';
import { deferred } from '../../test_support/deferred';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { HomeScreen } from './home_screen';
import { TeamInfoScreen } from './team_info_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

// The tooltip is for the eyes alone: the button's own name is what screen readers get.
const SEEN_ONLY = { includeHiddenElements: true };

// Its name also says where it leads.
const PAY_BUTTON = "Payer avec Wave (ouvre l'application Wave)";

/** A signed-in service, once its restore from the device stores is over. */
async function homeApi(authType: 'solo' | 'team', answer: JsonRecord) {
  const stores = memoryStores();
  // The session is written before the service is built on the same stores, so that its restore
  // finds a signed-in user of the wanted kind.
  await storeSession(stores, { authType });
  const api = fetchThroughOperations(new ApiService(stores));
  // The first notification is taken as the end of the restore. Nothing may be awaited between
  // building the service and subscribing, or that notification could pass unheard and this promise
  // would stay pending. The callback uses `stop`, so it also relies on being called after
  // `subscribe` has returned.
  await new Promise<void>((restored) => {
    const stop = api.subscribe(() => {
      stop();
      restored();
    });
  });
  // Both readings give the same answer, so the kind of session alone decides which spy is called.
  // The answer is a default: a test can queue a `...Once` result before it, or replace it with
  // `mockImplementation`.
  const getSoloInfo = jest.spyOn(api, 'getSoloInfo').mockResolvedValue(answer);
  const getTeamInfo = jest.spyOn(api, 'getTeamInfo').mockResolvedValue(answer);
  const logout = jest.spyOn(api, 'logout').mockResolvedValue();
  return { api, getSoloInfo, getTeamInfo, logout };
}

const opened: string[] = [];
/**
 * Takes the place of the real page, so a push to its route shows as a plain text without loading
 * anything.
 */
function CompetitionsStub() {
  opened.push('competitions');
  return <Text>Page des concours</Text>;
}

/**
 * Returns once the "Concours" tile is drawn. The tile belongs to the same list as the header, so
 * the tests that follow can query the header at once, without waiting. Tests that need another
 * screen on the stack, or a first load that fails, call `homeApi` and render for themselves.
 */
async function showHome(authType: 'solo' | 'team', answer: JsonRecord) {
  const fake = await homeApi(authType, answer);
  await renderWithProviders(<HomeScreen />, {
    api: fake.api,
    screens: { [ROUTES.competitions]: CompetitionsStub },
  });
  await screen.findByRole('button', { name: 'Concours' });
  return fake;
}

describe('solo header', () => {
  test.each([
    {
      name: 'reads values sitting at the top level only',
      record: {
        name: 'Awa Diop',
        unique_number: 'P-007',
        amount_total: 15000,
        amount_paid: 5000,
        amount_due: 10000,
        event: { name: 'Camp de Dakar' },
      },
      shown: ['Awa Diop', 'Camp de Dakar', 'P-007', '15000 FCFA', '5000 FCFA', '10000 FCFA'],
      hidden: [],
    },
    {
      name: 'prefers registration for name, number and amounts, event for the currency',
      record: {
        name: 'Ancien nom',
        unique_number: 'X-1',
        amount_due: 1,
        currency: 'EUR',
        registration: {
          name: 'Awa Diop',
          unique_number: 'P-007',
          amount_total: 3000,
          amount_due: 2000,
          currency: 'USD',
        },
        event: { currency: 'XOF' },
      },
      shown: ['Awa Diop', 'P-007', '3000 XOF', '2000 XOF', '0 XOF'],
      hidden: ['Ancien nom', 'X-1', 'EUR', 'USD'],
    },
    {
      name: 'takes the registration currency before the top level one',
      record: { registration: { currency: 'USD' }, currency: 'EUR', amount_due: 5 },
      shown: ['5 USD'],
      hidden: ['EUR'],
    },
    {
      name: 'keeps the spelling of reals, integers and numeric texts',
      record: {
        amount_total: new JsonReal(15000),
        amount_paid: '15000',
        amount_due: '250.50',
      },
      shown: ['15000.0 FCFA', '15000 FCFA', '250.5 FCFA'],
      hidden: [],
    },
    {
      name: 'defaults the name, the number and the currency',
      record: { amount_due: 0 },
      shown: ['Participant', '0 FCFA', 'Payé'],
      hidden: ['null'],
    },
    {
      // Not a map, not a text: the header falls back on its defaults instead of failing.
      name: 'shows defaults for values of unexpected types',
      record: {
        registration: ['Awa'],
        event: 'Camp',
        name: 42,
        amount_total: { value: 1 },
        amount_due: true,
      },
      shown: ['Participant', 'Payé', '0 FCFA'],
      hidden: ['42'],
    },
  ])('$name', async ({ record, shown, hidden }) => {
    await showHome('solo', record);
    // A string must match a whole text, and one may appear several times ("Payé" is an amount
    // label and a chip), hence `getAllByText`. In the registration row, the total 3000 and the due
    // 2000 come from `registration`, the currency from `event`, and the missing `amount_paid`
    // gives "0 XOF".
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The pattern matches anywhere in a text, so "EUR" would also catch "5 EUR". The hidden values
    // go into the expression unescaped: one with special characters would need escaping.
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  test.each([
    { name: 'zero', due: 0 },
    { name: 'negative', due: -500 },
    { name: 'absent', due: undefined },
    { name: 'null', due: null },
    { name: 'a non-numeric text', due: 'beaucoup' },
  ])('counts as paid with no payment button when amount_due is $name', async ({ due }) => {
    // The link and the total are present in each case, so the button can be missing only because
    // the amount counts as paid. The test is `numberValue(due) <= 0`, which -500 meets as well as
    // 0. A null is skipped like an absent key when the sources are searched, and both end up as
    // zero.
    await showHome('solo', {
      amount_due: due,
      amount_total: 5000,
      wave_link: 'https://pay.wave/x',
    });
    expect(screen.getAllByText('Payé')).toHaveLength(2); // the amount's label and the chip
    expect(screen.queryByText('En attente')).toBeNull();
    expect(screen.queryByRole('button', { name: PAY_BUTTON })).toBeNull();
  });

  test.each([
    { name: 'no link anywhere hides the button', record: {}, hasButton: false },
    {
      name: 'a top-level link shows it',
      record: { wave_link: 'https://pay.wave/a' },
      hasButton: true,
    },
    {
      name: 'a link in registration shows it',
      record: { registration: { wave_link: 'https://pay.wave/b' } },
      hasButton: true,
    },
  ])('with something due, $name', async ({ record, hasButton }) => {
    // No row sets `amount_due`, so the spread leaves 5000 in place and the link alone decides
    // whether the button shows.
    await showHome('solo', { amount_due: 5000, ...record });
    expect(screen.getByText('En attente')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: PAY_BUTTON }) !== null).toBe(hasButton);
  });

  test('opens the top-level payment link, which wins over the registration one', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Both places hold a link, to pin the order of the search: top level first for `wave_link`,
    // the reverse of the name, the number and the amounts, which look in `registration` first.
    await showHome('solo', {
      amount_due: 5000,
      wave_link: 'https://pay.wave/haut',
      registration: { wave_link: 'https://pay.wave/inscription' },
    });
    await fireEvent.press(screen.getByRole('button', { name: PAY_BUTTON }));
    // The screen starts the launch without awaiting it, so `openURL` may be called after the press
    // has been handled.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://pay.wave/haut'));
    // `Linking` is shared by the whole file, unlike the service each test builds, so its spies are
    // taken off here lest they carry over to later tests.
    canOpen.mockRestore();
    openUrl.mockRestore();
  });
});

describe('team header', () => {
  test.each([
    {
      name: 'a team without members, name or status',
      record: {},
      shown: ['Équipe', '0 membres', 'En attente'],
    },
    {
      name: 'a paid team of one',
      record: {
        team: { name: 'Les Lions', payment_status: 'paid' },
        event: { name: 'Concours de Thiès' },
        members: [{ id: 1 }],
      },
      shown: ['Les Lions', 'Concours de Thiès', '1 membres', 'Payé'],
    },
    {
      name: 'a team whose parts have unexpected types',
      record: { team: 'Les Lions', event: [1], members: { id: 1 } },
      shown: ['Équipe', '0 membres', 'En attente'],
    },
  ])('$name', async ({ record, shown }) => {
    const fake = await showHome('team', record);
    // The same record answers both calls, so the header alone would not prove that the team one
    // was used.
    expect(fake.getTeamInfo).toHaveBeenCalled();
    expect(fake.getSoloInfo).not.toHaveBeenCalled();
    expect(screen.getByText('Mon Équipe')).toBeOnTheScreen();
    // `getByText` throws on a second match, so each text must be on screen exactly once. In the
    // last row a text, a list and a map stand where a map, a map and a list are expected: each
    // reads as empty, giving "Équipe", no event name and 0 members.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/FCFA/)).toBeNull();
  });
});

describe('the home after a change on the team screen', () => {
  test('a member added there shows here once back, the kept record shown meanwhile', async () => {
    const members: JsonRecord[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const fake = await homeApi('team', {});
    // Each call copies the list. Were `members` handed over directly, the later push would alter
    // the record the home already holds, and "3 membres" would no longer prove that the old record
    // was kept.
    const team = () => ({ team: { name: 'Les Lions' }, members: [...members] });
    fake.getTeamInfo.mockImplementation(async () => team());
    // Plays the server's part: the new member joins the list that later `getTeamInfo` answers are
    // built from.
    jest.spyOn(fake.api, 'addMember').mockImplementation(async () => {
      members.push({ id: 4, name: 'Ali' });
      return { status: 'success' };
    });
    await renderWithProviders(<HomeScreen />, {
      api: fake.api,
      screens: { [ROUTES.teamInfo]: TeamInfoScreen },
    });
    expect(await screen.findByText('3 membres')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Infos Équipe' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un membre' }));
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Ali');
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '770000000');
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(await screen.findByText('Membres (4)')).toBeOnTheScreen();

    // Put in place once the team screen has its four members and before going back, so that the
    // reload started by the home's focus is the one left hanging. This opens a gap in which the
    // old count and the progress bar can be seen together.
    const homeAnswer = deferred<JsonRecord>();
    fake.getTeamInfo.mockImplementation(() => homeAnswer.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('progressbar', { name: 'Mise à jour…' })).toBeOnTheScreen();
    expect(screen.getByText('3 membres')).toBeOnTheScreen();
    // `team()` is evaluated here, with the fourth member in the list. `act` applies the resulting
    // updates, so the next line needs no wait.
    await act(async () => homeAnswer.resolve(team()));
    expect(screen.getByText('4 membres')).toBeOnTheScreen();
  });

  test('coming back without a change reloads nothing', async () => {
    const fake = await homeApi('team', { members: [{ id: 1 }] });
    await renderWithProviders(<HomeScreen />, {
      api: fake.api,
      screens: { [ROUTES.teamInfo]: TeamInfoScreen },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Infos Équipe' }));
    expect(await screen.findByText('Membres (1)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The home must be back on screen before the calls are counted, or a reload started by its
    // focus could come too late to be noticed.
    expect(await screen.findByText('1 membres')).toBeOnTheScreen();
    // Once for the home, once for the team screen.
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(2);
  });
});

describe('menu', () => {
  test.each([
    { name: 'a solo participant sees three tiles', authType: 'solo' as const, hasTeamTile: false },
    { name: 'a team sees four tiles', authType: 'team' as const, hasTeamTile: true },
  ])('$name', async ({ authType, hasTeamTile }) => {
    await showHome(authType, {});
    // These are the accessible names, in which the line break of "Prochains\nÉvénements" becomes a
    // space. The drawn label keeps the break, as the last check of this test shows.
    for (const name of ['Concours', 'Prochains Événements', 'Historique']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Infos Équipe' }) !== null).toBe(hasTeamTile);
    expect(screen.getByText('Prochains\nÉvénements')).toBeOnTheScreen();
  });

  test('pushes the named route of a tile', async () => {
    await showHome('solo', {});
    await fireEvent.press(screen.getByRole('button', { name: 'Concours' }));
    expect(await screen.findByText('Page des concours')).toBeOnTheScreen();
  });
});

describe('load', () => {
  test.each([
    { name: 'a refusal without message', fault: 'refusal', want: 'Erreur inconnue' },
    { name: 'a failed call', fault: 'failure', want: 'Délai dépassé' },
  ])('shows $name in the error panel, then the content after a retry', async ({ fault, want }) => {
    const fake = await homeApi('solo', { name: 'Awa Diop' });
    // The fault is queued for the first call alone, so the retry falls through to the default
    // answer with "Awa Diop". A refusal is a call that succeeds with an error status in its
    // record, whereas a failure rejects: the two reach the error panel by different paths.
    if (fault === 'refusal') fake.getSoloInfo.mockResolvedValueOnce({ status: 'error' });
    else fake.getSoloInfo.mockRejectedValueOnce(new ApiError('refusal', 'Délai dépassé'));
    await renderWithProviders(<HomeScreen />, { api: fake.api });
    expect(await screen.findByText(want)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  test('a long press on the button shows "Déconnexion" and signs nothing out', async () => {
    // The test renderer lays nothing out, so the views are given a size and a place before the
    // screen is drawn.
    measureViewsAs({ x: 300, y: 100, width: 48, height: 48 });
    const fake = await showHome('solo', {});
    // Hidden elements are included for the absence too. Otherwise a tooltip already showing would
    // be overlooked and this check would pass for the wrong reason.
    expect(screen.queryByText('Déconnexion', SEEN_ONLY)).toBeNull();
    await fireEvent(screen.getByRole('button', { name: 'Déconnexion' }), 'longPress');
    expect(screen.getByText('Déconnexion', SEEN_ONLY)).toBeOnTheScreen();
    expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull();
    expect(fake.logout).not.toHaveBeenCalled();
  });

  test('"Non" closes the dialog and keeps the session', async () => {
    const fake = await showHome('solo', {});
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(screen.getByText('Voulez-vous vous déconnecter ?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    await waitFor(() => expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull());
    expect(fake.logout).not.toHaveBeenCalled();
  });

  test('a tap outside the dialog keeps the session', async () => {
    const fake = await showHome('solo', {});
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull());
    expect(fake.logout).not.toHaveBeenCalled();
  });

  test('"Oui" signs out', async () => {
    const fake = await showHome('solo', {});
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    // No wait is needed: the handler calls `api.logout()` before its first `await`.
    expect(fake.logout).toHaveBeenCalledTimes(1);
  });

  // Closed at once, the dialog let the second tap reach the menu tile beneath.
  test('a double tap on "Oui" signs out once, the dialog covering the screen until done', async () => {
    const fake = await showHome('solo', {});
    // Receives the resolver of the pending sign-out. A promise runs its executor at once, so
    // `finish` is set as soon as `logout` is called, and the test decides when the sign-out ends.
    let finish: () => void = () => undefined;
    fake.logout.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    // The second press comes before a render can disable the button. The screen's own `logout` has
    // no guard against a second call, so the count of one rests on what the dialog lets through.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Oui' }));
    expect(fake.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Voulez-vous vous déconnecter ?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Oui' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Non' })).toBeDisabled();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull());
  });

  test('a failed sign-out closes the dialog and says why', async () => {
    const fake = await showHome('solo', {});
    fake.logout.mockRejectedValue(new ApiError('refusal', 'Stockage indisponible'));
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText('Erreur: Exception: Stockage indisponible')).toBeOnTheScreen();
    // The message and the closing are set in the same run, with no `await` between `catch` and
    // `finally`, so once the message is found the dialog is gone as well.
    expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull();
  });
});

describe('the home kept from the last visit', () => {
  // Builds a new response at each call, because the body of a `Response` can be read only once.
  // Nothing is due, so no payment button comes into play.
  const soloAnswer = (name: string) =>
    new Response(
      JSON.stringify({ jsonrpc: '2.0', id: 1, result: { registration: { name, amount_due: 0 } } }),
      { status: 200 },
    );

  // Requests left unanswered hold the transport's 30 s timer until they are
  // aborted, as a real fetch is: each test ends its services' sessions.
  const started: ApiService[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list and hands its content to the loop, so the next test
    // starts with none. A sign-out that fails is ignored, so that the remaining services are still
    // ended.
    for (const api of started.splice(0)) await api.logout().catch(() => undefined);
  });

  /** A phone signed in as a solo participant whose home was seen once, and its server. */
  async function seenOnce() {
    // These stores are the phone: each `start()` builds a new service on them, as a restart of the
    // app would, and finds what the one before has written.
    const stores = memoryStores();
    // A queue of replies to `solo_info`, oldest first. With the queue empty, `answers.shift()?.()`
    // is undefined and the request gets a promise that settles only when it is aborted. Entries
    // are functions, so that a reply is made when its request arrives.
    const answers: (() => Promise<Response>)[] = [];
    const start = async () => {
      const api = new ApiService({
        ...stores,
        // The other screens' requests, fetched ahead, are left unanswered.
        fetch: (url, init) =>
          (url.endsWith('/solo_info') ? answers.shift()?.() : undefined) ??
          new Promise<Response>((_, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      });
      started.push(api);
      await api.restored;
      return api;
    };
    const first = await start();
    // Only the first service signs in; later ones restore this session from the stores.
    await first.selectRegistration(
      { access_token: 'jeton', registration_id: 41 },
      { baseUrl: 'https://srv', database: '' },
    );
    answers.push(async () => soloAnswer('Awa Diop'));
    await renderWithProviders(<HomeScreen />, { api: first });
    expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();
    // An empty `act` lets pending promise work run, such as keeping the record, before the screen
    // is removed and another service reads the stores.
    await act(async () => undefined);
    screen.unmount();
    return { start, answers };
  }

  test('opens at once on the kept record, keeps it without the server, and "Réessayer" reloads', async () => {
    const { start, answers } = await seenOnce();
    let fail: (error: Error) => void = () => undefined;
    answers.push(
      () =>
        new Promise<Response>((_, reject) => {
          fail = reject;
        }),
    );
    await renderWithProviders(<HomeScreen />, { api: await start() });
    // Queried without waiting, while the request is still pending: the name can come only from the
    // kept record.
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Mise à jour…' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();

    // A `TypeError` is how `fetch` reports an unreachable network. The server has said nothing
    // against the record, so it stays, now with its date.
    await act(async () => fail(new TypeError('Network request failed')));
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The date depends on when the test runs, so only its form is checked. The notice may appear
    // more than once, hence a count other than zero.
    expect(
      screen.getAllByText(
        /^Impossible de joindre le serveur — données du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/,
      ),
    ).not.toHaveLength(0);

    answers.push(async () => soloAnswer('Awa Diop Sarr'));
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Awa Diop Sarr')).toBeOnTheScreen();
    expect(screen.queryByText(/données du/)).toBeNull();
  });

  test('a refusal replaces the kept record with the error, and the next start has none', async () => {
    const { start, answers } = await seenOnce();
    // The HTTP status is 200 and the refusal sits inside `result`. Unlike a network failure, this
    // is the server's own answer, so the kept record must not outlive it.
    answers.push(
      async () =>
        new Response(
          JSON.stringify({ result: { status: 'error', message: 'Inscription annulée' } }),
          { status: 200 },
        ),
    );
    await renderWithProviders(<HomeScreen />, { api: await start() });
    expect(await screen.findByText('Inscription annulée')).toBeOnTheScreen();
    expect(screen.queryByText('Awa Diop')).toBeNull();
    await act(async () => undefined);
    screen.unmount();

    // Nothing is queued for this start, so its request hangs. The full loading state can show only
    // because no kept record was found to put in its place.
    await renderWithProviders(<HomeScreen />, { api: await start() });
    expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
    expect(screen.queryByText('Awa Diop')).toBeNull();
  });

  test('offers "Actualiser" in the bar on phones too, and keeps the content while it reloads', async () => {
    const { start, answers } = await seenOnce();
    answers.push(async () => soloAnswer('Awa Diop'));
    await renderWithProviders(<HomeScreen />, { api: await start() });
    // Lets the first load take its queued answer and finish, so that the progress bar checked
    // below belongs to the reload asked for by the button.
    await act(async () => undefined);
    // This reload gets no answer before the check.
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Mise à jour…' })).toBeOnTheScreen();
  });
});

describe('the space fetched ahead', () => {
  const answer = (result: unknown) =>
    new Response(JSON.stringify({ jsonrpc: '2.0', id: 1, result }), { status: 200 });

  test('a refusal drops the kept answer of its screen and shows nothing', async () => {
    // The service's clock, an hour behind: what it kept then is not recent now.
    const clock = { nowMs: Date.now() - 60 * 60 * 1000 };
    // Replies by the last part of the address, looked up at each request: changing an entry later
    // changes what the next request gets.
    const replies: Record<string, unknown> = {
      solo_info: { registration: { name: 'Awa Diop' } },
      competitions: { competitions: [] },
      upcoming_events: { events: [] },
      history: { history: [] },
    };
    const asked: string[] = [];
    const api = new ApiService({
      ...memoryStores(),
      // Read through a function, so that moving `clock.nowMs` moves the service's time while it
      // runs.
      now: () => clock.nowMs,
      fetch: async (url) => {
        const path = url.split('/').pop() ?? '';
        asked.push(path);
        return answer(replies[path] ?? null);
      },
    });
    await api.restored;
    await api.selectRegistration(
      { access_token: 'jeton', registration_id: 41 },
      { baseUrl: 'https://srv', database: '' },
    );
    // Fetches and keeps the list by hand, as a visit to that screen would, so that there is an
    // answer to drop. The wait that follows makes sure it is in place before the clock moves and
    // the reply turns into a refusal.
    (await api.recordSource('competitions').fetch()).keep();
    await waitFor(() => expect(api.recordSource('competitions').kept()).not.toBeNull());
    clock.nowMs = Date.now();
    // Emptied in place, since `fetch` holds this same array. The request just made by hand would
    // otherwise head the list checked below.
    asked.length = 0;
    replies.competitions = { status: 'error', message: 'Accès refusé' };

    await renderWithProviders(<HomeScreen />, { api });
    expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();
    // The comparison covers order as well as content: the home's own request comes first, and the
    // rest of the space follows once it has been answered.
    await waitFor(() =>
      expect(asked).toEqual(['solo_info', 'competitions', 'upcoming_events', 'history']),
    );
    // `history` is the last one asked for, so its kept answer serves as the sign that the round is
    // over before the refused one is checked.
    await waitFor(() => expect(api.recordSource('history').kept()).not.toBeNull());
    expect(api.recordSource('competitions').kept()).toBeNull();
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.queryByText('Accès refusé')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
