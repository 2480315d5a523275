/*
 * Checks the wording of the offline notice and the order in which a reload is announced. Each case
 * is a list of prop sets played through one mounted LoadStatus, and a spy on the announcements
 * gives back what was said.
 */
import { AccessibilityInfo } from 'react-native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LIGHT_THEME } from '../theme/theme';
import { LoadStatus, offlineNoticeText } from './load_status';

type Status = { refreshing: boolean; offlineSinceMs: number | null; hasFailed: boolean };

/**
 * Date counts months from 0, so 11 is December. The parts are read as local time, as the notice
 * writes them, so 20/12/2026 à 14:05 holds whatever the machine's time zone.
 */
const SINCE_MS = new Date(2026, 11, 20, 14, 5).getTime();

/**
 * The steps after the first are rerenders, not new mounts: the component remembers in a ref
 * whether a reload was running, and a new mount would forget it. The texts are copied out before
 * `mockRestore`, which also empties the recorded calls.
 */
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
  for (const step of rest) await rerender(view(step));
  const said = announce.mock.calls.map(([text]) => text);
  announce.mockRestore();
  return said;
}

const QUIET = { refreshing: false, offlineSinceMs: null, hasFailed: false };
const UPDATING = { ...QUIET, refreshing: true };

describe('LoadStatus', () => {
  test('writes the notice in the device time, day first', () => {
    expect(offlineNoticeText(SINCE_MS)).toBe('Hors connexion — données du 20/12/2026 à 14:05');
  });

  test.each([
    { name: 'a reload that succeeds', end: QUIET, want: ['Mise à jour…', 'Mise à jour terminée'] },
    {
      name: 'a reload without answer',
      end: { ...QUIET, offlineSinceMs: SINCE_MS },
      want: ['Mise à jour…', 'Hors connexion — données du 20/12/2026 à 14:05'],
    },
    // The error panel tells its own failure.
    { name: 'a reload that fails', end: { ...QUIET, hasFailed: true }, want: ['Mise à jour…'] },
  ])('tells the start of $name once, then how it ended', async ({ end, want }) => {
    // A render while it still runs says nothing more.
    await expect(announcedAlong([UPDATING, UPDATING, end])).resolves.toEqual(want);
  });
});
