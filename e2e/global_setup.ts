import { spawn } from 'node:child_process';
import { mkdirSync, openSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT, exportWeb, freePort } from '../scripts/web_export';
import { E2E_DIR, E2E_WEB_ROOT, SERVER_LOG_FILE, SERVER_PID_FILE } from './harness_paths';

const SERVER_START_LIMIT_MS = 15_000;

async function waitUntilServing(url: string): Promise<void> {
  const deadline = Date.now() + SERVER_START_LIMIT_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the demo server did not answer at ${url}; see ${SERVER_LOG_FILE}`);
}

// The port is chosen first because the web build carries the server's address.
export default async function globalSetup(): Promise<void> {
  mkdirSync(E2E_DIR, { recursive: true });
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  await exportWeb(E2E_WEB_ROOT, { serverUrl: baseUrl, database: 'demo' });

  const log = openSync(SERVER_LOG_FILE, 'w');
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'demo_server', 'main.ts'),
      '--port',
      String(port),
      '--web-root',
      E2E_WEB_ROOT,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', log, log] },
  );
  if (server.pid === undefined) throw new Error('the demo server did not start');
  writeFileSync(SERVER_PID_FILE, String(server.pid));
  await waitUntilServing(`${baseUrl}/`);
  process.env.E2E_BASE_URL = baseUrl;
}
