/*
 * Renders HistoryScreen over a mocked history loader and checks its solo cards, team cards, empty
 * state and error panel. Every test goes through showHistory, which signs in as one kind of
 * session, queues the answers and renders the screen. The kind of session decides which card is
 * drawn, while the queue decides what the first load and any reload receive. Tests wait for a text
 * of the loaded state before they assert that something is absent.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { ApiError } from '../records/api_error';
import { statusColors } from '../theme/theme';
import type { JsonRecord } from '../json/json_value';
import { JsonReal } from '../json/json_value';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { signedInService } from '../../test_support/restored_service';
import { disabledMarks } from '../../test_support/disabled_marks';
import { HistoryScreen } from './history_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

type Kind = 'solo' | 'team';

/**
 * Serves the answers in order and repeats the last one: with A and B, the first call gets A and
 * every later call gets B. An Error in the list is thrown, which stands for a failed load.
 */
async function showHistory(kind: Kind, ...answers: (JsonRecord | Error)[]) {
  const api = fetchThroughOperations(await signedInService({ authType: kind }));
  const getHistory = jest.fn(async (): Promise<JsonRecord> => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === undefined) return {};
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Replaced before the render, so the screen's first load already meets the mock. The screen asks
  // for `recordSource('history')`; the wrapped api leads that request here, and the call count in
  // the retry test depends on it.
  api.getHistory = getHistory;
  await renderWithProviders(<HistoryScreen />, { api });
  return { api, getHistory };
}

/**
 * Finds the colour that wins on a text. Styles may be nested arrays with empty entries, so they
 * are flattened and the last colour set is kept, as React Native merges them: `[[{ color: 'a' },
 * undefined], { color: 'b' }]` gives 'b'.
 */
function colorOf(text: string): unknown {
  const styles = [screen.getByText(text).props.style].flat(Infinity);
  return styles.reduce<unknown>(
    (found, style: { color?: unknown } | undefined) => style?.color ?? found,
    undefined,
  );
}

const PAID = statusColors(MD3LightTheme);

describe('HistoryScreen, solo', () => {
  test('shows each participation with its date, state and amount paid', async () => {
    await showHistory('solo', {
      history: [
        {
          event_name: 'Festival de Dakar',
          date_start: '2025-03-05 14:30:00',
          state: 'done',
          amount_paid: 25000,
        },
        { state: 'published', amount_paid: new JsonReal(1500) },
        { event_name: 'Camp', date_start: '  ', state: 'clôturé', amount_paid: 0 },
        { event_name: 'Atelier', amount_paid: null },
        { event_name: 'Stage', amount_paid: -300 },
      ],
    });
    expect(await screen.findByText('Festival de Dakar')).toBeTruthy();
    // The date alone, without its time.
    expect(screen.getByText('05/03/2025')).toBeTruthy();
    expect(screen.getByText('Terminé')).toBeTruthy();
    expect(screen.getByText('Payé: 25000 FCFA')).toBeTruthy();
    // Only the second record lacks a name, and getByText fails on more than one match, so this
    // also proves that the other titles are not replaced by the fallback.
    expect(screen.getByText('Événement')).toBeTruthy();
    expect(screen.getByText('Publié')).toBeTruthy();
    // A real keeps its decimal, as the server wrote it.
    expect(screen.getByText('Payé: 1500.0 FCFA')).toBeTruthy();
    // A state without a label of its own is shown as the server sent it.
    expect(screen.getByText('clôturé')).toBeTruthy();
    // Zero, absent, null or negative amounts show nothing after the chip.
    expect(screen.getAllByText(/^Payé: /)).toHaveLength(2);
    // Only the first record has a date to show; the blank one on "Camp" must not draw anything.
    expect(screen.getAllByText(/\d\d\/\d\d\/\d{4}/)).toHaveLength(1);
    // A solo card does not open.
    expect(screen.queryByRole('button', { name: /Festival/ })).toBeNull();
    expect(disabledMarks()).toEqual([]);
  });
});

describe('HistoryScreen, team', () => {
  // The competition lines cover a rank that is present, empty, absent and null. The last entry is
  // no record at all, and the card must still draw the others.
  const TEAM_EVENT: JsonRecord = {
    event_name: 'Coupe des quartiers',
    date_start: '2024-11-20',
    state: 'ongoing',
    payment_status: 'paid',
    member_count: 6,
    competitions: [
      { name: 'Danse', rank: '1er', state: 'done' },
      { name: 'Chant', rank: '', state: 'done' },
      { name: 'Slam', state: 'setup' },
      { name: 'Théâtre', rank: null, state: 'inconnu' },
      'not a line',
    ],
  };

  test('shows the payment status and opens on the state, members and competition lines', async () => {
    await showHistory('team', { history: [TEAM_EVENT] });
    const header = await screen.findByRole('button', { name: /Coupe des quartiers/ });
    expect(header).toBeCollapsed();
    expect(screen.getByText('20/11/2024')).toBeTruthy();
    expect(colorOf('Payé')).toBe(PAID.paid);
    // A closed card leaves its details out of the tree instead of hiding them.
    expect(screen.queryByText('6 membres')).toBeNull();

    await fireEvent.press(header);
    expect(screen.getByRole('button', { name: /Coupe des quartiers/ })).toBeExpanded();
    expect(screen.getByText('En cours')).toBeTruthy();
    expect(screen.getByText('6 membres')).toBeTruthy();
    expect(screen.getByText('Danse')).toBeTruthy();
    // "Danse" shows its rank in place of its state, so "Terminé" below matches one line only, that
    // of "Chant".
    expect(screen.getByText('1er')).toBeTruthy();
    // Without a rank, the line's state; this table knows no "setup".
    expect(screen.getByText('Terminé')).toBeTruthy();
    expect(screen.getByText('setup')).toBeTruthy();
    expect(screen.getByText('inconnu')).toBeTruthy();
    expect(screen.queryByText('Aucun concours enregistré')).toBeNull();
    // The lines only state things: none is a disabled control.
    expect(disabledMarks()).toEqual([]);
  });

  // Only the exact word "paid" counts as paid; an absent or unknown status falls on the pending
  // side, in word and in colour.
  test.each([
    { name: 'absent', status: undefined, word: 'Non payé', tone: 'pending' as const },
    { name: 'pending', status: 'pending', word: 'Non payé', tone: 'pending' as const },
    { name: 'another word', status: 'partial', word: 'Non payé', tone: 'pending' as const },
    { name: 'paid', status: 'paid', word: 'Payé', tone: 'paid' as const },
  ])('shows a payment status $name as "$word"', async ({ status, word, tone }) => {
    await showHistory('team', { history: [{ payment_status: status }] });
    // The record has no event name, so the fallback title is what tells that the card has been
    // drawn.
    await screen.findByText('Événement');
    expect(colorOf(word)).toBe(PAID[tone]);
  });

  // The room left of the payment status: its own margin, plus the row's gap after a date.
  function spaceBeforeStatus(word: string): number {
    const group = screen.getByText(word).parent;
    const row = group?.parent;
    const own = StyleSheet.flatten(group?.props.style) ?? {};
    const rowStyle = StyleSheet.flatten(row?.props.style) ?? {};
    // Without a date the status is the first child of its row, and a row's gap puts no space
    // before a first child.
    const isFirst = row?.children[0] === group;
    const margin = Number(own.marginLeft ?? own.marginStart ?? own.marginHorizontal ?? 0);
    return margin + (isFirst ? 0 : Number(rowStyle.columnGap ?? rowStyle.gap ?? 0));
  }

  test.each([
    { name: 'after a date', dateStart: '2024-11-20' },
    { name: 'without a date', dateStart: null },
  ])('leaves the same gap before the payment status $name', async ({ dateStart }) => {
    await showHistory('team', { history: [{ date_start: dateStart, payment_status: 'paid' }] });
    await screen.findByText('Événement');
    // The status's own left margin gives 8 + 0 in both cases. A gap of 8 on the row in its place
    // would give 8 after a date but 0 without one.
    expect(spaceBeforeStatus('Payé')).toBe(8);
  });

  test('shows defaults for a participation without members or competitions', async () => {
    await showHistory('team', { history: [{ event_name: 'Camp', member_count: null }] });
    await fireEvent.press(await screen.findByText('Camp'));
    expect(screen.getByText('0 membres')).toBeTruthy();
    expect(screen.getByText('Aucun concours enregistré')).toBeTruthy();
  });

  // The session decides the card, not the record: the same fields that fill a team card must not
  // bring the payment status or the opening button to a solo one.
  test('shows the same record as a solo card when the session is solo', async () => {
    await showHistory('solo', { history: [TEAM_EVENT] });
    await screen.findByText('Coupe des quartiers');
    expect(screen.queryByText('Payé')).toBeNull();
    expect(screen.queryByRole('button', { name: /Coupe des quartiers/ })).toBeNull();
  });
});

describe('HistoryScreen, long event names', () => {
  const LONG_NAME = 'Concours National de Chant Choral et de Danses Traditionnelles 2025';

  // Both kinds are checked because each card sets its title in its own way: a plain text on the
  // solo card, a list item with a line limit on the team card.
  test.each([
    { name: 'solo', kind: 'solo' as const },
    { name: 'team', kind: 'team' as const },
  ])('keeps the end of a long event name on a $name card', async ({ kind }) => {
    await showHistory(kind, { history: [{ event_name: LONG_NAME }] });
    // Two lines of a narrow phone end before the year; 0, or none, sets no limit.
    const lines: unknown = (await screen.findByText(LONG_NAME)).props.numberOfLines;
    expect(typeof lines === 'number' && lines > 0 ? lines : Infinity).toBeGreaterThanOrEqual(4);
  });
});

describe('HistoryScreen, loading', () => {
  // An empty, null or absent list is a valid answer with nothing in it, unlike a `history` of
  // another type, which the next table expects as an error.
  test.each([
    { name: 'an empty list', record: { history: [] } },
    { name: 'a null list', record: { history: null } },
    { name: 'no list', record: {} },
  ])('shows the empty state for $name, and "Actualiser" loads it again', async ({ record }) => {
    await showHistory('solo', record, { history: [{ event_name: 'Camp de Saly' }] });
    expect(await screen.findByText('Aucun historique de participation')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Camp de Saly')).toBeTruthy();
  });

  // Failures reach the screen in three ways: a returned record whose status is an error, a thrown
  // ApiError, and an answer whose list has the wrong type.
  test.each([
    { name: 'a refusal without message', answer: { status: 'error' }, shown: 'Erreur inconnue' },
    {
      name: "a refusal's message",
      answer: { status: 'error', message: 'Session expirée' },
      shown: 'Session expirée',
    },
    {
      name: "a failure's clean text",
      answer: new ApiError('refusal', 'Délai dépassé.'),
      shown: 'Délai dépassé.',
    },
    {
      name: 'a list that is no list',
      answer: { history: 'none' },
      shown: 'Réponse inattendue du serveur.',
    },
  ])('shows $name in the error panel and retries', async ({ answer, shown }) => {
    const { getHistory } = await showHistory('solo', answer, {
      history: [{ event_name: 'Camp' }],
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Camp')).toBeTruthy();
    // Exactly two calls: the first load and the one the button asked for. A further silent reload
    // would fail here.
    expect(getHistory).toHaveBeenCalledTimes(2);
  });
});
