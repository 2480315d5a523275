// A Playwright reporter that names the journeys that passed only when tried again, in a
// report of the same shape as the Firefox and WebKit runner's: { "instable": [names] }.
// `npm test` gives it the file to write in RETRIED_JOURNEYS_FILE.
import { writeFileSync } from 'node:fs';

import type { FullConfig, Reporter, Suite, TestCase } from '@playwright/test/reporter';

type Journey = Pick<TestCase, 'outcome' | 'titlePath'>;

// A retry hides a flake from the totals; naming it keeps it in sight. Each journey is named
// once, by its file, its groups and its title, however many of its repeats needed a retry.
export function retriedJourneys(journeys: readonly Journey[]): string[] {
  const names = new Set<string>();
  for (const journey of journeys) {
    // The path starts with the run's root and the project, which the name leaves out.
    if (journey.outcome() === 'flaky') names.add(journey.titlePath().slice(2).join(' › '));
  }
  return [...names];
}

export default class RetriedJourneysReporter implements Reporter {
  private _root: Suite | null = null;

  onBegin(_config: FullConfig, root: Suite): void {
    this._root = root;
  }

  onEnd(): void {
    const file = process.env.RETRIED_JOURNEYS_FILE;
    if (file === undefined || this._root === null) return;
    writeFileSync(file, JSON.stringify({ instable: retriedJourneys(this._root.allTests()) }));
  }

  printsToStdio(): boolean {
    return false;
  }
}
