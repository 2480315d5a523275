import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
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
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

export type Encoding = 'br' | 'gzip' | 'identity';

/** Brotli when the browser takes it (a fifth smaller than gzip on the app's JS), else gzip. */
export function preferredEncoding(acceptEncoding: string): Encoding {
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  if (/\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return 'identity';
}

/** Compressed bodies by encoding and file, shared by all requests. */
export type FileCache = Map<string, Promise<Buffer>>;

export type StaticFile = {
  body: Buffer;
  contentType: string;
  encoding: Encoding;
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
  accepted: Encoding,
  cache: FileCache,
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
  const encoding = COMPRESSIBLE.has(extension) ? accepted : 'identity';
  return {
    body: await encodedBody(file, encoding, cache),
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    encoding,
    isImmutable: file.includes(`${path.sep}_expo${path.sep}static${path.sep}`),
  };
}

// Brotli fast enough for a request; the export writes the best-quality `.br`
// beside the page and bundles, and those are served when present.
const ON_THE_FLY_BROTLI_QUALITY = 5;

async function encode(file: string, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    const precompressed = await readFile(`${file}.br`).catch(() => null);
    if (precompressed !== null) return precompressed;
  }
  const raw = await readFile(file);
  if (encoding === 'br') {
    return brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: ON_THE_FLY_BROTLI_QUALITY } });
  }
  return encoding === 'gzip' ? gzipAsync(raw) : raw;
}

function encodedBody(file: string, encoding: Encoding, cache: FileCache): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  let body = cache.get(key);
  if (body === undefined) {
    body = encode(file, encoding);
    // A failed read is tried again by the next request, not remembered.
    body.catch(() => cache.delete(key));
    cache.set(key, body);
  }
  return body;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
