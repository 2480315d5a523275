import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

export type StaticFile = {
  body: Buffer;
  contentType: string;
  isGzip: boolean;
  /** Expo puts a content hash in the names under _expo/static, so those never go stale. */
  isImmutable: boolean;
};

/**
 * The file for a URL path under `root`, or index.html for a route of the app.
 * Null when nothing fits; never reads outside `root`.
 */
export async function findStaticFile(
  root: string,
  urlPath: string,
  acceptsGzip: boolean,
  cache: Map<string, Buffer>,
): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const wanted = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (wanted !== base && !wanted.startsWith(base + path.sep)) return null;

  let file = (await isFile(wanted)) ? wanted : null;
  // Routes of the single-page app have no extension; a missing asset must stay a 404.
  if (file === null && path.extname(wanted) === '') {
    const index = path.join(base, 'index.html');
    if (await isFile(index)) file = index;
  }
  if (file === null) return null;

  const extension = path.extname(file).toLowerCase();
  const isGzip = acceptsGzip && COMPRESSIBLE.has(extension);
  const cacheKey = `${isGzip ? 'gz' : 'raw'}:${file}`;
  let body = cache.get(cacheKey);
  if (body === undefined) {
    const raw = await readFile(file);
    body = isGzip ? gzipSync(raw) : raw;
    cache.set(cacheKey, body);
  }
  return {
    body,
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    isGzip,
    isImmutable: file.includes(`${path.sep}_expo${path.sep}static${path.sep}`),
  };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
