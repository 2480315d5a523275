import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { DemoState } from './demo_state';
import { answerRpc, isRpcPath } from './rpc';
import type { FileCache } from './static_files';
import { findStaticFile, preferredEncoding } from './static_files';

export const DEMO_DATABASE = 'demo';
export const MAX_BODY_BYTES = 64 * 1024;

export type DemoServerOptions = {
  isDebugOtp: boolean;
  onCodeSent?: (email: string, code: string) => void;
  /** The exported web app; null serves the API alone. */
  webRoot: string | null;
  /** Added before every API answer, to look like a distant server. */
  latencyMs?: number;
  nowMs?: () => number;
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Openerp-Database',
  'Access-Control-Max-Age': '600',
};

class BodyTooLarge extends Error {}

export function createDemoServer(options: DemoServerOptions): Server {
  const state = new DemoState({
    isDebugOtp: options.isDebugOtp,
    onCodeSent: options.onCodeSent,
    nowMs: options.nowMs,
  });
  const fileCache: FileCache = new Map();
  const latencyMs = options.latencyMs ?? 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    if (isRpcPath(urlPath)) {
      if (req.method !== 'POST') {
        sendText(res, 405, 'Méthode non autorisée : utilisez POST.', { Allow: 'POST, OPTIONS' });
        return;
      }
      const database = req.headers['x-openerp-database'];
      // A server of this kind answers for a database it does not hold as for any unknown
      // route: the app then reports a server error and the user checks the database name.
      if (typeof database === 'string' && database !== '' && database !== DEMO_DATABASE) {
        req.resume();
        sendText(res, 404, `Base de données « ${database} » introuvable.`);
        return;
      }
      let body: string;
      try {
        body = await readBody(req);
      } catch (e: unknown) {
        if (!(e instanceof BodyTooLarge)) throw e;
        sendText(res, 413, 'Requête trop volumineuse.', { Connection: 'close' });
        return;
      }
      const answer = answerRpc(state, urlPath, body);
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' }).end(answer);
      return;
    }
    if (urlPath.startsWith('/api/')) {
      sendText(res, 404, 'Route inconnue.');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Méthode non autorisée.', { Allow: 'GET, HEAD' });
      return;
    }
    const encoding = preferredEncoding(String(req.headers['accept-encoding'] ?? ''));
    const file =
      options.webRoot === null
        ? null
        : await findStaticFile(options.webRoot, urlPath, encoding, fileCache);
    if (file === null) {
      sendText(res, 404, 'Page introuvable. La version web est-elle exportée (npm run demo) ?');
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': String(file.body.length),
      'Cache-Control': file.isImmutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(file.encoding === 'identity' ? {} : { 'Content-Encoding': file.encoding }),
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  return createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('demo server: request failed', e);
      if (!res.headersSent) sendText(res, 500, 'Erreur interne du serveur.');
      else res.destroy();
    });
  });
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res
    .writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...extra })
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
