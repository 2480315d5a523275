import { spawn } from 'node:child_process';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

import { addInstallFiles } from './web_install';
import { withSplash } from './web_splash';
import { writeServiceWorker } from './web_worker';

const brotli = promisify(brotliCompress);
const APP_NAME = 'Diviru Vurivi';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Builds for tests and benches live in the ignored cache, never in the demo's dist/. */
export const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'diviru-vurivi');

export type WebSettings = { serverUrl: string; database: string };

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function runExpoExport(outputDir: string, settings: WebSettings | null, clear: boolean) {
  const env = { ...process.env };
  if (settings !== null) {
    env.EXPO_PUBLIC_DEFAULT_SERVER_URL = settings.serverUrl;
    env.EXPO_PUBLIC_DEFAULT_DATABASE = settings.database;
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})`)),
    );
  });
}

export async function bundleFiles(outputDir: string): Promise<string[]> {
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

async function bundlesMention(outputDir: string, text: string): Promise<boolean> {
  for (const file of await bundleFiles(outputDir)) {
    if ((await readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * Exports the web app into `outputDir`. With settings, the sign-in screens default to
 * that server and database; without, they keep the production defaults. `isNewAddress`
 * says the address was never built before (a fresh port), so the cache cannot serve it.
 */
export async function exportWeb(
  outputDir: string,
  settings: WebSettings | null,
  isNewAddress = false,
): Promise<void> {
  await runExpoExport(outputDir, settings, settings !== null && isNewAddress);
  // The settings are inlined at transform time and the bundler's cache does not key on
  // them: a warm cache from a build with another address keeps the old one. So check,
  // and rebuild from scratch once.
  if (settings !== null && !(await bundlesMention(outputDir, settings.serverUrl))) {
    await runExpoExport(outputDir, settings, true);
    if (!(await bundlesMention(outputDir, settings.serverUrl))) {
      throw new Error(`the web build does not use ${settings.serverUrl}`);
    }
  }
  // The manifest goes first: the worker precaches every file of the export.
  await addInstallFiles(REPO_ROOT, outputDir);
  const page = path.join(outputDir, 'index.html');
  const html = withSplash(await readFile(page, 'utf8'), APP_NAME);
  await writeFile(page, html);
  await hintEagerCompile(outputDir, html);
  // The worker goes last but one: it precaches every file as it now is.
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}

// The best Brotli takes seconds on the bundle, so it is done once here and the
// server sends these files as they are: a fifth smaller than gzip, which is
// most of the wait on a slow phone link.
async function precompress(outputDir: string): Promise<void> {
  const files = [path.join(outputDir, 'index.html'), ...(await bundleFiles(outputDir))];
  await Promise.all(
    files.map(async (file) => {
      const compressed = await brotli(await readFile(file), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      await writeFile(`${file}.br`, compressed);
    }),
  );
}

// Chrome compiles a function the first time it runs, on the main thread, unless
// the file asks for all of it at once: then it is compiled off the main thread
// while the script is still arriving. The scripts the page loads itself are the
// ones the sign-in runs; on a slow phone this took a quarter of a second off
// the wait for the e-mail field. The chunks of later pages stay lazy.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

async function hintEagerCompile(outputDir: string, page: string): Promise<void> {
  for (const match of page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)) {
    const file = path.join(outputDir, match[1] ?? '');
    const code = await readFile(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) await writeFile(file, COMPILE_ALL_HINT + code);
  }
}
