// The main journeys in Firefox ESR and WebKitGTK, from Debian's packages: Playwright's own
// builds of those engines are downloads. One web build and one demo server serve the run;
// each journey gets a browser of its own, a bounded time, and one retry in CI.
//   npx tsx e2e/engines/run.ts [--report FILE]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../../demo_server/loopback';
import { createDemoServer } from '../../demo_server/server';
import { CACHE_DIR, REPO_ROOT, exportWeb, freePort } from '../../scripts/web_export';
import { JOURNEY_LIMITS } from '../global_setup';
import type { Engine } from './engine_page';
import { closable } from './engine_page';
import {
  FIREFOX_MISSING,
  WEBKIT_MISSING,
  findFirefox,
  findWebKit,
} from '../../scripts/engine_paths';
import { firefoxEngine } from './firefox_engine';
import type { Journey, JourneyContext } from './journeys';
import { JOURNEYS } from './journeys';
import { killLiveGroups } from './processes';
import type { ServerGate } from './server_gate';
import { serverGate } from './server_gate';
import { within } from './waiting';
import { webkitEngine } from './webkit_engine';

// The slowest journey took 12 s at a load of 57; a hung browser is cut here.
const JOURNEY_MS = 60_000;
/**
 * Counted apart from the journey's own limit, so that a slow browser start takes no time from the
 * steps.
 */
const OPEN_MS = 45_000;
const FAILURES_DIR = path.join(REPO_ROOT, 'test-results', 'engines');

/**
 * A journey that passes at its second attempt counts in `passed` and has its title in `instable`;
 * `failed` counts journeys, not attempts.
 */
type EnginesReport = { passed: number; failed: number; instable: string[] };

/**
 * An engine that isn't installed is told on the console and left out, not counted as a failure.
 * With neither there, the list is empty and main builds nothing.
 */
function availableEngines(): Engine[] {
  const engines: Engine[] = [];
  const firefox = findFirefox();
  if (firefox === null) console.log(`Parcours Firefox non lancés. ${FIREFOX_MISSING}`);
  else engines.push(firefoxEngine(firefox));
  const webkit = findWebKit();
  if (webkit === null) console.log(`Parcours WebKit non lancés. ${WEBKIT_MISSING}`);
  else engines.push(webkitEngine(webkit));
  return engines;
}

/**
 * Each run of characters other than letters and digits becomes one dash: "WebKitGTK signs in to
 * the home" gives "webkitgtk-signs-in-to-the-home". Accented letters stay.
 */
function fileName(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').toLowerCase();
}

async function runOnce(
  engine: Engine,
  journey: Journey,
  baseUrl: string,
  server: ServerGate,
): Promise<void> {
  // Outside the try: when opening fails there is no page yet to picture or close.
  const opened = await within(`opening ${engine.name}`, OPEN_MS, engine.open(baseUrl));
  // `within` stops waiting for a late journey but doesn't stop the journey itself, so it works on
  // a page that can be closed under it. The screenshot uses the unguarded page.
  const guarded = closable(opened.page);
  const context: JourneyContext = { engine: engine.name, server };
  try {
    await within(journey.name, JOURNEY_MS, journey.run(guarded.page, context));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A screenshot that fails or hangs becomes null, so the journey's own error is still the one
    // reported.
    const shot = await within('screenshot', 5_000, opened.page.screenshot()).catch(() => null);
    if (shot === null) throw new Error(message);
    const file = path.join(FAILURES_DIR, `${fileName(`${engine.name} ${journey.name}`)}.png`);
    mkdirSync(FAILURES_DIR, { recursive: true });
    writeFileSync(file, shot);
    throw new Error(`${message}\n    the page then: ${path.relative(REPO_ROOT, file)}`);
  } finally {
    guarded.close();
    // A journey may fail between its cut and its restore, and the next ones share this server.
    // Restoring a gate that was never cut changes nothing.
    server.restore();
    await opened.close();
  }
}

async function runAll(
  engines: Engine[],
  baseUrl: string,
  server: ServerGate,
): Promise<EnginesReport> {
  const report: EnginesReport = { passed: 0, failed: 0, instable: [] };
  // With CI set, a journey that fails then passes adds 1 to `passed` and its title to `instable`;
  // one that fails twice adds 1 to `failed`.
  const attempts = process.env.CI ? 2 : 1;
  for (const engine of engines) {
    try {
      for (const journey of JOURNEYS) {
        const title = `${engine.name} › ${journey.name}`;
        for (let attempt = 1; attempt <= attempts; attempt += 1) {
          const startMs = Date.now();
          try {
            await runOnce(engine, journey, baseUrl, server);
            const seconds = ((Date.now() - startMs) / 1000).toFixed(1);
            console.log(`  ✓ ${title} (${seconds} s)${attempt > 1 ? ' (retry)' : ''}`);
            report.passed += 1;
            if (attempt > 1) report.instable.push(title);
            break;
          } catch (error) {
            const seconds = ((Date.now() - startMs) / 1000).toFixed(1);
            console.log(`  ✘ ${title} (${seconds} s)`);
            console.log(`    ${error instanceof Error ? error.message : String(error)}`);
            if (attempt === attempts) report.failed += 1;
          }
        }
      }
    } finally {
      // After the engine's last journey, because stopping ends what its browsers share.
      await engine.stop();
    }
  }
  return report;
}

async function main(): Promise<void> {
  const reportAt = process.argv.indexOf('--report');
  // Undefined when the flag is the last argument; the check before writing covers that as well as
  // null.
  const reportFile = reportAt === -1 ? null : process.argv[reportAt + 1];
  const engines = availableEngines();
  let report: EnginesReport = { passed: 0, failed: 0, instable: [] };
  if (engines.length > 0) {
    // The port comes first: the build carries the server's address.
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    // The port and process id keep runs side by side out of each other's files. The folder goes
    // only after the server that serves from it has closed.
    const runDir = path.join(CACHE_DIR, 'e2e-engines', `run-${port}-${process.pid}`);
    try {
      const webRoot = path.join(runDir, 'web');
      await exportWeb(webRoot, { serverUrl: baseUrl, database: 'demo' }, true);
      const server = createDemoServer({ isDebugOtp: true, webRoot, signInLimits: JOURNEY_LIMITS });
      await listenOnLoopback(server, port);
      try {
        report = await runAll(engines, baseUrl, serverGate(server));
      } finally {
        await closeServer(server);
      }
    } finally {
      rmSync(runDir, { recursive: true, force: true });
    }
    console.log(`${report.passed} parcours réussis, ${report.failed} en échec`);
  }
  // Written even when no engine was found, with zeros, and then the exit code is 0.
  if (reportFile !== null && reportFile !== undefined) {
    writeFileSync(reportFile, JSON.stringify(report));
  }
  process.exitCode = report.failed === 0 ? 0 : 1;
}

// Exit handlers must be synchronous, which killLiveGroups is. After a signal it runs twice; the
// second pass finds the set already empty.
process.on('exit', killLiveGroups);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    killLiveGroups();
    process.exit(130);
  });
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // The exit below is called without a code, so it ends with the one set here or by main.
    process.exitCode = 1;
  })
  // A journey cut off by its time limit may still hold a timer: nothing is left to wait for.
  .finally(() => process.exit());
