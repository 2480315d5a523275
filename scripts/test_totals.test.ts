/*
 * Checks how test results become totals and a list of retried journeys, using plain objects where
 * a run would have Playwright's test cases and parsed report files. Fake journeys go through
 * retriedJourneys, while each sample engine report goes to both engineTotals and instableJourneys,
 * which read the same object independently.
 */
import { retriedJourneys } from './retried_journeys';
import { engineTotals, instableJourneys, playwrightTotals } from './test_totals';

// A journey as Playwright's reporter sees it: its path from the run's root (the root and
// the project are unnamed here) and its outcome over its tries.
const journey = (titles: string[], outcome: 'expected' | 'unexpected' | 'flaky' | 'skipped') => ({
  // retriedJourneys slices off the first two entries: with only one here, the file would drop out
  // of every name.
  titlePath: () => ['', '', ...titles],
  outcome: () => outcome,
});

describe('journeys that passed only on their retry', () => {
  it('names each once, by its file and groups, and none that passed or failed outright', () => {
    const journeys = [
      journey(['team.e2e.ts', 'a team renames itself'], 'expected'),
      journey(['team.e2e.ts', 'a team renames itself'], 'flaky'),
      journey(['team.e2e.ts', 'a team renames itself'], 'flaky'),
      journey(['team.e2e.ts', 'the add-member dialog', 'adds a member'], 'flaky'),
      journey(['team.e2e.ts', 'the add-member dialog', 'closes on Échap'], 'expected'),
      journey(['sign_in.e2e.ts', 'a wrong code'], 'unexpected'),
    ];
    // The two flaky repeats collapse in a Set, which keeps first-insertion order, so this array's
    // order is fixed.
    expect(retriedJourneys(journeys)).toEqual([
      'team.e2e.ts › a team renames itself',
      'team.e2e.ts › the add-member dialog › adds a member',
    ]);
  });

  it('still counts them as passed in the totals', () => {
    // Passed is 2 expected + 3 flaky = 5; failed is 1 unexpected + 0 errors. Skipped tests enter
    // neither count.
    const report = { errors: [], stats: { expected: 2, unexpected: 1, flaky: 3, skipped: 0 } };
    expect(playwrightTotals(report)).toEqual({ passed: 5, failed: 1 });
  });
});

describe("the Firefox and WebKit runner's report", () => {
  test.each([
    {
      name: 'counts its journeys and names those it retried',
      report: { passed: 9, failed: 1, instable: ['WebKitGTK › signs in to the home'] },
      totals: { passed: 9, failed: 1 },
      instable: ['WebKitGTK › signs in to the home'],
    },
    // The runner crashed before writing it: never a green run.
    {
      name: 'counts a missing report as a failure',
      report: null,
      totals: { passed: 0, failed: 1 },
      instable: [],
    },
    {
      name: 'counts a report without its counts as a failure',
      report: { instable: [3] },
      totals: { passed: 0, failed: 1 },
      instable: [],
    },
  ])('$name', ({ report, totals, instable }) => {
    expect(engineTotals(report)).toEqual(totals);
    // In the last case the 3 is filtered out because names must be strings.
    expect(instableJourneys(report)).toEqual(instable);
  });
});
