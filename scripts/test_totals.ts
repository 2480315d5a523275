// Prints the closing `N passed, N failed` line over the jest and Playwright JSON reports
// and the other checks of the run.
// A report that is missing or unreadable counts as one failure: a runner that crashed
// before writing it must not look like a green run.
import { readFileSync } from 'node:fs';

type Totals = { passed: number; failed: number };

function readReport(file: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function count(record: Record<string, unknown> | null, key: string): number {
  const value = record?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function jestTotals(report: Record<string, unknown> | null): Totals {
  if (report === null) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed test of its own.
  const brokenSuites = count(report, 'numRuntimeErrorTestSuites');
  return {
    passed: count(report, 'numPassedTests'),
    failed: count(report, 'numFailedTests') + brokenSuites,
  };
}

export function playwrightTotals(report: Record<string, unknown> | null): Totals {
  const stats = report?.stats;
  if (typeof stats !== 'object' || stats === null) return { passed: 0, failed: 1 };
  const s = stats as Record<string, unknown>;
  const setupErrors = Array.isArray(report?.errors) ? report.errors.length : 0;
  return {
    passed: count(s, 'expected') + count(s, 'flaky'),
    failed: count(s, 'unexpected') + setupErrors,
  };
}

// Each CHECK=STATUS argument is one more check (such as the size budget) that passed
// when its exit status is 0, so that a broken budget shows in the closing line too.
function checkTotals(args: string[]): Totals {
  const statuses = args.map((arg) => arg.split('=').at(-1));
  const failed = statuses.filter((status) => status !== '0').length;
  return { passed: statuses.length - failed, failed };
}

function main(): void {
  const [jestFile, playwrightFile, ...checks] = process.argv.slice(2);
  if (jestFile === undefined || playwrightFile === undefined) {
    process.stderr.write(
      'usage: tsx scripts/test_totals.ts JEST_JSON PLAYWRIGHT_JSON [CHECK=STATUS ...]\n',
    );
    process.exit(2);
  }
  const parts = [
    jestTotals(readReport(jestFile)),
    playwrightTotals(readReport(playwrightFile)),
    checkTotals(checks),
  ];
  const passed = parts.reduce((sum, part) => sum + part.passed, 0);
  const failed = parts.reduce((sum, part) => sum + part.failed, 0);
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (require.main === module) main();
