// `npm test`: Jest, then the browser journeys, then one closing line with the totals of
// both. Both runners always run, so that one failure does not hide the other's results.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { jestTotals, playwrightTotals, readReport } from './test_totals';

function run(args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

function main(): void {
  const reports = mkdtempSync(path.join(tmpdir(), 'diviru-vurivi-tests-'));
  try {
    const jestFile = path.join(reports, 'jest.json');
    const playwrightFile = path.join(reports, 'playwright.json');
    const jestStatus = run(['jest', '--json', `--outputFile=${jestFile}`]);
    const playwrightStatus = run(
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
      { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightFile },
    );
    const totals = [jestTotals(readReport(jestFile)), playwrightTotals(readReport(playwrightFile))];
    const passed = totals.reduce((sum, part) => sum + part.passed, 0);
    const failed = totals.reduce((sum, part) => sum + part.failed, 0);
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
    process.exitCode = jestStatus === 0 && playwrightStatus === 0 && failed === 0 ? 0 : 1;
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
}

main();
