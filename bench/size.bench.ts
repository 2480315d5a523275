import path from 'node:path';

import { CACHE_DIR, exportWeb } from '../scripts/web_export';
import type { BenchFigure } from './bench_types';
import { measureWebBuild, sizeFigures } from './web_size';

export const title = 'Web build size';

export async function run(): Promise<BenchFigure[]> {
  const outputDir = path.join(CACHE_DIR, 'bench', 'web-size');
  await exportWeb(outputDir, null);
  return sizeFigures(await measureWebBuild(outputDir));
}
