import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../demo_server/loopback';
import { createDemoServer } from '../demo_server/server';
import { SIGN_IN_LIMITS } from '../demo_server/sign_in_guard';
import { CACHE_DIR, exportWeb, freePort } from '../scripts/web_export';

const MINUTE_MS = 60_000;

// Every journey signs in from 127.0.0.1, many of them with the same few
// addresses: the limits that stop a guesser would stop the suite. Wrong codes
// keep their real limits.
export const JOURNEY_LIMITS = {
  ...SIGN_IN_LIMITS,
  codeRequestsPerAddress: [{ max: 1000, windowMs: 15 * MINUTE_MS }],
  codeRequestsPerClient: [{ max: 10_000, windowMs: 15 * MINUTE_MS }],
};

// The port is chosen first because the web build carries the server's address. Each run
// gets its own folder: runs side by side must not overwrite each other's build.
// The server runs in the runner's own process; the function returned is the teardown.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const runDir = path.join(CACHE_DIR, 'e2e', `run-${port}-${process.pid}`);
  const webRoot = path.join(runDir, 'web');
  mkdirSync(runDir, { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
  await exportWeb(webRoot, { serverUrl: baseUrl, database: 'demo' }, true);

  const server = createDemoServer({
    isDebugOtp: true,
    webRoot,
    signInLimits: JOURNEY_LIMITS,
    hasFreshAccounts: true,
  });
  await listenOnLoopback(server, port);
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    await closeServer(server);
    rmSync(runDir, { recursive: true, force: true });
  };
}
