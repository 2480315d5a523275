/*
 * Exercises the upcoming events screen through what a person sees and presses: the cards, the
 * calendar buttons, the loading states and the pre-registration dialog. Each test renders the real
 * screen over an API whose event and registration calls are spied, so answers are chosen per test
 * and no request leaves for these two calls. Most tests go through showEvents, which waits for the
 * first load to end, then change a spy's answer before the press that triggers the next call.
 * Counts of getUpcomingEvents therefore start at one, and a second call means a reload.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { ApiError } from '../records/api_error';
import { ApiService } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { deferred } from '../../test_support/deferred';
import { pressTwiceInOneFrame } from '../../test_support/double_press';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { UpcomingEventsScreen } from './upcoming_events_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

/**
 * One event with one fee of each kind, so that a session type shows its own fee and must leave the
 * other out. It has no currency, which is why its prices are expected in FCFA, and the team fee
 * has no name, so its line starts with the price.
 */
const CAMP: JsonRecord = {
  id: 12,
  name: 'Camp de Thiès',
  date_start: '2025-07-01 09:00:00',
  date_end: '2025-07-05 17:00:00',
  location: 'Thiès',
  fees: [
    { name: 'Pension complète', price: 25000, applies_to: 'solo', lodging: true },
    { price: 50000, applies_to: 'team', min_members: 3, max_members: 5 },
  ],
};

/**
 * Must run before the screen is rendered, because the first load already uses these spies. The
 * answer given here stays in place for later reloads too, until a test overrides it through the
 * returned spies.
 */
function eventsApi(answer: JsonRecord, authType = 'solo') {
  const api = fetchThroughOperations(new ApiService(memoryStores()));
  // Spied rather than set: the session restore would reset authType when it ends.
  jest.spyOn(api, 'isTeam', 'get').mockReturnValue(authType === 'team');
  const getUpcomingEvents = jest.spyOn(api, 'getUpcomingEvents').mockResolvedValue(answer);
  const registerForEvent = jest.spyOn(api, 'registerForEvent').mockResolvedValue({});
  return { api, getUpcomingEvents, registerForEvent };
}

async function showEvents(answer: JsonRecord = { events: [CAMP] }, authType = 'solo') {
  const fake = eventsApi(answer, authType);
  const view = await renderWithProviders(<UpcomingEventsScreen />, { api: fake.api });
  // Without this wait the assertions could run against the loading state, and those expecting
  // something absent would pass for the wrong reason.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { ...fake, view };
}

// Whether some ancestor of the text paints the success green of short messages.
function onGreen(element: TestInstance): boolean {
  // The colour is set on a container and not necessarily on the text, hence the climb to the root.
  // Styles may be nested arrays, so each is flattened before its background is compared.
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.backgroundColor === '#2E7D32') return true;
  }
  return false;
}

/**
 * Matches the start of the label, since the event's name follows it. It needs exactly one event on
 * screen: with two, getByRole would throw.
 */
async function preRegister() {
  await fireEvent.press(screen.getByRole('button', { name: /^Pré-inscription/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
}

describe('event card', () => {
  test('names its button after the event, under the event and fee headings', async () => {
    // The second event has an empty name, so its button must be exactly "Pré-inscription", without
    // a dangling "à". Two cards also mean two "Tarifs" headings, hence the two levels expected
    // below.
    await showEvents({ events: [CAMP, { ...CAMP, name: '' }] });
    expect(screen.getByRole('button', { name: 'Pré-inscription à Camp de Thiès' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pré-inscription' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Camp de Thiès' }).props['aria-level']).toBe(2);
    const fees = screen.getAllByRole('header', { name: 'Tarifs' });
    expect(fees.map((heading) => heading.props['aria-level'])).toEqual([3, 3]);
  });

  test('shows the dates, the place and the fees of a solo session', async () => {
    await showEvents();
    expect(screen.getByText('Camp de Thiès')).toBeTruthy();
    expect(screen.getByText('01/07/2025 09:00 → 05/07/2025 17:00')).toBeTruthy();
    expect(screen.getByText('Thiès')).toBeTruthy();
    expect(screen.getByText('Tarifs')).toBeTruthy();
    expect(screen.getByText('Pension complète — 25000 FCFA (hébergé)')).toBeTruthy();
    // Only the team fee carries a member range, so this wording would betray a team fee shown to a
    // solo session.
    expect(screen.queryByText(/équipe de/)).toBeNull();
  });

  test('a team session sees only the team fees', async () => {
    // The event's own currency replaces FCFA here: 50000 with 3 and 5 members reads "50000 XOF
    // (équipe de 3 à 5 membres)".
    await showEvents({ events: [{ ...CAMP, currency: 'XOF' }] }, 'team');
    expect(screen.getByText('50000 XOF (équipe de 3 à 5 membres)')).toBeTruthy();
    expect(screen.queryByText(/Pension/)).toBeNull();
  });

  test.each([
    { name: 'no fees', fees: undefined },
    { name: 'an empty list', fees: [] },
    { name: 'only fees of the other kind', fees: [{ price: 1, applies_to: 'team' }] },
    { name: 'fees that are not records', fees: ['gratuit'] },
  ])('"Tarifs à préciser" with $name', async ({ fees }) => {
    // Rendered as a solo session, which makes the team fee in the third case one of the other
    // kind.
    await showEvents({ events: [{ id: 1, name: 'Stage', fees }] });
    expect(screen.getByText('Tarifs à préciser')).toBeTruthy();
    expect(screen.queryByText('Tarifs')).toBeNull();
  });

  test('an empty place and unusable dates draw no line', async () => {
    await showEvents({ events: [{ id: 1, name: 'Stage', location: '', date_start: null }] });
    expect(screen.getByText('Stage')).toBeTruthy();
    // Looks for the arrow between two dates or a day and month such as 01/07, so a half-drawn date
    // line fails as well.
    expect(screen.queryByText(/→|\d\d\/\d\d/)).toBeNull();
  });
});

describe('add to calendar', () => {
  test('each event with a start date has the button, named after the event', async () => {
    await showEvents({
      events: [
        CAMP,
        { ...CAMP, id: 13, name: 'Sans date', date_start: null },
        { ...CAMP, id: 14, name: 'Plus tard', date_start: 'à préciser' },
        { ...CAMP, id: 15, name: '', date_start: '2025-08-01' },
      ],
    });
    expect(
      screen.getByRole('button', { name: 'Ajouter Camp de Thiès au calendrier' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter au calendrier' })).toBeTruthy();
    // Two of the four events qualify: the camp, and the nameless one, whose date without a time is
    // enough. A null start and the text "à préciser" give no button.
    expect(screen.getAllByRole('button', { name: /calendrier$/ })).toHaveLength(2);
  });
});

describe('load', () => {
  test.each([
    { name: 'absent', answer: {} },
    { name: 'null', answer: { events: null } },
    { name: 'empty', answer: { events: [] } },
  ])('events $name show the empty state, with "Actualiser"', async ({ answer }) => {
    await showEvents(answer);
    expect(screen.getByText('Aucun événement à venir')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeTruthy();
  });

  test.each([
    { name: 'a refusal without message', answer: { status: 'error' }, want: 'Erreur inconnue' },
    {
      name: 'events that are not a list',
      answer: { events: 'aucun' },
      want: 'Réponse inattendue du serveur.',
    },
  ])('shows $name in the error panel, and retries', async ({ answer, want }) => {
    const fake = await showEvents(answer);
    expect(screen.getByText(want)).toBeTruthy();
    // Set before the press, so that the retry gets the camp while the first load got the faulty
    // answer.
    fake.getUpcomingEvents.mockResolvedValue({ events: [CAMP] });
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Camp de Thiès')).toBeTruthy();
  });

  test('shows a failed load without the "Exception: " prefix', async () => {
    // The rejection has to be in place before the first load, so this test renders by itself
    // instead of going through showEvents.
    const fake = eventsApi({});
    fake.getUpcomingEvents.mockRejectedValue(new ApiError('refusal', 'Délai dépassé.'));
    await renderWithProviders(<UpcomingEventsScreen />, { api: fake.api });
    // The text is matched whole, so a leading "Exception: " would make this fail.
    expect(await screen.findByText('Délai dépassé.')).toBeTruthy();
  });
});

describe('pre-registration', () => {
  test.each([
    {
      name: 'solo',
      authType: 'solo',
      event: CAMP,
      want: 'Voulez-vous vous pré-inscrire en solo à l\'événement "Camp de Thiès" ?',
    },
    {
      name: 'team',
      authType: 'team',
      event: CAMP,
      want: 'Voulez-vous vous pré-inscrire avec votre équipe à l\'événement "Camp de Thiès" ?',
    },
    {
      name: 'an event without name',
      authType: 'solo',
      event: { id: 3 },
      want: 'Voulez-vous vous pré-inscrire en solo à cet événement ?',
    },
  ])('asks the question for $name', async ({ authType, event, want }) => {
    await showEvents({ events: [event] }, authType);
    await fireEvent.press(screen.getByRole('button', { name: /^Pré-inscription/ }));
    // The wording depends on the session type, and an event without a name is called "cet
    // événement" instead of being quoted as empty.
    expect(screen.getByText(want)).toBeTruthy();
  });

  test('"Non" sends nothing', async () => {
    const fake = await showEvents();
    await fireEvent.press(screen.getByRole('button', { name: /^Pré-inscription/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    expect(fake.registerForEvent).not.toHaveBeenCalled();
    expect(screen.queryByText(/Voulez-vous/)).toBeNull();
  });

  test.each([
    { name: 'the server message', answer: { message: 'Inscrit au camp' }, want: 'Inscrit au camp' },
    { name: 'the default text', answer: { status: 'success' }, want: 'Pré-inscription réussie !' },
    // The registration went through: an odd message must not turn it into an error.
    {
      name: 'the default text for a message that is no text',
      answer: { message: { a: 1 } },
      want: 'Pré-inscription réussie !',
    },
  ])(
    'a success shows $name in green and reloads, telling nothing more',
    async ({ answer, want }) => {
      const fake = await showEvents();
      fake.registerForEvent.mockResolvedValue(answer);
      // Held a moment, so that its bar is drawn as a real server's would be.
      const reloaded = deferred<JsonRecord>();
      // Applies to the next call only, which is the reload, as showEvents has already used up the
      // first load.
      fake.getUpcomingEvents.mockReturnValueOnce(reloaded.promise);
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // Only announcements made from here on count, not those of the first load.
      announce.mockClear();
      await preRegister();
      expect(fake.registerForEvent).toHaveBeenCalledWith(12);
      // The reload is still held at this point, so the message is shown without waiting for fresh
      // events.
      expect(onGreen(await screen.findByText(want))).toBe(true);
      await waitFor(() => expect(fake.getUpcomingEvents).toHaveBeenCalledTimes(2));
      await act(async () => reloaded.resolve({ events: [CAMP] }));
      // One message for one event: the reload's start and end go unsaid.
      expect(announce.mock.calls.flat()).not.toContainEqual(expect.stringMatching(/^Mise à jour/));
      announce.mockRestore();
    },
  );

  test.each([
    {
      name: 'a refusal with message',
      answer: { status: 'error', message: 'Déjà inscrit' },
      want: 'Déjà inscrit',
    },
    { name: 'a refusal without message', answer: { status: 'error' }, want: 'Erreur' },
    {
      name: 'a failure, in full',
      answer: new ApiError('refusal', 'Impossible de joindre le serveur.'),
      want: 'Erreur: Exception: Impossible de joindre le serveur.',
    },
  ])('$name is shown and nothing reloads', async ({ answer, want }) => {
    const fake = await showEvents();
    // An Error in the table stands for a call that fails, a record for a server that answers with
    // a refusal; both must end in a message that is not green.
    if (answer instanceof Error) fake.registerForEvent.mockRejectedValue(answer);
    else fake.registerForEvent.mockResolvedValue(answer);
    await preRegister();
    expect(onGreen(await screen.findByText(want))).toBe(false);
    // The one call is the first load.
    expect(fake.getUpcomingEvents).toHaveBeenCalledTimes(1);
  });

  test('an event whose id is no integer is not sent', async () => {
    // The text "12" looks like a number but is not an integer. The dialog still opens, and it is
    // confirming that ends in the error message.
    const fake = await showEvents({ events: [{ ...CAMP, id: '12' }] });
    await preRegister();
    expect(fake.registerForEvent).not.toHaveBeenCalled();
    expect(screen.getByText('Erreur: Exception: Événement sans identifiant valide.')).toBeTruthy();
  });

  test('two presses on "Confirmer" in one frame pre-register once', async () => {
    const fake = await showEvents();
    await fireEvent.press(screen.getByRole('button', { name: /^Pré-inscription/ }));
    // Both presses land before a new render could take the button away, so removing the dialog
    // alone would not prevent a second call.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Pré-inscription réussie !')).toBeTruthy();
    expect(fake.registerForEvent).toHaveBeenCalledTimes(1);
  });

  test('a screen left while the call runs shows nothing and reloads nothing', async () => {
    const fake = await showEvents();
    let answer: (record: JsonRecord) => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolver when the
    // press makes the call.
    fake.registerForEvent.mockReturnValue(new Promise((settle) => (answer = settle)));
    await preRegister();
    await fake.view.unmount();
    // Settled only after the unmount: an accepted registration would otherwise reload, and the
    // count would reach two.
    await act(async () => answer({ status: 'success' }));
    expect(fake.getUpcomingEvents).toHaveBeenCalledTimes(1);
  });
});
