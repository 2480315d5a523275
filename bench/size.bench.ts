import { rm } from 'node:fs/promises';
import path from 'node:path';

import { CACHE_DIR, exportWeb } from '../scripts/web_export';
import type { BenchFigure } from './bench_types';
import { measureWebBuild, sizeFigures } from './web_size';

export const title = 'Web build size';

export async function run(): Promise<BenchFigure[]> {
  // One folder per process: two benches at once must not measure each other's files.
  const outputDir = path.join(CACHE_DIR, 'bench', `web-size-${process.pid}`);
  try {
    await exportWeb(outputDir, null);
    return sizeFigures(await measureWebBuild(outputDir));
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}
