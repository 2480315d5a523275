// Prints the closing `N passed, N failed` line over the jest and Playwright JSON reports.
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

function main(): void {
  const [jestFile, playwrightFile] = process.argv.slice(2);
  if (jestFile === undefined || playwrightFile === undefined) {
    process.stderr.write('usage: tsx scripts/test_totals.ts JEST_JSON PLAYWRIGHT_JSON\n');
    process.exit(2);
  }
  const jest = jestTotals(readReport(jestFile));
  const browser = playwrightTotals(readReport(playwrightFile));
  const passed = jest.passed + browser.passed;
  const failed = jest.failed + browser.failed;
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (require.main === module) main();
