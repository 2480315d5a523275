import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { DemoState } from './demo_state';
import { answerRpc, isRpcPath } from './rpc';
import type { SignInLimits } from './sign_in_guard';
import type { FileCache } from './static_files';
import { findStaticFile, preferredEncoding } from './static_files';

export const DEMO_DATABASE = 'demo';
export const MAX_BODY_BYTES = 64 * 1024;

export type ServerLimits = {
  /** Until the whole head of a request has arrived. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived: a trickled body is cut here. */
  requestTimeoutMs: number;
  /** A phone's browser opens up to six; this leaves room for a room full of phones. */
  maxConnections: number;
};

export const SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
};

// Node checks the limits above on a timer, 30 s apart unless told otherwise.
const MAX_CHECK_INTERVAL_MS = 1_000;

export type DemoServerOptions = {
  isDebugOtp: boolean;
  onCodeSent?: (email: string, code: string) => void;
  /** The exported web app; null serves the API alone. */
  webRoot: string | null;
  /** Added before every API answer, to look like a distant server. */
  latencyMs?: number;
  nowMs?: () => number;
  /**
   * 'any' lets a page of any origin call the API (the app run by Expo's own server,
   * on loopback); 'own' lets only the page this server serves.
   */
  corsOrigins?: 'any' | 'own';
  /** The API address the web app was exported with, when it is not this server's own. */
  apiUrl?: string;
  signInLimits?: SignInLimits;
  limits?: Partial<ServerLimits>;
};

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Openerp-Database',
  'Access-Control-Max-Age': '600',
};

// On every answer: no type guessing, and no address of the app sent to other sites
// (a payment link opened from the app, say).
const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The policy of the web app's files: its own scripts only, and calls to its API. */
export function contentSecurityPolicy(apiUrl?: string): string {
  const apiOrigin = apiUrl === undefined ? null : originOf(apiUrl);
  return [
    "default-src 'none'",
    "script-src 'self'",
    // The toolkit writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigin === null ? '' : ` ${apiOrigin}`}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The path of a request target, or null for one that names no path of this server. */
export function targetPath(target: string): string | null {
  if (target.startsWith('/')) {
    const end = target.search(/[?#]/);
    return end === -1 ? target : target.slice(0, end);
  }
  // The absolute form, which proxies send.
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : null;
  } catch {
    return null;
  }
}

class BodyTooLarge extends Error {}

export function createDemoServer(options: DemoServerOptions): Server {
  const state = new DemoState({
    isDebugOtp: options.isDebugOtp,
    onCodeSent: options.onCodeSent,
    nowMs: options.nowMs,
    signInLimits: options.signInLimits,
  });
  const fileCache: FileCache = new Map();
  const latencyMs = options.latencyMs ?? 0;
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const webHeaders = { 'Content-Security-Policy': contentSecurityPolicy(options.apiUrl) };
  const corsOrigins = options.corsOrigins ?? 'any';

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    if (corsOrigins === 'any') return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': '*' };
    const origin = req.headers.origin;
    const isOwn = origin !== undefined && isOwnOrigin(origin, req);
    return isOwn
      ? { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const urlPath = targetPath(req.url ?? '');
    if (urlPath === null) {
      req.resume();
      sendText(res, 400, 'Requête invalide.', { Connection: 'close' });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...COMMON_HEADERS, ...corsHeaders(req) }).end();
      return;
    }
    if (isRpcPath(urlPath)) {
      if (req.method !== 'POST') {
        sendText(res, 405, 'Méthode non autorisée : utilisez POST.', {
          ...corsHeaders(req),
          Allow: 'POST, OPTIONS',
        });
        return;
      }
      const database = req.headers['x-openerp-database'];
      // A server of this kind answers for a database it does not hold as for any unknown
      // route: the app then reports a server error and the user checks the database name.
      if (typeof database === 'string' && database !== '' && database !== DEMO_DATABASE) {
        req.resume();
        sendText(res, 404, `Base de données « ${database} » introuvable.`, corsHeaders(req));
        return;
      }
      let body: string;
      try {
        body = await readBody(req);
      } catch (e: unknown) {
        if (!(e instanceof BodyTooLarge)) throw e;
        sendText(res, 413, 'Requête trop volumineuse.', {
          ...corsHeaders(req),
          Connection: 'close',
        });
        return;
      }
      const client = req.socket.remoteAddress ?? '';
      const answer = answerRpc(state, urlPath, body, client);
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      res
        .writeHead(200, {
          ...COMMON_HEADERS,
          ...corsHeaders(req),
          'Content-Type': 'application/json',
        })
        .end(answer);
      return;
    }
    if (urlPath.startsWith('/api/')) {
      sendText(res, 404, 'Route inconnue.', corsHeaders(req));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Méthode non autorisée.', { ...webHeaders, Allow: 'GET, HEAD' });
      return;
    }
    const encoding = preferredEncoding(String(req.headers['accept-encoding'] ?? ''));
    const file =
      options.webRoot === null
        ? null
        : await findStaticFile(options.webRoot, urlPath, encoding, fileCache);
    if (file === null) {
      sendText(
        res,
        404,
        'Page introuvable. La version web est-elle exportée (npm run demo) ?',
        webHeaders,
      );
      return;
    }
    res.writeHead(200, {
      ...COMMON_HEADERS,
      ...webHeaders,
      'Content-Type': file.contentType,
      'Content-Length': String(file.body.length),
      'Cache-Control': file.isImmutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(file.encoding === 'identity' ? {} : { 'Content-Encoding': file.encoding }),
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(MAX_CHECK_INTERVAL_MS, limits.headersTimeoutMs / 2),
    },
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        console.error('demo server: request failed', e);
        if (!res.headersSent) sendText(res, 500, 'Erreur interne du serveur.');
        else res.destroy();
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  return server;
}

/** Whether `origin` is the page's own, as the browser reached this server. */
function isOwnOrigin(origin: string, req: IncomingMessage): boolean {
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res
    .writeHead(status, {
      ...COMMON_HEADERS,
      'Content-Type': 'text/plain; charset=utf-8',
      ...extra,
    })
    .end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let isOver = false;
    req.on('data', (chunk: Buffer) => {
      if (isOver) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Keep draining without storing, so the 413 still reaches the client.
        isOver = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!isOver) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}
