// Totals of the jest, Playwright and other-engines JSON reports, for the closing `N passed, N failed` line,
// and the journeys that passed only when tried again. A report that is missing or
// unreadable counts as one failure: a runner that crashed before writing it must not look
// like a green run.
import { readFileSync } from 'node:fs';

type Totals = { passed: number; failed: number };

export type Report = Record<string, unknown>;

function isReport(value: unknown): value is Report {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readReport(file: string): Report | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function count(record: Report | null, key: string): number {
  const value = record?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function jestTotals(report: Report | null): Totals {
  if (report === null) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed test of its own.
  const brokenSuites = count(report, 'numRuntimeErrorTestSuites');
  return {
    passed: count(report, 'numPassedTests'),
    failed: count(report, 'numFailedTests') + brokenSuites,
  };
}

export function playwrightTotals(report: Report | null): Totals {
  const stats = report?.stats;
  if (!isReport(stats)) return { passed: 0, failed: 1 };
  const setupErrors = Array.isArray(report?.errors) ? report.errors.length : 0;
  return {
    passed: count(stats, 'expected') + count(stats, 'flaky'),
    failed: count(stats, 'unexpected') + setupErrors,
  };
}

// The Firefox and WebKit runner's own report: its counts.
export function engineTotals(report: Report | null): Totals {
  if (typeof report?.passed !== 'number' || typeof report.failed !== 'number') {
    return { passed: 0, failed: 1 };
  }
  return { passed: count(report, 'passed'), failed: count(report, 'failed') };
}

// The journeys a runner had to retry, as its report names them: the Firefox and WebKit
// runner's own, or the one the retried-journeys reporter writes for Playwright's.
export function instableJourneys(report: Report | null): string[] {
  const names = report?.instable;
  return Array.isArray(names) ? names.filter((name) => typeof name === 'string') : [];
}
