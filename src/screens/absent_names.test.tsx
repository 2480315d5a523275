import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '../json/json_value';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { signedInService } from '../../test_support/restored_service';
import { CompetitionsScreen } from './competitions_screen';
import { HistoryScreen } from './history_screen';
import { HomeScreen } from './home_screen';
import { TeamInfoScreen } from './team_info_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

type Operation = 'getSoloInfo' | 'getTeamInfo' | 'getCompetitions' | 'getHistory';

type Place = {
  place: string;
  ui: ComponentType;
  isTeam: boolean;
  operation: Operation;
  answer: (name: unknown) => JsonRecord;
  fallback: string;
  /** How many times the fallback's words are on the screen anyway (an app bar title). */
  elsewhere: number;
  /** What to press, once loaded, to bring the name into view. */
  open?: RegExp;
  loaded: RegExp;
};

// Only an absent or null name takes the default; an empty text is a name the
// server gave, and is shown as it is.
const PLACES: Place[] = [
  {
    place: 'the solo home header',
    ui: HomeScreen,
    isTeam: false,
    operation: 'getSoloInfo',
    answer: (name) => ({ registration: { name } }),
    fallback: 'Participant',
    elsewhere: 0,
    loaded: /^Restant$/,
  },
  {
    place: 'the team home header',
    ui: HomeScreen,
    isTeam: true,
    operation: 'getTeamInfo',
    answer: (name) => ({ team: { name } }),
    fallback: 'Équipe',
    elsewhere: 0,
    loaded: /membres$/,
  },
  {
    place: 'the team screen',
    ui: TeamInfoScreen,
    isTeam: true,
    operation: 'getTeamInfo',
    answer: (name) => ({ team: { name } }),
    fallback: 'Équipe',
    elsewhere: 0,
    loaded: /^Membres \(/,
  },
  {
    place: 'a competition',
    ui: CompetitionsScreen,
    isTeam: false,
    operation: 'getCompetitions',
    answer: (name) => ({ competitions: [{ name, state: 'done' }] }),
    fallback: 'Concours',
    elsewhere: 1,
    loaded: /^Terminé$/,
  },
  {
    place: 'a round',
    ui: CompetitionsScreen,
    isTeam: false,
    operation: 'getCompetitions',
    answer: (round_name) => ({
      competitions: [{ name: 'Finale', performances: [{ round_name }] }],
    }),
    fallback: 'Tour',
    elsewhere: 0,
    open: /^Finale/,
    loaded: /Rang: 0\/0$/,
  },
  {
    place: 'a past participation',
    ui: HistoryScreen,
    isTeam: false,
    operation: 'getHistory',
    answer: (event_name) => ({ history: [{ event_name, state: 'done' }] }),
    fallback: 'Événement',
    elsewhere: 0,
    loaded: /^Terminé$/,
  },
];

const NAMES = [
  { given: 'absent', value: undefined, isFallback: true },
  { given: 'null', value: null, isFallback: true },
  { given: 'an empty text', value: '', isFallback: false },
];

const CASES = PLACES.flatMap((place) =>
  NAMES.map((name) => ({ ...place, ...name, name: `${place.place}, a name ${name.given}` })),
);

test.each(CASES)('$name', async (row) => {
  const { ui: Ui, isTeam, operation, answer, fallback, elsewhere, open, loaded } = row;
  const api = fetchThroughOperations(await signedInService({ authType: isTeam ? 'team' : 'solo' }));
  jest.spyOn(api, operation).mockResolvedValue(answer(row.value));
  await renderWithProviders(<Ui />, { api });
  if (open !== undefined) await fireEvent.press(await screen.findByRole('button', { name: open }));
  expect(await screen.findByText(loaded)).toBeOnTheScreen();
  expect(screen.queryAllByText(fallback)).toHaveLength(elsewhere + (row.isFallback ? 1 : 0));
});
