/*
 * Runs every bench/*.bench.ts in turn, in file-name order, and prints their figures.
 * `npm run bench -- size` runs only the modules whose file name contains "size".
 *
 * A bench module exports (types in bench/bench_types.ts):
 *   export const title: string;                         // heading of its section
 *   export async function run(): Promise<BenchFigure[]>; // its figures, measured once
 * with BenchFigure = { label, value, unit, goal?, note? }: `goal` is an upper bound in
 * `unit`, `value` is NaN with a `note` when the figure could not be taken. A module
 * starts and stops whatever it needs (web export, demo server, browser) itself.
 * The run fails only when a module throws; a missed goal is reported, not fatal.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { BenchFigure, BenchModule } from './bench_types';

function isBenchModule(value: unknown): value is BenchModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    'title' in value &&
    typeof value.title === 'string' &&
    'run' in value &&
    typeof value.run === 'function'
  );
}

export function figureLine(figure: BenchFigure): string {
  if (Number.isNaN(figure.value)) return `  ${figure.label}: not measured (${figure.note ?? '?'})`;
  const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(1);
  let line = `  ${figure.label}: ${value} ${figure.unit}`;
  if (figure.goal !== undefined) {
    line += ` (goal ≤ ${figure.goal} ${figure.unit}: ${figure.value <= figure.goal ? 'kept' : 'MISSED'})`;
  }
  return figure.note === undefined ? line : `${line} — ${figure.note}`;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  let hasFailed = false;
  for (const file of files) {
    const loaded: unknown = await import(path.join(__dirname, file));
    if (!isBenchModule(loaded)) {
      process.stderr.write(`${file}: exports no title and run()\n`);
      hasFailed = true;
      continue;
    }
    process.stdout.write(`\n${loaded.title} (${file})\n`);
    try {
      for (const figure of await loaded.run()) process.stdout.write(`${figureLine(figure)}\n`);
    } catch (e: unknown) {
      process.stderr.write(
        `  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
      );
      hasFailed = true;
    }
  }
  if (files.length === 0) process.stderr.write(`no bench module matches "${filter}"\n`);
  process.exitCode = hasFailed || files.length === 0 ? 1 : 0;
}

if (require.main === module) void main();
