import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../../demo_server/loopback';
import { createDemoServer } from '../../demo_server/server';
import { NGINX_MISSING, findNginx } from '../../scripts/nginx_path';
import { REPO_ROOT, exportWeb, freePort } from '../../scripts/web_export';
import { JOURNEY_LIMITS } from '../global_setup';
import { EVENT_SERVER_LOG, nginxTestConfig } from './nginx_config';

const START_TIMEOUT_MS = 10_000;

/**
 * Asks for the root page every 100 ms until it gets a successful answer. If nginx exits, say over
 * a bad configuration, the wait ends early; either way the error carries nginx's own log.
 */
async function waitUntilServing(origin: string, nginx: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (nginx.exitCode !== null) break;
    const answer = await fetch(`${origin}/`).catch(() => null);
    if (answer?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The log may not exist if nginx stopped before opening it; the error is then raised without its
  // text.
  const errors = (() => {
    try {
      return readFileSync(log, 'utf8');
    } catch {
      return '';
    }
  })();
  throw new Error(`nginx did not serve ${origin}:\n${errors}`);
}

// The web build is made for nginx's address, nginx serves it with the shipped
// deploy/nginx.conf and passes /api/ to the demo server, which serves no page.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const nginx = findNginx();
  if (nginx === null) throw new Error(NGINX_MISSING);
  const port = await freePort();
  const plainPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Started as root, nginx reads files as an unprivileged user, who may not
  // enter the clone (under /root, say): the build goes where anyone may read.
  const runDir = mkdtempSync(path.join(tmpdir(), 'diviru-vurivi-nginx-'));
  chmodSync(runDir, 0o755);
  const webRoot = path.join(runDir, 'web');
  const prefix = path.join(runDir, 'nginx');
  mkdirSync(prefix, { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
  await exportWeb(webRoot, { serverUrl: origin, database: 'demo' }, true);

  // Behind nginx every caller is from the network: the echo must be asked for
  // in so many words, and the pages that may call are those built for nginx.
  const api = createDemoServer({
    isDebugOtp: true,
    isDebugOtpThroughProxy: true,
    webRoot: null,
    signInLimits: JOURNEY_LIMITS,
    apiUrl: origin,
    trustedProxy: '127.0.0.1',
  });
  // What reached the event server, for the journeys to check what nginx passed on.
  const eventLog = path.join(runDir, EVENT_SERVER_LOG);
  api.prependListener('request', (req) => {
    appendFileSync(eventLog, `${JSON.stringify({ url: req.url, headers: req.headers })}\n`);
  });
  const eventServer = await listenOnLoopback(api);

  const site = readFileSync(path.join(REPO_ROOT, 'deploy', 'nginx.conf'), 'utf8');
  const config = path.join(prefix, 'nginx.conf');
  writeFileSync(
    config,
    nginxTestConfig(site, {
      prefix,
      brotliModule: nginx.brotliModule,
      port,
      plainPort,
      webRoot,
      // With a final "/", as an organiser may well write it.
      eventServer: `${eventServer}/`,
    }),
  );
  const errorLog = path.join(prefix, 'error.log');
  const server = spawn(nginx.binary, ['-p', prefix, '-c', config, '-e', errorLog], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    await closeServer(api);
    rmSync(runDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(origin, server, errorLog);
  } catch (e: unknown) {
    await stop();
    throw e;
  }
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_PLAIN_URL = `http://127.0.0.1:${plainPort}`;
  return stop;
}
