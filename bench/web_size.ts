import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchFigure } from './bench_types';

export const JS_GZIP_BUDGET_KIB = 300;
export const FONTS_BUDGET_KIB = 150;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

export type WebSize = { jsRawBytes: number; jsGzipBytes: number; fontBytes: number };

/** Sizes of the exported web app as a browser downloads it. */
export async function measureWebBuild(outputDir: string): Promise<WebSize> {
  const size: WebSize = { jsRawBytes: 0, jsGzipBytes: 0, fontBytes: 0 };
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const extension = path.extname(entry.name).toLowerCase();
    if (extension !== '.js' && !FONT_EXTENSIONS.has(extension)) continue;
    const body = await readFile(path.join(entry.parentPath, entry.name));
    if (extension === '.js') {
      size.jsRawBytes += body.length;
      size.jsGzipBytes += gzipSync(body).length;
    } else {
      size.fontBytes += body.length;
    }
  }
  return size;
}

function kib(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}

export function sizeFigures(size: WebSize): BenchFigure[] {
  return [
    { label: 'web JS, raw', value: kib(size.jsRawBytes), unit: 'KiB' },
    { label: 'web JS, gzip', value: kib(size.jsGzipBytes), unit: 'KiB', goal: JS_GZIP_BUDGET_KIB },
    { label: 'fonts, total', value: kib(size.fontBytes), unit: 'KiB', goal: FONTS_BUDGET_KIB },
  ];
}
