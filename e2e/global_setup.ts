import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { CACHE_DIR, REPO_ROOT, exportWeb, freePort } from '../scripts/web_export';

const SERVER_START_LIMIT_MS = 15_000;

async function waitUntilServing(url: string, logFile: string): Promise<void> {
  const deadline = Date.now() + SERVER_START_LIMIT_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the demo server did not answer at ${url}; see ${logFile}`);
}

// The port is chosen first because the web build carries the server's address. Each run
// gets its own folder: runs side by side must not overwrite each other's build.
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const runDir = path.join(CACHE_DIR, 'e2e', `run-${port}-${process.pid}`);
  const webRoot = path.join(runDir, 'web');
  mkdirSync(runDir, { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
  await exportWeb(webRoot, { serverUrl: baseUrl, database: 'demo' }, true);

  const logFile = path.join(runDir, 'server.log');
  const log = openSync(logFile, 'w');
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'demo_server', 'main.ts'),
      '--port',
      String(port),
      '--web-root',
      webRoot,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', log, log] },
  );
  if (server.pid === undefined) throw new Error('the demo server did not start');
  // The teardown runs in this same process and stops the server by this id.
  process.env.E2E_SERVER_PID = String(server.pid);
  await waitUntilServing(`${baseUrl}/`, logFile);
  process.env.E2E_BASE_URL = baseUrl;
}
