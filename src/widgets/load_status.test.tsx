/*
 * Feeds the status line a scripted series of props and checks what it tells: mostly the texts it
 * announces on phones, and in the last test the polite region itself. The first state is mounted
 * and the later ones rerender the same tree, because the component decides what to say by
 * comparing each state with the one before. Notices are compared by identity, so a case makes a
 * new object where it means a new failure and reuses one where the old notice merely stays.
 */
import { AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { NoAnswer } from '../hooks/no_answer';
import { LIGHT_THEME } from '../theme/theme';
import { LoadStatus, noAnswerText } from './load_status';

type Status = {
  refreshing: boolean;
  noAnswer: NoAnswer | null;
  hasFailed: boolean;
  isQuiet?: boolean;
};

/**
 * Months count from 0, so 11 is December. Built from local parts, as the text under test reads
 * them, it gives 14:05 in whatever time zone the tests run.
 */
const SINCE_MS = new Date(2026, 11, 20, 14, 5).getTime();
const UNREACHABLE = 'Impossible de joindre le serveur';

async function announcedAlong(steps: Status[]): Promise<string[]> {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const view = (status: Status) => (
    <PaperProvider theme={LIGHT_THEME}>
      <LoadStatus {...status} onRetry={() => undefined} />
    </PaperProvider>
  );
  const [first, ...rest] = steps;
  if (first === undefined) return [];
  const { rerender } = await render(view(first));
  // One awaited render per state: the effect must see each step, or a start or an end would be
  // missed.
  for (const step of rest) await rerender(view(step));
  // Copied out before the restore, which may wipe the recorded calls.
  const said = announce.mock.calls.map(([text]) => text);
  announce.mockRestore();
  return said;
}

const QUIET = { refreshing: false, noAnswer: null, hasFailed: false };
const UPDATING = { ...QUIET, refreshing: true };
// Each reload without answer leaves a notice of its own, in the same words.
const noAnswer = (): NoAnswer => ({ reason: UNREACHABLE, sinceMs: SINCE_MS });
const NOTICE = `${UNREACHABLE} — données du 20/12/2026 à 14:05`;

describe('LoadStatus', () => {
  test.each([
    { reason: 'Hors connexion', want: 'Hors connexion — données du 20/12/2026 à 14:05' },
    { reason: UNREACHABLE, want: NOTICE },
  ])('writes "$reason" before the date, in the device time, day first', ({ reason, want }) => {
    expect(noAnswerText({ reason, sinceMs: SINCE_MS })).toBe(want);
  });

  test.each([
    { name: 'a reload that succeeds', end: QUIET, want: ['Mise à jour…', 'Mise à jour terminée'] },
    {
      name: 'a reload without answer',
      end: { ...QUIET, noAnswer: noAnswer() },
      want: ['Mise à jour…', NOTICE],
    },
    // The error panel tells its own failure.
    { name: 'a reload that fails', end: { ...QUIET, hasFailed: true }, want: ['Mise à jour…'] },
  ])('tells the start of $name once, then how it ended', async ({ end, want }) => {
    // A render while it still runs says nothing more.
    await expect(announcedAlong([QUIET, UPDATING, UPDATING, end])).resolves.toEqual(want);
  });

  test.each([
    {
      name: 'after its bar was shown',
      // The retry carries the very notice already told, as the old one stays up while a reload
      // runs.
      steps: (first: NoAnswer) => [{ ...UPDATING, noAnswer: first }],
      want: ['Mise à jour…', NOTICE],
    },
    // A device that knows it is offline fails at once: the bar may never be drawn.
    { name: 'too fast for its bar', steps: () => [], want: [NOTICE] },
  ])('tells a retry that fails again $name', async ({ steps, want }) => {
    const first = noAnswer();
    const shown = { ...QUIET, noAnswer: first };
    const said = await announcedAlong([
      QUIET,
      UPDATING,
      shown,
      ...steps(first),
      { ...shown, noAnswer: noAnswer() },
    ]);
    // Drops the first reload's start and its notice, leaving what the retry said.
    expect(said.slice(2)).toEqual(want);
  });

  test.each([
    { name: 'says nothing of a reload that succeeds', end: QUIET, want: [] },
    // No answer is news of its own, whatever led to the reload.
    { name: 'still tells no answer', end: { ...QUIET, noAnswer: noAnswer() }, want: [NOTICE] },
  ])('a quiet reload $name, though it ends loud', async ({ end, want }) => {
    // Quiet is noted as the reload starts, so turning it off midway must not bring back "Mise à
    // jour terminée".
    const quiet = { ...UPDATING, isQuiet: true };
    await expect(
      announcedAlong([QUIET, quiet, { ...quiet, isQuiet: false }, end]),
    ).resolves.toEqual(want);
  });

  test('lets go of what it said a while after, so that nobody meets it later as news', async () => {
    // Set before the first render, so that the timer which empties the region runs on the fake
    // clock.
    jest.useFakeTimers();
    const view = (status: Status) => (
      <PaperProvider theme={LIGHT_THEME}>
        <LoadStatus {...status} onRetry={() => undefined} />
      </PaperProvider>
    );
    const { rerender } = await render(view(QUIET));
    await rerender(view(UPDATING));
    await rerender(view(QUIET));
    const [region] = screen.container.queryAll((node) => node.props['aria-live'] === 'polite');
    expect(region).toHaveTextContent('Mise à jour terminée');
    await act(async () => jest.advanceTimersByTime(6000));
    expect(region).toHaveTextContent('');
    jest.useRealTimers();
  });
});
