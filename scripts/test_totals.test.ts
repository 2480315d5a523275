import { engineInstableTests, engineTotals, instableTests, playwrightTotals } from './test_totals';

// The shape of Playwright's JSON report, cut to what the reader looks at: a file's suite,
// a group inside it, and each journey's outcome over its repeats. The report's own field
// names are kept as Playwright writes them.
type Journey = ReturnType<typeof journey>;
type Group = { title: string; suites: Group[] } & Record<string, unknown>;

const journey = (title: string, statuses: string[]) => ({
  title,
  tests: statuses.map((status) => ({ status, results: [] })),
});

const group = (title: string, journeys: Journey[], groups: Group[] = []): Group => ({
  title,
  specs: journeys,
  suites: groups,
});

const REPORT = {
  suites: [
    group(
      'team.e2e.ts',
      [journey('a team renames itself', ['expected', 'flaky', 'flaky'])],
      [
        group('the add-member dialog', [
          journey('adds a member', ['flaky']),
          journey('closes on Échap', ['expected']),
        ]),
      ],
    ),
    group('sign_in.e2e.ts', [journey('a wrong code', ['unexpected'])]),
  ],
  errors: [],
  stats: { expected: 2, unexpected: 1, flaky: 3, skipped: 0 },
};

describe('journeys that passed only on their retry', () => {
  it('names each once, by its file and groups, and none that passed or failed outright', () => {
    expect(instableTests(REPORT)).toEqual([
      'team.e2e.ts › a team renames itself',
      'team.e2e.ts › the add-member dialog › adds a member',
    ]);
  });

  it('still counts them as passed in the totals', () => {
    expect(playwrightTotals(REPORT)).toEqual({ passed: 5, failed: 1 });
  });

  it('names none when the report is missing or not a report', () => {
    expect(instableTests(null)).toEqual([]);
    expect(instableTests({ suites: 'x' })).toEqual([]);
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
    expect(engineInstableTests(report)).toEqual(instable);
  });
});
