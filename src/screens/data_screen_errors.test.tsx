/*
 * Renders whole data screens against a fake fetch, then checks what a failed load draws and where
 * accessibility focus lands once a retry succeeds. Each test stores a session in memory stores,
 * builds a service from them with canned answers, and renders the screen with that service. The
 * first suite crosses screens with failure bodies that hold no usable text. The other two queue
 * one body per request, so the order of the requests decides what the screen receives, and they
 * spy on AccessibilityInfo before the retry is pressed.
 */
import type { ComponentType } from 'react';
import { Button } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryStores, storeSession } from '../../test_support/memory_stores';
import { viewOf } from '../../test_support/phone_press';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { restoredService } from '../../test_support/restored_service';
import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import type { FetchFunction } from '../services/json_rpc';
import { CompetitionsScreen } from './competitions_screen';
import { HistoryScreen } from './history_screen';
import { HomeScreen } from './home_screen';
import { MasterClassesScreen } from './master_classes_screen';
import { handOverMasterPass } from './master_pass';
import { TeamInfoScreen } from './team_info_screen';
import { UpcomingEventsScreen } from './upcoming_events_screen';

/** Every request gets the same answer body, whatever its path. */
function answering(body: string): FetchFunction {
  // Builds a new Response for each call, because a response body can be read only once and a
  // screen may send more than one request.
  return async () =>
    new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * First page of the master classes case. That screen is reached by navigation after a pass has
 * been handed over, so the test presses this button instead of rendering the screen directly.
 */
function OpenClasses() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => {
    // The pass is handed over before navigating, so it is already in place when the classes page
    // mounts.
    handOverMasterPass({
      server: { baseUrl: 'http://127.0.0.1:9', database: '' },
      registrationId: 31,
      qrToken: 'q',
      masterName: 'Awa',
      eventName: 'Camp',
    });
    navigation.navigate(MASTER_PAGES.classes);
  };
  return <Button onPress={open}>Ouvrir</Button>;
}

/**
 * `pages` and `open` go together: `open` is the text pressed after the render to reach a screen
 * listed in `pages`. Without them, `ui` is itself the screen under test.
 */
type ScreenCase = {
  screenName: string;
  authType: string;
  ui: ComponentType;
  pages?: Record<string, ComponentType>;
  open?: string;
};

const SCREENS: ScreenCase[] = [
  { screenName: 'the solo home', authType: 'solo', ui: HomeScreen },
  { screenName: 'the team home', authType: 'team', ui: HomeScreen },
  { screenName: 'the team', authType: 'team', ui: TeamInfoScreen },
  { screenName: 'the upcoming events', authType: 'solo', ui: UpcomingEventsScreen },
  { screenName: 'the competitions', authType: 'team', ui: CompetitionsScreen },
  { screenName: 'the history', authType: 'solo', ui: HistoryScreen },
  {
    screenName: 'the master classes',
    authType: '',
    ui: OpenClasses,
    pages: { [MASTER_PAGES.classes]: MasterClassesScreen },
    open: 'Ouvrir',
  },
];

/**
 * These bodies travel with HTTP status 200, so only the JSON tells that the load failed. The blank
 * message checks that spaces alone count as no text.
 */
const ANSWERS = [
  {
    answerName: 'a refusal with an empty message',
    body: '{"result":{"status":"error","message":""}}',
  },
  {
    answerName: 'a refusal with a blank message',
    body: '{"result":{"status":"error","message":"  "}}',
  },
  { answerName: 'a JSON-RPC error with an empty message', body: '{"error":{"message":""}}' },
];

/**
 * Crosses the two tables: 7 screens with 3 answers give 21 tests, the first named "the solo home,
 * a refusal with an empty message".
 */
const CASES = SCREENS.flatMap((shown) =>
  ANSWERS.map((answer) => ({
    ...shown,
    ...answer,
    name: `${shown.screenName}, ${answer.answerName}`,
  })),
);

describe('a load that fails with an empty text', () => {
  test.each(CASES)(
    '$name shows the error panel',
    async ({ authType, ui: Ui, pages, open, body }) => {
      const stores = memoryStores();
      await storeSession(stores, { authType, baseUrl: 'http://127.0.0.1:9' });
      const api = await restoredService({ ...stores, fetch: answering(body) });
      await renderWithProviders(<Ui />, { api, screens: pages });
      if (open !== undefined) await fireEvent.press(screen.getByText(open));

      // Waiting for the panel has to come first: the absence checks below would also pass on a
      // screen that is still loading.
      expect(await screen.findByText('Erreur inconnue')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
      // None of the content or empty states that an empty record would draw.
      for (const content of [/FCFA/, /^Aucun/, 'Payé', /^Membres/, 'Équipe']) {
        expect(screen.queryByText(content)).toBeNull();
      }
    },
  );
});

describe('a "Réessayer" that brings the content', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { name: 'the competitions', authType: 'team', ui: CompetitionsScreen, shown: 'Chant' },
    // The empty state stands in the content's place: the title is the way in still.
    {
      name: 'the history, empty',
      authType: 'solo',
      ui: HistoryScreen,
      shown: 'Aucun historique de participation',
    },
  ])(
    'on $name puts the reader on the title and tells the end',
    async ({ authType, ui: Ui, shown }) => {
      const stores = memoryStores();
      await storeSession(stores, { authType, baseUrl: 'http://127.0.0.1:9' });
      // The first load takes the error and the retry takes the competitions; any later request
      // gets an empty result. The history screen receives the same second body, which has no
      // `history` list, so it draws its empty state.
      const bodies = [
        '{"error":{"message":"Panne"}}',
        '{"result":{"competitions":[{"name":"Chant"}]}}',
      ];
      const api = await restoredService({
        ...stores,
        fetch: async () =>
          new Response(bodies.shift() ?? '{"result":{}}', {
            status: 200,
            headers: { 'Content-Type': 'application/json' },
          }),
      });
      await renderWithProviders(<Ui />, { api });
      const retry = await screen.findByRole('button', { name: 'Réessayer' });
      const sendEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

      await fireEvent.press(retry);
      await screen.findByText(shown);
      // Leaves 50 ms of real time, inside act, for work that timers run after the content has
      // appeared.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      // Keeps the focus events only and takes the target of the last one, since focus may move
      // more than once before it settles.
      const focused = sendEvent.mock.calls.filter(([, type]) => type === 'focus').at(-1)?.[0];
      expect(focused).toBe(viewOf(screen.getByRole('header')));
      expect(announce.mock.calls).toContainEqual(['Chargement terminé']);
    },
  );
});

describe('the notice\'s "Réessayer" that brings the content', () => {
  afterEach(() => jest.restoreAllMocks());

  test('puts the reader on the title, though "Actualiser" was pressed, and tells the end once', async () => {
    const stores = memoryStores();
    await storeSession(stores, { authType: 'team', baseUrl: 'http://127.0.0.1:9' });
    // One entry per request: the first load shows "Chant", the refresh fails, and the retry shows
    // "Danse".
    const bodies = [
      '{"result":{"competitions":[{"name":"Chant"}]}}',
      null, // no answer: the notice
      '{"result":{"competitions":[{"name":"Danse"}]}}',
    ];
    const api = await restoredService({
      ...stores,
      fetch: async () => {
        const body = bodies.shift();
        // Strictly null means a network failure. An exhausted queue gives undefined instead, which
        // falls through to the empty result below.
        if (body === null) throw new TypeError('Network request failed');
        return new Response(body ?? '{"result":{}}', {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      },
    });
    await renderWithProviders(<CompetitionsScreen />, { api });
    await screen.findByText('Chant');
    // Pressed only once "Chant" is on screen, so the failure meets content already drawn.
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    const sendEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The device's mock keeps what the tests before this one told it.
    announce.mockClear();
    // Cleared as well, so the last focus event found below can only come from the retry.
    sendEvent.mockClear();

    await fireEvent.press(retry);
    await screen.findByText('Danse');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    const focused = sendEvent.mock.calls.filter(([, type]) => type === 'focus').at(-1)?.[0];
    expect(focused).toBe(viewOf(screen.getByRole('header')));
    // The pattern matches both "Chargement terminé" and "Mise à jour terminée", so the exact
    // comparison below fails on a repeated announcement as well as on the wrong wording.
    const ends = announce.mock.calls.filter(([text]) => /terminée?$/.test(text));
    expect(ends).toEqual([['Mise à jour terminée']]);
  });
});
