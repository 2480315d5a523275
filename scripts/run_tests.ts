// `npm test`: Jest, then the browser journeys, then those behind nginx and those in
// Firefox and WebKit when this machine has them, then one closing line with the totals
// of all. Every runner always runs, so that one failure does not hide the others' results.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIREFOX_MISSING, WEBKIT_MISSING, findFirefox, findWebKit } from './engine_paths';
import { NGINX_MISSING, findNginx } from './nginx_path';
import {
  engineTotals,
  instableJourneys,
  jestTotals,
  playwrightTotals,
  readReport,
} from './test_totals';

const RETRIED_JOURNEYS_REPORTER = path.join(__dirname, 'retried_journeys.ts');

function run(args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

function main(): void {
  const reports = mkdtempSync(path.join(tmpdir(), 'diviru-vurivi-tests-'));
  try {
    const jestFile = path.join(reports, 'jest.json');
    const statuses = [run(['jest', '--json', `--outputFile=${jestFile}`])];
    const totals = [jestTotals(readReport(jestFile))];
    const instable: string[] = [];
    const playwrightConfigs = ['e2e/playwright.config.ts'];
    // Only a check of the shipped web server's file: a machine without nginx still runs
    // everything else, and says what it left out just above the totals.
    const hasNginx = findNginx() !== null;
    if (hasNginx) playwrightConfigs.push('e2e/nginx/playwright.config.ts');
    playwrightConfigs.forEach((config, index) => {
      const file = path.join(reports, `playwright-${index}.json`);
      const retriedFile = path.join(reports, `retried-${index}.json`);
      statuses.push(
        run(
          ['playwright', 'test', '-c', config, `--reporter=list,json,${RETRIED_JOURNEYS_REPORTER}`],
          { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: file, RETRIED_JOURNEYS_FILE: retriedFile },
        ),
      );
      totals.push(playwrightTotals(readReport(file)));
      instable.push(...instableJourneys(readReport(retriedFile)));
    });
    // Playwright cannot drive Debian's Firefox and WebKit: a runner of their own does.
    const hasFirefox = findFirefox() !== null;
    const hasWebKit = findWebKit() !== null;
    if (hasFirefox || hasWebKit) {
      const file = path.join(reports, 'engines.json');
      statuses.push(run(['tsx', 'e2e/engines/run.ts', '--report', file]));
      const report = readReport(file);
      totals.push(engineTotals(report));
      instable.push(...instableJourneys(report));
    }
    const passed = totals.reduce((sum, part) => sum + part.passed, 0);
    const failed = totals.reduce((sum, part) => sum + part.failed, 0);
    for (const name of instable) process.stdout.write(`instable : ${name}\n`);
    if (!hasNginx) process.stdout.write(`Parcours derrière nginx non lancés. ${NGINX_MISSING}\n`);
    if (!hasFirefox) process.stdout.write(`Parcours Firefox non lancés. ${FIREFOX_MISSING}\n`);
    if (!hasWebKit) process.stdout.write(`Parcours WebKit non lancés. ${WEBKIT_MISSING}\n`);
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
    process.exitCode = statuses.every((status) => status === 0) && failed === 0 ? 0 : 1;
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
}

main();
