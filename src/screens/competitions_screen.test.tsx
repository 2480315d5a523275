import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../records/api_error';
import { ApiService } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { JsonReal } from '../json/json_value';
import { setPhoneConnected } from '../../test_support/device_events';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { disabledMarks } from '../../test_support/disabled_marks';
import { CompetitionsScreen } from './competitions_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

// Keeps the blanks of "  •  " that the default matcher would collapse.
const exactly = { normalizer: (text: string) => text };

function fakeApi(...answers: (JsonRecord | Error)[]) {
  const api = fetchThroughOperations(new ApiService(memoryStores()));
  const getCompetitions = jest.fn(async (): Promise<JsonRecord> => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === undefined) return {};
    if (answer instanceof Error) throw answer;
    return answer;
  });
  api.getCompetitions = getCompetitions;
  return { api, getCompetitions };
}

async function showCompetitions(...answers: (JsonRecord | Error)[]) {
  const fake = fakeApi(...answers);
  await renderWithProviders(<CompetitionsScreen />, { api: fake.api });
  return fake;
}

async function openCard(name: RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

const FINALE: JsonRecord = {
  name: 'Grande finale',
  state: 'done',
  final_rank: '1er',
  performances: [
    {
      round_name: 'Demi-finale',
      total_score: 45,
      rank_in_round: 2,
      total_in_round: 8,
      scores: [
        { criterion: 'Technique', jury: 'Awa Diop', score: new JsonReal(8.5), max_score: 10 },
        { criterion: 'Style' },
      ],
    },
    { round_name: 'Finale', total_score: new JsonReal(12.5) },
    {},
  ],
  rewards: [{ name: 'Coupe', rank: 1 }, { name: 'Mention' }],
  winner_team: 'Les Lions',
  second_team: 'Les Aigles',
  third_team: '',
};

describe('CompetitionsScreen', () => {
  test('shows each competition closed, with its rank, score and state', async () => {
    await showCompetitions({
      competitions: [
        FINALE,
        { state: 'setup', performances: [{}] },
        { name: 'Tournoi de rue', state: 'qualification' },
      ],
    });
    expect(await screen.findByText('Grande finale')).toBeTruthy();
    expect(screen.getByText('1er')).toBeTruthy();
    expect(screen.getByText('Score: 57.5')).toBeTruthy();
    expect(screen.getByText('Terminé')).toBeTruthy();
    // No name: the default title, beside the app bar's; no total at all: a score of zero.
    expect(screen.getAllByText('Concours')).toHaveLength(2);
    expect(screen.getByText('Score: 0.0')).toBeTruthy();
    expect(screen.getByText('Config.')).toBeTruthy();
    // An unknown state is shown as sent; no performances, no score.
    expect(screen.getByText('qualification')).toBeTruthy();
    expect(screen.getAllByText(/^Score: /)).toHaveLength(2);
    expect(screen.queryByText('Tours / Passages')).toBeNull();
  });

  test.each([
    { name: 'gold for the first', rank: '1er', medal: "Médaille d'or" },
    { name: 'silver for the second', rank: '2e', medal: "Médaille d'argent" },
    { name: 'bronze for the third', rank: '3e', medal: 'Médaille de bronze' },
    { name: 'none for the fourth', rank: '4e', medal: null },
    // Both contain a 1 or a 2 and still win nothing.
    { name: 'none for the twelfth', rank: '12e', medal: null },
    { name: 'none for the twenty-third', rank: '23e', medal: null },
    { name: 'none for an empty rank', rank: '', medal: null },
    { name: 'none without a rank', rank: undefined, medal: null },
    // A rank sent as a number is read as its text.
    { name: 'gold for a numeric first', rank: 1, medal: "Médaille d'or" },
  ])('gives $name', async ({ rank, medal }) => {
    await showCompetitions({ competitions: [{ name: 'Slam', final_rank: rank }] });
    await screen.findByText('Slam');
    const medals = screen.queryAllByLabelText(/^Médaille/);
    expect(medals.map((element) => element.props['aria-label'])).toEqual(
      medal === null ? [] : [medal],
    );
  });

  test('opens a card on its rounds, rewards and podium, and a round on its marks', async () => {
    await showCompetitions({ competitions: [FINALE] });
    const header = await screen.findByRole('button', { name: /Grande finale/ });
    expect(header).toBeCollapsed();
    expect(screen.queryByText('Tours / Passages')).toBeNull();

    await openCard(/Grande finale/);
    expect(screen.getByRole('button', { name: /Grande finale/ })).toBeExpanded();
    expect(screen.getByText('Tours / Passages')).toBeTruthy();
    expect(screen.getByText('Score: 45  •  Rang: 2/8', exactly)).toBeTruthy();
    // A total is shown as sent here, not rounded.
    expect(screen.getByText('Score: 12.5  •  Rang: 0/0', exactly)).toBeTruthy();
    expect(screen.getByText('Tour')).toBeTruthy();
    expect(screen.getByText('Score: -  •  Rang: 0/0', exactly)).toBeTruthy();

    expect(screen.getByText('Récompenses')).toBeTruthy();
    expect(screen.getByText('Coupe')).toBeTruthy();
    expect(screen.getByText('Rang 1')).toBeTruthy();
    expect(screen.getByText('Mention')).toBeTruthy();
    expect(screen.getAllByText(/^Rang /)).toHaveLength(1);

    expect(screen.getByText('Podium')).toBeTruthy();
    expect(screen.getByText('Les Lions')).toBeTruthy();
    expect(screen.getByText('Les Aigles')).toBeTruthy();
    expect(screen.queryByLabelText('Médaille de bronze')).toBeNull();

    await fireEvent.press(screen.getByText('Demi-finale'));
    expect(screen.getByText('Technique')).toBeTruthy();
    expect(screen.getByText('Jury: Awa Diop')).toBeTruthy();
    expect(screen.getByText('8.5 / 10')).toBeTruthy();
    expect(screen.getByText('Style')).toBeTruthy();
    expect(screen.getByText('- / -')).toBeTruthy();
    expect(screen.getAllByText(/^Jury: /)).toHaveLength(1);

    await fireEvent.press(screen.getByText('Finale'));
    expect(screen.getByText('Aucun détail de note')).toBeTruthy();
    // Rewards, podium and marks only state things: none is a disabled control.
    expect(disabledMarks()).toEqual([]);

    await openCard(/Grande finale/);
    expect(screen.queryByText('Tours / Passages')).toBeNull();
  });

  test('a competition without rounds opens onto a line that says so', async () => {
    await showCompetitions({ competitions: [{ name: 'Slam', state: 'draft' }, FINALE] });
    await openCard(/Slam/);
    expect(screen.getByText('Aucun tour pour le moment')).toBeOnTheScreen();
    await openCard(/Grande finale/);
    expect(screen.getAllByText('Aucun tour pour le moment')).toHaveLength(1);
  });

  const [GOLD, SILVER, BRONZE] = ["Médaille d'or", "Médaille d'argent", 'Médaille de bronze'];
  test.each([
    { name: 'a full podium', teams: ['A', 'B', 'C'], medals: [GOLD, SILVER, BRONZE] },
    { name: 'a winner alone', teams: ['A', null, ''], medals: [GOLD] },
    {
      name: 'a third place without a second',
      teams: ['A', undefined, 'C'],
      medals: [GOLD, BRONZE],
    },
    { name: 'no winner, whatever follows', teams: ['', 'B', 'C'], medals: [] },
    { name: 'a winner that is no text', teams: [['A'], 'B', 'C'], medals: [] },
  ])('shows the podium for $name', async ({ teams, medals }) => {
    const [winner, second, third] = teams;
    await showCompetitions({
      competitions: [{ name: 'Slam', winner_team: winner, second_team: second, third_team: third }],
    });
    await screen.findByText('Slam');
    await openCard(/Slam/);
    // Drawn medals, named; the card itself has no rank, so no medal of its own.
    const drawn = screen.queryAllByRole('image', { name: /^Médaille/ });
    expect(drawn.map((medal) => medal.props['aria-label'])).toEqual(medals);
    // Each medal has its place written on it: colour alone does not tell them apart.
    expect(drawn.map((medal) => within(medal).queryByText(/^[123]$/)?.props.children)).toEqual(
      medals.map((medal) => String([GOLD, SILVER, BRONZE].indexOf(medal) + 1)),
    );
    expect(screen.queryByText('Podium') !== null).toBe(medals.length > 0);
  });

  test.each([
    { name: 'an empty list', record: { competitions: [] } },
    { name: 'a null list', record: { competitions: null } },
    { name: 'no list', record: {} },
  ])('shows the empty state for $name, and "Actualiser" loads it again', async ({ record }) => {
    await showCompetitions(record, { competitions: [{ name: 'Slam' }] });
    expect(await screen.findByText('Aucun concours pour le moment')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Slam')).toBeTruthy();
  });

  test.each([
    {
      name: "a refusal's numeric message",
      answer: { status: 'error', message: 42 },
      shown: '42',
    },
    { name: 'a refusal without message', answer: { status: 'error' }, shown: 'Erreur inconnue' },
    {
      name: "a failure's clean text",
      answer: new ApiError('refusal', 'Impossible de joindre le serveur.'),
      shown: 'Impossible de joindre le serveur.',
    },
    {
      name: 'a list that is no list',
      answer: { competitions: { name: 'Slam' } },
      shown: 'Réponse inattendue du serveur.',
    },
  ])('shows $name in the error panel and retries', async ({ answer, shown }) => {
    const { getCompetitions } = await showCompetitions(answer, {
      competitions: [{ name: 'Slam' }],
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Slam')).toBeTruthy();
    expect(getCompetitions).toHaveBeenCalledTimes(2);
  });

  test('shows what it can of a malformed competition', async () => {
    await showCompetitions({
      competitions: [
        'not a competition',
        {
          name: { fr: 'Slam' },
          final_rank: ['1er'],
          state: 7,
          performances: [{ round_name: 'Tour 1', total_score: 'dix' }, 3],
          rewards: 'none',
        },
      ],
    });
    // The element that is no map is left out, the odd fields fall back.
    expect(await screen.findAllByText('Concours')).toHaveLength(2);
    expect(screen.queryAllByLabelText(/^Médaille/)).toHaveLength(0);
    expect(screen.getByText('7')).toBeTruthy();
    // A total that is no number leaves the sum unknown instead of wrong.
    expect(screen.getByText('Score: -')).toBeTruthy();
    await fireEvent.press(screen.getByText('Score: -'));
    expect(screen.getByText('Score: dix  •  Rang: 0/0', exactly)).toBeTruthy();
    expect(screen.queryByText('Récompenses')).toBeNull();
  });
});

describe('CompetitionsScreen, reloads', () => {
  const BALLET = { name: 'Ballet', performances: [{ round_name: 'Finale', total_score: 40 }] };
  const SLAM = { name: 'Slam', performances: [{ round_name: 'Demi-finale', total_score: 12 }] };
  const card = (name: RegExp, expanded: boolean) => screen.getByRole('button', { name, expanded });

  test('back online, an open card and round stay open wherever the answer moves them', async () => {
    await showCompetitions(
      { competitions: [BALLET, SLAM] },
      // The card that comes where the open one was must not open in its stead.
      { competitions: [{ name: 'Chant' }, BALLET, SLAM] },
      { competitions: [SLAM, BALLET] },
    );
    await openCard(/Slam/);
    await fireEvent.press(screen.getByText('Demi-finale'));
    expect(screen.getByText('Aucun détail de note')).toBeTruthy();

    await setPhoneConnected(false);
    await setPhoneConnected(true);
    expect(await screen.findByText('Chant')).toBeTruthy();
    expect(card(/Slam/, true)).toBeTruthy();
    expect(card(/Ballet/, false)).toBeTruthy();
    expect(screen.getByText('Aucun détail de note')).toBeTruthy();

    // Asked for, a reload starts from closed cards.
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(screen.queryByText('Chant')).toBeNull());
    expect(card(/Slam/, false)).toBeTruthy();
    expect(screen.queryByText('Aucun détail de note')).toBeNull();
  });
});
