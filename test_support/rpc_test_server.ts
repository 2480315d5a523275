import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names in the order they arrived, as the client wrote them. */
  rawHeaderNames: string[];
  body: string;
};

export type Reply = (response: ServerResponse, request: RecordedRequest) => void;

/** A JSON-RPC answer body with the given members, written exactly as given. */
export function json(body: string, contentType = 'application/json'): Reply {
  return (response) => {
    response.writeHead(200, { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * A real HTTP server on 127.0.0.1 with a port of its own. Each path answers
 * with the reply set for it; every request is recorded.
 */
export class RpcTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _replies = new Map<string, Reply>();
  private readonly _server: Server;

  constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          rawHeaderNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const reply = this._replies.get(recorded.url.split('?')[0] ?? '');
        if (reply === undefined) {
          response.writeHead(404).end();
        } else {
          reply(response, recorded);
        }
      });
    });
  }

  get baseUrl(): string {
    const address = this._server.address();
    if (address === null || typeof address === 'string') throw new Error('server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('no request reached the test server');
    return last;
  }

  get lastParams(): unknown {
    const envelope: { params?: unknown } = JSON.parse(this.lastRequest.body);
    return envelope.params;
  }

  reply(path: string, reply: Reply): void {
    this._replies.set(path, reply);
  }

  reset(): void {
    this.requests.length = 0;
    this._replies.clear();
  }

  start(): Promise<void> {
    return new Promise((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
