import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchFigure } from './bench_types';

export const JS_GZIP_BUDGET_KIB = 324;
export const INITIAL_JS_GZIP_BUDGET_KIB = 255;
export const FONTS_BUDGET_KIB = 150;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
// The app's own scripts: the first ones the page names, and the chunks fetched after.
const APP_SCRIPTS_DIR = path.join('_expo', 'static', 'js');

export type WebSize = {
  /** Every script of the app, the first ones and the chunks loaded later. */
  jsRawBytes: number;
  jsGzipBytes: number;
  /** The scripts the page names itself: what the sign-in screen waits for. */
  initialJsGzipBytes: number;
  /** The offline worker and its library, fetched by the browser after the page's load. */
  workerJsGzipBytes: number;
  fontBytes: number;
};

/** The scripts index.html loads by itself, as paths under the export. */
function initialScripts(page: string): Set<string> {
  const scripts = new Set<string>();
  for (const match of page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)) {
    if (match[1] !== undefined) scripts.add(path.normalize(match[1]));
  }
  return scripts;
}

/** Sizes of the exported web app as a browser downloads it. */
export async function measureWebBuild(outputDir: string): Promise<WebSize> {
  const size: WebSize = {
    jsRawBytes: 0,
    jsGzipBytes: 0,
    initialJsGzipBytes: 0,
    workerJsGzipBytes: 0,
    fontBytes: 0,
  };
  const initial = initialScripts(await readFile(path.join(outputDir, 'index.html'), 'utf8'));
  if (initial.size === 0) throw new Error('index.html names no script');
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const extension = path.extname(entry.name).toLowerCase();
    if (extension !== '.js' && !FONT_EXTENSIONS.has(extension)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = await readFile(file);
    if (FONT_EXTENSIONS.has(extension)) {
      size.fontBytes += body.length;
      continue;
    }
    const relative = path.relative(outputDir, file);
    const gzipBytes = gzipSync(body).length;
    // The page's own small scripts beside the app's count with the first ones.
    const isInitial = initial.has(relative);
    if (!isInitial && !relative.startsWith(APP_SCRIPTS_DIR + path.sep)) {
      size.workerJsGzipBytes += gzipBytes;
      continue;
    }
    size.jsRawBytes += body.length;
    size.jsGzipBytes += gzipBytes;
    if (isInitial) size.initialJsGzipBytes += gzipBytes;
  }
  return size;
}

function kib(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}

export function sizeFigures(size: WebSize): BenchFigure[] {
  return [
    { label: 'web JS, all chunks, raw', value: kib(size.jsRawBytes), unit: 'KiB' },
    {
      label: 'web JS, all chunks, gzip',
      value: kib(size.jsGzipBytes),
      unit: 'KiB',
      goal: JS_GZIP_BUDGET_KIB,
    },
    {
      label: 'web JS, initial chunks (before the sign-in), gzip',
      value: kib(size.initialJsGzipBytes),
      unit: 'KiB',
      goal: INITIAL_JS_GZIP_BUDGET_KIB,
      note: `${kib(size.jsGzipBytes - size.initialJsGzipBytes)} KiB in chunks loaded after`,
    },
    { label: 'offline worker JS, gzip', value: kib(size.workerJsGzipBytes), unit: 'KiB' },
    { label: 'fonts, total', value: kib(size.fontBytes), unit: 'KiB', goal: FONTS_BUDGET_KIB },
  ];
}
