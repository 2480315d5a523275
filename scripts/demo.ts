import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { REPO_ROOT } from './web_export';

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

// Builds the web app pointed at the demo server, as `npm run build:web` does for
// any server, then runs that server in the foreground.
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      'debug-otp': { type: 'boolean', default: false },
      'no-debug-otp': { type: 'boolean', default: false },
      'latency-ms': { type: 'string', default: '0' },
    },
  });
  // A browser cannot reach "all interfaces": the build then names the loopback address.
  const browserHost = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
  const urlHost =
    browserHost.includes(':') && !browserHost.startsWith('[') ? `[${browserHost}]` : browserHost;
  const serverUrl = `http://${urlHost}:${values.port}`;
  const webRoot = path.join(REPO_ROOT, 'dist');
  const build = [path.join(REPO_ROOT, 'scripts', 'build_web.ts'), '--out', webRoot];
  build.push('--server-url', serverUrl, '--database', 'demo');
  const buildStatus = await runNode(build);
  if (buildStatus !== 0) process.exit(buildStatus);

  const args = ['--import', 'tsx', path.join(REPO_ROOT, 'demo_server', 'main.ts')];
  args.push('--host', values.host, '--port', values.port, '--web-root', webRoot);
  args.push('--latency-ms', values['latency-ms'], '--api-url', serverUrl);
  if (values['debug-otp']) args.push('--debug-otp');
  if (values['no-debug-otp']) args.push('--no-debug-otp');
  const server = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
