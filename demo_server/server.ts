import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { clientKey } from './client_address';
import { capConnections } from './connection_cap';
import { isAllowedOrigin, isJsonContentType } from './cross_site';
import { DemoState } from './demo_state';
import { callerAddress, isForwarded } from './forwarded';
import { hostName, isOwnHost } from './host_header';
import type { Reach } from './host_policy';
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
  /**
   * One client's share of those: a venue's phones may share one address, but one
   * client must not hold every place.
   */
  maxConnectionsPerClient: number;
};

export const SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
  maxConnectionsPerClient: 64,
};

// Node checks the limits above on a timer, 30 s apart unless told otherwise.
const MAX_CHECK_INTERVAL_MS = 1_000;
// Enough to find the request again, short enough that a long address cannot flood the log.
const MAX_LOGGED_TARGET = 200;

export type DemoServerOptions = {
  /** Echo the code to callers on this machine. */
  isDebugOtp: boolean;
  /**
   * Echo it to callers passed on by a proxy as well, who come from the network:
   * then anyone who asks for a code gets it.
   */
  isDebugOtpThroughProxy?: boolean;
  onCodeSent?: (email: string, code: string, isEchoed: boolean) => void;
  /** The exported web app; null serves the API alone. */
  webRoot: string | null;
  /** Added before every API answer, to look like a distant server. */
  latencyMs?: number;
  nowMs?: () => number;
  /**
   * 'loopback' lets the pages of this machine call the API (the app run by Expo's own
   * server); 'network' lets only the page this server serves, and answers only to the
   * server's own names.
   */
  reach?: Reach;
  /** On a network, names that lead here besides the server's addresses. */
  hostNames?: readonly string[];
  /**
   * The API address the web app was exported with, when it is not this server's own:
   * its pages may call, from wherever they are served (a proxy in front, say).
   */
  apiUrl?: string;
  /**
   * The proxy whose X-Forwarded-For names the client, for the per-client limits;
   * its own connections are not held to one client's share.
   */
  trustedProxy?: string;
  signInLimits?: SignInLimits;
  limits?: Partial<ServerLimits>;
  /** For the journeys: a tagged address signs in as its own copy of a demo account. */
  hasFreshAccounts?: boolean;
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
    isDebugOtpThroughProxy: options.isDebugOtpThroughProxy,
    onCodeSent: options.onCodeSent,
    nowMs: options.nowMs,
    signInLimits: options.signInLimits,
    // Never on a network: a test's door left open to anyone.
    hasFreshAccounts: options.hasFreshAccounts === true && options.reach !== 'network',
  });
  const fileCache: FileCache = new Map();
  const latencyMs = options.latencyMs ?? 0;
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const webHeaders = { 'Content-Security-Policy': contentSecurityPolicy(options.apiUrl) };
  const reach = options.reach ?? 'loopback';
  const ownNames = new Set((options.hostNames ?? []).flatMap((name) => hostName(name) ?? []));
  const apiOrigin = options.apiUrl === undefined ? null : originOf(options.apiUrl);
  const trustedProxy = options.trustedProxy ?? null;

  // What came through a proxy came from the network, whatever address it arrived on.
  function reachOf(req: IncomingMessage): Reach {
    return reach === 'network' || isForwarded(req.headers) ? 'network' : 'loopback';
  }

  function isAllowed(req: IncomingMessage): boolean {
    const { origin, host } = req.headers;
    return (
      isAllowedOrigin(origin, host, reachOf(req)) || (origin !== undefined && origin === apiOrigin)
    );
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return origin !== undefined && isAllowed(req)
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
    if (
      reachOf(req) === 'network' &&
      !isOwnHost(req.headers.host, req.socket.localAddress, ownNames)
    ) {
      req.resume();
      sendText(res, 421, 'Ce serveur ne répond pas à ce nom.', { Connection: 'close' });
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
      // Refused before anything is read or counted: a page of another site must not
      // be able to spend anyone's sign-in tries.
      if (!isAllowed(req)) {
        req.resume();
        sendText(res, 403, 'Origine refusée : cette page ne peut pas appeler l’API.', {
          Vary: 'Origin',
        });
        return;
      }
      if (!isJsonContentType(req.headers['content-type'])) {
        req.resume();
        sendText(res, 415, 'Type de contenu refusé : application/json attendu.', corsHeaders(req));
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
      const address = callerAddress(req.socket.remoteAddress ?? '', req.headers, trustedProxy);
      const answer = answerRpc(state, urlPath, body, {
        client: clientKey(address),
        isForwarded: isForwarded(req.headers),
      });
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
        const request = `${req.method ?? ''} ${(req.url ?? '').slice(0, MAX_LOGGED_TARGET)}`;
        // A client that hangs up mid-upload is common on phones and tells nothing of
        // the server: one line, and no answer to a closed socket.
        if (req.socket.destroyed) {
          console.error(`demo server: ${request}: the client left before the end of its request`);
          return;
        }
        console.error(`demo server: ${request}: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) sendText(res, 500, 'Erreur interne du serveur.');
        else res.destroy();
      });
    },
  );
  capConnections(server, {
    max: limits.maxConnections,
    maxPerClient: limits.maxConnectionsPerClient,
    sharedBy: trustedProxy === null ? null : clientKey(trustedProxy),
  });
  return server;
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
