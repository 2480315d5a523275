import { AccessibilityInfo, DeviceEventEmitter, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { QuelorApp } from './main';
import { ApiProvider } from './services/api_context';
import type { ApiService } from './services/api_service';
import type { JsonRecord } from './json/json_value';
import { memoryStores, storeSession } from '../test_support/memory_stores';
import { pressOnPhone, viewOf } from '../test_support/phone_press';
import { restoredService } from '../test_support/restored_service';
import { deferred } from '../test_support/deferred';
import { fetchThroughOperations } from '../test_support/operation_sources';

// Where TalkBack and VoiceOver land once the person comes back from where a
// control led: a page pushed over this one, or a dialog. A phone has no keyboard
// focus to follow, so the app sends the reader's focus itself; these tests
// watch what it sends it to.

const TEAM: JsonRecord = {
  team: { name: 'Les Lions', payment_status: 'paid' },
  event: { name: 'Tournoi de Dakar' },
  members: [
    { id: 1, name: 'Awa Diop', is_captain: true },
    { id: 2, name: 'Moussa Fall' },
  ],
};

const EVENTS: JsonRecord = { events: [{ id: 12, name: 'Camp de Thiès' }] };

/** The whole app, on its first page: the team's home, or the sign-in when signed out. */
async function showApp(isSignedIn: boolean): Promise<ApiService> {
  const stores = memoryStores();
  if (isSignedIn) {
    await storeSession(stores, { authType: 'team' });
  }
  const api = fetchThroughOperations(await restoredService(stores));
  jest.spyOn(api, 'getTeamInfo').mockResolvedValue(TEAM);
  jest.spyOn(api, 'getUpcomingEvents').mockResolvedValue(EVENTS);
  jest.spyOn(api, 'getHistory').mockResolvedValue({ items: [] });
  jest.spyOn(api, 'getCompetitions').mockResolvedValue({ competitions: [] });
  jest.spyOn(api, 'updateTeamName').mockResolvedValue({ status: 'success' });
  await render(
    <ApiProvider service={api}>
      <QuelorApp />
    </ApiProvider>,
  );
  await screen.findByText(isSignedIn ? 'Mon Équipe' : 'Espace Participant');
  return api;
}

/** What a screen reader says for the element: its label, else the text inside it. */
function spokenName(element: TestInstance): string {
  const label: unknown = element.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return element.children
    .map((child) => (typeof child === 'string' ? child : spokenName(child)))
    .join('');
}

/**
 * Watches the reader's focus from here on. Gives a function that waits for
 * the frames that send it, then names where it was last sent and whether that
 * is the given control itself, not a namesake.
 */
function watchReaderFocus() {
  const sendEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  return async (control: TestInstance) => {
    await act(() => new Promise((done) => setTimeout(done, 50)));
    const focusCalls = sendEvent.mock.calls.filter(([, type]) => type === 'focus');
    const target = focusCalls.at(-1)?.[0];
    const [drawn] = screen.container.queryAll((element) => viewOf(element) === target);
    return {
      name:
        target === undefined ? 'nothing' : drawn === undefined ? 'a view gone' : spokenName(drawn),
      isControl: target !== undefined && target === viewOf(control),
    };
  };
}

const pressButton = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));

/** Android's back button or gesture; on an iPhone, VoiceOver's two-finger scrub over the dialog. */
async function phoneBack(dialogTitle: string) {
  if (Platform.OS === 'android') {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  } else {
    await fireEvent(screen.getByLabelText(dialogTitle), 'accessibilityEscape');
  }
}

afterEach(() => jest.restoreAllMocks());

describe('closing a dialog puts the reader back on the control that opened it', () => {
  test.each([
    {
      name: 'sign-out, closed by a tap beside it',
      page: null,
      opener: 'Déconnexion',
      title: 'Déconnexion',
      close: () =>
        fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    },
    {
      name: 'pre-registration, answered "Non"',
      page: 'Prochains Événements',
      opener: 'Pré-inscription à Camp de Thiès',
      title: 'Pré-inscription',
      close: pressButton('Non'),
    },
    {
      // An unchanged name sends nothing, so nothing reloads the page under the test.
      name: 'rename, saved unchanged',
      page: 'Infos Équipe',
      opener: 'Modifier le nom',
      title: 'Modifier le nom',
      close: pressButton('Enregistrer'),
    },
    {
      name: 'add member, cancelled',
      page: 'Infos Équipe',
      opener: 'Ajouter un membre',
      title: 'Ajouter un membre',
      close: pressButton('Annuler'),
    },
    {
      name: "captain, closed by the phone's way back",
      page: 'Infos Équipe',
      opener: 'Nommer Moussa Fall capitaine',
      title: 'Nommer capitaine',
      close: () => phoneBack('Nommer capitaine'),
    },
  ])('$name', async ({ page, opener, title, close }) => {
    await showApp(true);
    if (page !== null) await fireEvent.press(screen.getByRole('button', { name: page }));
    const control = await screen.findByRole('button', { name: opener });
    const readerFocus = watchReaderFocus();

    await pressOnPhone(control);
    // The dialog is up, and the reader on its title, not on the page behind.
    expect(await readerFocus(control)).toEqual({ name: title, isControl: false });

    await close();
    expect(await readerFocus(control)).toEqual({ name: opener, isControl: true });
  });
});

describe('coming back to a page puts the reader back on the control that led away', () => {
  const rows = [
    // The page's title is the tile's name: only the instance tells them apart.
    {
      name: 'a home tile, by "Retour"',
      isSignedIn: true,
      control: 'Historique',
      title: 'Historique',
      back: 'Retour',
    },
    {
      name: '"Je suis maître", by "Retour"',
      isSignedIn: false,
      control: 'Je suis maître',
      title: 'Espace Maître',
      back: 'Retour',
    },
    // iPhones go back by the stack's own swipe, which no test can make.
    ...(Platform.OS === 'android'
      ? [
          {
            name: 'a home tile, by the back action',
            isSignedIn: true,
            control: 'Concours',
            title: 'Concours',
            back: null,
          },
        ]
      : []),
  ];
  test.each(rows)('$name', async ({ isSignedIn, control: name, title, back }) => {
    await showApp(isSignedIn);
    const control = screen.getByRole('button', { name });
    const readerFocus = watchReaderFocus();

    await pressOnPhone(control);
    expect(await readerFocus(control)).toEqual({ name: title, isControl: false });

    if (back === null) await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    else await fireEvent.press(screen.getByRole('button', { name: back }));
    expect(await readerFocus(control)).toEqual({ name, isControl: true });
  });
});

test('a refresh that failed puts the reader on "Actualiser" again once the retry brings it back', async () => {
  const api = await showApp(true);
  jest.mocked(api.getTeamInfo).mockRejectedValueOnce(new Error('Serveur indisponible'));
  await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  // The failure took the content's place, and the button with it.
  const retry = await screen.findByRole('button', { name: 'Réessayer' });
  expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  const readerFocus = watchReaderFocus();

  await fireEvent.press(retry);
  const refresh = await screen.findByRole('button', { name: 'Actualiser' });
  // Sent to the view that holds the bar's button.
  expect((await readerFocus(refresh)).name).toBe('Actualiser');
});

test("naming a captain leaves the reader on that member's row, not on the page's title", async () => {
  const api = await showApp(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Infos Équipe' }));
  const opener = await screen.findByRole('button', { name: 'Nommer Moussa Fall capitaine' });
  const answer = deferred<JsonRecord>();
  jest.spyOn(api, 'setCaptain').mockReturnValue(answer.promise);
  jest.mocked(api.getTeamInfo).mockResolvedValue({
    ...TEAM,
    members: [
      { id: 1, name: 'Awa Diop' },
      { id: 2, name: 'Moussa Fall', is_captain: true },
    ],
  });
  const readerFocus = watchReaderFocus();

  await pressOnPhone(opener);
  await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
  // The server answers after the closed dialog has sent the reader back to the button.
  expect(await readerFocus(opener)).toEqual({
    name: 'Nommer Moussa Fall capitaine',
    isControl: true,
  });
  await act(async () => answer.resolve({ status: 'success' }));
  await screen.findByRole('button', { name: 'Nommer Awa Diop capitaine' });
  const { name } = await readerFocus(opener);
  expect(name).toBe('Moussa Fall');
});
