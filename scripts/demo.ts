import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { UsageError, parseOptions } from '../demo_server/command_line';
import { makeDemoFolder } from './demo_folder';
import { REPO_ROOT } from './web_export';

const USAGE =
  'Usage : npm run demo -- [--host 127.0.0.1] [--port 8787] [--debug-otp | --no-debug-otp]\n' +
  '                       [--latency-ms 0]';

function runNode(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function portNumber(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new UsageError('--port : nombre entier de 1 à 65535 attendu.');
  }
  return port;
}

// Told before the build rather than after it: the build takes a while.
function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE'
          ? new UsageError(`Le port ${port} est déjà pris (une autre démo ?) : essayez --port.`)
          : e,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

// Builds the web app pointed at the demo server, as `npm run build:web` does for
// any server, then runs that server in the foreground.
async function main(): Promise<void> {
  const values = parseOptions(process.argv.slice(2), {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    'debug-otp': { type: 'boolean', default: false },
    'no-debug-otp': { type: 'boolean', default: false },
    'latency-ms': { type: 'string', default: '0' },
  });
  const port = portNumber(values.port);
  await checkPortFree(values.host, port);
  // A browser cannot reach "all interfaces": the build then names the loopback address.
  const browserHost = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
  const urlHost =
    browserHost.includes(':') && !browserHost.startsWith('[') ? `[${browserHost}]` : browserHost;
  const serverUrl = `http://${urlHost}:${port}`;
  const webRoot = makeDemoFolder(port);
  const removeBuild = () => rmSync(webRoot, { recursive: true, force: true });
  const build = [path.join(REPO_ROOT, 'scripts', 'build_web.ts'), '--out', webRoot];
  build.push('--server-url', serverUrl, '--database', 'demo');
  const buildStatus = await runNode(build);
  if (buildStatus !== 0) {
    removeBuild();
    process.exit(buildStatus);
  }

  const args = ['--import', 'tsx', path.join(REPO_ROOT, 'demo_server', 'main.ts')];
  args.push('--host', values.host, '--port', String(port), '--web-root', webRoot);
  args.push('--latency-ms', values['latency-ms'], '--api-url', serverUrl);
  if (values['debug-otp']) args.push('--debug-otp');
  if (values['no-debug-otp']) args.push('--no-debug-otp');
  const server = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code) => {
    removeBuild();
    process.exit(code ?? 0);
  });
}

main().catch((e: unknown) => {
  if (e instanceof UsageError) {
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
