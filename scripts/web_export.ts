import { spawn } from 'node:child_process';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { withDescription } from './web_description';
import { addFirstStep } from './web_first_step';
import { MANIFEST_FILE, addInstallFiles } from './web_install';
import { withSplash } from './web_splash';
import { withMainScriptPriority } from './web_script_priority';
import { writeServiceWorker } from './web_worker';
import type { WebSettings } from './web_settings';
import { BUILT_IN_SETTINGS, inlinedSettings, isSameSettings } from './web_settings';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const APP_NAME = 'Diviru Vurivi';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Builds for tests and benches live in the ignored cache, never in the demo's dist/. */
export const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'diviru-vurivi');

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

function runExpoExport(outputDir: string, settings: WebSettings, clear: boolean) {
  // Always set, even to the built-in values: a server named in the shell or in a
  // .env file must not slip into a build that asked for none.
  const env = {
    ...process.env,
    EXPO_PUBLIC_DEFAULT_SERVER_URL: settings.serverUrl,
    EXPO_PUBLIC_DEFAULT_DATABASE: settings.database,
  };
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

async function builtSettings(outputDir: string): Promise<WebSettings | null> {
  for (const file of await bundleFiles(outputDir)) {
    const found = inlinedSettings(await readFile(file, 'utf8'));
    if (found !== null) return found;
  }
  return null;
}

/**
 * Exports the web app into `outputDir`, its sign-in screens defaulting to that server
 * and database (null: the built-in ones). `isNewAddress` says the address was never
 * built before (a fresh port), so the cache cannot serve it.
 */
export async function exportWeb(
  outputDir: string,
  settings: WebSettings | null,
  isNewAddress = false,
): Promise<void> {
  const wanted = settings ?? BUILT_IN_SETTINGS;
  await runExpoExport(outputDir, wanted, isNewAddress);
  // The settings are inlined at transform time and the bundler's cache does not key on
  // them: a warm cache from a build with another address keeps the old one. So check,
  // and rebuild from scratch once.
  if (!isSameSettings(await builtSettings(outputDir), wanted)) {
    await runExpoExport(outputDir, wanted, true);
    const built = await builtSettings(outputDir);
    if (!isSameSettings(built, wanted)) {
      const what =
        built === null ? 'no sign-in defaults' : `${built.serverUrl} (${built.database})`;
      throw new Error(
        `the web build carries ${what}, not ${wanted.serverUrl} (${wanted.database})`,
      );
    }
  }
  await finishWebApp(outputDir, wanted);
}

/** The page as it ships: whatever the HTML itself must say goes here. */
function finishPage(html: string): string {
  return withMainScriptPriority(withDescription(withSplash(html, APP_NAME)));
}

async function finishWebApp(outputDir: string, settings: WebSettings): Promise<void> {
  // The manifest goes first: the worker precaches every file of the export.
  await addInstallFiles(REPO_ROOT, outputDir);
  const page = path.join(outputDir, 'index.html');
  const workDir = path.join(CACHE_DIR, 'first-step', `${process.pid}-${path.basename(outputDir)}`);
  const html = await addFirstStep(
    outputDir,
    finishPage(await readFile(page, 'utf8')),
    workDir,
    settings,
  );
  await writeFile(page, html);
  await hintEagerCompile(outputDir, html);
  // The worker goes last but one: it precaches every file as it now is, so
  // anything the page or the scripts gain must be written above.
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}

// The best Brotli takes seconds on the bundle, so it is done once here and the
// server sends these files as they are: a fifth smaller than gzip, which is
// most of the wait on a slow phone link. The gzip copies are for browsers that
// ask for no Brotli (Chrome over plain http) and web servers that serve
// precompressed files without compressing on the fly.
async function precompress(outputDir: string): Promise<void> {
  const files = [
    path.join(outputDir, 'index.html'),
    path.join(outputDir, MANIFEST_FILE),
    ...(await bundleFiles(outputDir)),
  ];
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
        gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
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
