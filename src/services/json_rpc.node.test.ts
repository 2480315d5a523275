/*
 * Exercises one JSON-RPC exchange from end to end with real sockets: the envelope and headers that
 * arrive, the value decoded from the reply, and each way the exchange can fail. Each test sets a
 * reply on the local server, makes the request through call() and checks either the value or the
 * failure. Most failures are read as the text the user would see, and one table checks the kind
 * that callers branch on. Short time limits are used where a reply never ends, and a far longer
 * one where the size limit must be what stops the reading.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { cleanError } from '../utils/formatters';
import { JsonReal } from '../json/json_value';
import type { Reply } from '../../test_support/rpc_test_server';
import { json, RpcTestServer } from '../../test_support/rpc_test_server';
import type { JsonRpcCall } from './json_rpc';
import { callJsonRpc } from './json_rpc';
import { MAX_ANSWER_BYTES } from './body_decoding';

const server = new RpcTestServer();
const NOW_MS = 1_766_190_000_123;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The overrides replace members of a default call, and a test that expects a timeout passes a
 * short limit so that it ends quickly.
 */
function call(overrides: Partial<JsonRpcCall> = {}, timeoutMs = 5_000): Promise<unknown> {
  return callJsonRpc(
    { baseUrl: server.baseUrl, database: 'demo', path: '/api/x', params: {}, ...overrides },
    { fetch: (url, init) => fetch(url, init), timeoutMs, now: () => NOW_MS + 0.9 },
  );
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error: unknown) {
    return cleanError(error);
  }
  // Placed after the try, so that this error escapes instead of being cleaned and returned as if
  // the call had failed.
  throw new Error('the call did not fail');
}

describe('the request', () => {
  test('posts a compact envelope with members in order and the database header last', async () => {
    server.reply('/api/event/auth/request_otp', json('{"result":{}}'));
    await call({
      path: '/api/event/auth/request_otp',
      params: { email: 'awa@exemple.sn', scope: 'participant' },
    });
    const request = server.lastRequest;
    expect(request.method).toBe('POST');
    // The clock gives NOW_MS + 0.9, and the id must be the whole number below it: rounding would
    // end in 124 instead of 123. Comparing the raw text also fixes the order of the members and
    // the absence of spaces.
    expect(request.body).toBe(
      `{"jsonrpc":"2.0","method":"call","id":${NOW_MS},` +
        '"params":{"email":"awa@exemple.sn","scope":"participant"}}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-openerp-database']).toBe('demo');
    // The raw names keep the order in which the headers were sent. A missing content type would
    // give -1 and pass the comparison below, but its value has already been checked above.
    const names = request.rawHeaderNames.map((name) => name.toLowerCase());
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('x-openerp-database'));
    expect(request.headers.authorization).toBeUndefined();
  });

  test('sends no database header at all when the database is empty', async () => {
    server.reply('/api/x', json('{"result":1}'));
    await call({ database: '' });
    // Looks for the name itself, since a header sent with an empty value would still be there.
    expect(Object.keys(server.lastRequest.headers)).not.toContain('x-openerp-database');
  });

  test('joins address and path as they are, keeping a doubled slash', async () => {
    server.reply('//api/x', json('{"result":1}'));
    // The address ends in a slash and the path begins with one; neither is trimmed, hence the
    // doubled slash in the reply's path.
    await call({ baseUrl: `${server.baseUrl}/` });
    expect(server.lastRequest.url).toBe('//api/x');
  });
});

describe('the answer', () => {
  // Numbers are the delicate part. 15000.0 and 15000 have the same value, so the first comes
  // wrapped in a JsonReal to keep them apart. 9007199254740993 is 2^53 + 1, which a double would
  // round to 9007199254740992, so it comes as a bigint.
  test.each([
    {
      name: 'yields the result',
      body: '{"jsonrpc":"2.0","id":1,"result":{"a":1}}',
      want: { a: 1 },
    },
    { name: 'yields null for a null result', body: '{"result":null}', want: null },
    { name: 'yields null for an absent result', body: '{"jsonrpc":"2.0"}', want: null },
    { name: 'yields a list result as it is', body: '{"result":[1,2]}', want: [1, 2] },
    { name: 'ignores a null error', body: '{"error":null,"result":"ok"}', want: 'ok' },
    {
      name: 'keeps a real apart from an integer',
      body: '{"result":[15000.0,15000]}',
      want: [new JsonReal(15000), 15000],
    },
    {
      name: 'keeps the digits of an integer beyond 2^53',
      body: '{"result":9007199254740993}',
      want: 9007199254740993n,
    },
  ])('$name', async ({ body, want }) => {
    server.reply('/api/x', json(body));
    await expect(call()).resolves.toEqual(want);
  });

  // The message is looked for in error.data, then in error, and a fixed text stands in when
  // neither has one. A member of the wrong shape is reported as a fault of the exchange, not as
  // the server's own words.
  test.each([
    {
      name: 'prefers the message of error.data',
      body: '{"error":{"code":200,"message":"Odoo Server Error","data":{"message":"Jeton invalide"}}}',
      want: 'Jeton invalide',
    },
    {
      name: 'takes error.message when data is null',
      body: '{"error":{"message":"Accès refusé","data":null}}',
      want: 'Accès refusé',
    },
    {
      name: 'takes error.message when data has no message',
      body: '{"error":{"message":"Accès refusé","data":{"name":"x"}}}',
      want: 'Accès refusé',
    },
    {
      name: 'says "Erreur inconnue" without any message',
      body: '{"error":{"code":1}}',
      want: 'Erreur inconnue',
    },
    { name: 'writes a message that is not a text', body: '{"error":{"message":42}}', want: '42' },
    {
      name: 'treats an error that is not an object as a fault',
      body: '{"error":"boom"}',
      want: "Erreur réseau: le champ error n'est pas un objet",
    },
    {
      name: 'treats a data member that is not an object as a fault',
      body: '{"error":{"message":"m","data":"x"}}',
      want: "Erreur réseau: le champ error.data n'est pas un objet",
    },
    {
      name: 'treats an answer that is not an object as a fault',
      body: '[1]',
      want: "Erreur réseau: la réponse n'est pas un objet JSON",
    },
  ])('$name', async ({ body, want }) => {
    server.reply('/api/x', json(body));
    expect(await failureText(call())).toBe(want);
  });

  test.each([
    {
      name: 'any status but 200 fails, whatever its body',
      status: 404,
      want: 'Erreur serveur (404)',
    },
    { name: 'a server error fails with its status', status: 500, want: 'Erreur serveur (500)' },
    {
      name: 'even a success status other than 200 fails',
      status: 201,
      want: 'Erreur serveur (201)',
    },
  ])('$name', async ({ status, want }) => {
    server.reply('/api/x', (response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      // The body would be a valid result, so only the status can make the call fail.
      response.end('{"result":{"ok":true}}');
    });
    expect(await failureText(call())).toBe(want);
  });

  test.each([
    { name: 'an HTML page', body: '<html>Bad gateway</html>' },
    { name: 'an empty body', body: '' },
    { name: 'a number where a key goes', body: '{"result":{1.5:1}}' },
  ])('$name fails with its own cause, in words for the user', async ({ body }) => {
    server.reply('/api/x', json(body, 'text/html'));
    // The error itself is caught rather than its text, because its cause is checked as well.
    const failure = await call().catch((e: unknown) => e);
    expect(cleanError(failure)).toBe("Réponse du serveur illisible : ce n'est pas du JSON.");
    // The parser's own error stays attached as the cause, though the user reads only the plain
    // sentence.
    expect(failure).toHaveProperty('cause', expect.any(SyntaxError));
  });

  // A 307 or 308 asks the client to send the same method and body again, and the body holds the
  // access token. The call must therefore stop at the redirect and report its status.
  test.each([
    { name: 'a temporary redirect', status: 307 },
    { name: 'a permanent redirect', status: 308 },
    { name: 'a found redirect', status: 302 },
  ])('$name is a failure and is not followed with the token', async ({ status }) => {
    server.reply('/api/x', (response) => {
      response.writeHead(status, { Location: '/api/elsewhere' });
      response.end();
    });
    // This target would answer with success, so a redirect that was followed would show up as a
    // call that did not fail.
    server.reply('/api/elsewhere', json('{"result":{"status":"success"}}'));
    expect(await failureText(call({ params: { access_token: 'tok' } }))).toBe(
      `Erreur serveur (${status})`,
    );
    expect(server.requests.map((request) => request.url)).toEqual(['/api/x']);
  });

  test('a body nested beyond any reason is read without overflowing', async () => {
    // At 200,000 levels, a reader that calls itself once for each bracket would run out of stack.
    const deep = `${'['.repeat(200_000)}1.0${']'.repeat(200_000)}`;
    server.reply('/api/x', json(`{"result":{"n":2.0,"deep":${deep}}}`));
    // Only n is matched, which spares the matcher from walking down the nested lists itself.
    await expect(call()).resolves.toMatchObject({ n: new JsonReal(2) });
  });
});

describe('character sets', () => {
  const E_ACUTE_LATIN1 = Buffer.from([
    0x7b, 0x22, 0x72, 0x65, 0x73, 0x75, 0x6c, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d,
  ]);
  // In UTF-8 the é takes two bytes; read as ISO-8859-1 they become the two characters "Ã©"
  // expected for plain text below.
  const E_ACUTE_UTF8 = Buffer.from('{"result":"é"}', 'utf8');

  // A charset that is known decides first. Without one, JSON is read as UTF-8 and anything else as
  // ISO-8859-1, which is also what an unknown charset falls back to.
  test.each([
    {
      name: 'JSON without a charset is UTF-8',
      type: 'application/json',
      body: E_ACUTE_UTF8,
      want: 'é',
    },
    {
      name: 'a named charset is used',
      type: 'application/json; charset=ISO-8859-1',
      body: E_ACUTE_LATIN1,
      want: 'é',
    },
    {
      name: 'a quoted charset is used',
      type: 'application/json; charset="utf-8"',
      body: E_ACUTE_UTF8,
      want: 'é',
    },
    { name: 'no content type reads as ISO-8859-1', type: null, body: E_ACUTE_LATIN1, want: 'é' },
    {
      name: 'text without a charset reads as ISO-8859-1',
      type: 'text/plain',
      body: E_ACUTE_UTF8,
      want: 'Ã©',
    },
    {
      name: 'an unknown charset reads as ISO-8859-1',
      type: 'application/json; charset=koi8-r',
      body: E_ACUTE_LATIN1,
      want: 'é',
    },
  ])('$name', async ({ type, body, want }) => {
    server.reply('/api/x', (response) => {
      // The null case sends no Content-Type at all, which is not the same as sending an empty one.
      response.writeHead(200, type === null ? {} : { 'Content-Type': type });
      response.end(body);
    });
    await expect(call()).resolves.toBe(want);
  });

  test.each([
    { name: 'invalid UTF-8', type: 'application/json' },
    { name: 'a byte beyond US-ASCII', type: 'application/json; charset=us-ascii' },
  ])('a body that is $name fails with its own cause', async ({ type }) => {
    server.reply('/api/x', (response) => {
      response.writeHead(200, { 'Content-Type': type });
      // One body serves both cases: a lone ISO-8859-1 é is neither valid UTF-8 nor US-ASCII.
      // Decoding has to fail here rather than slip replacement characters into the data.
      response.end(E_ACUTE_LATIN1);
    });
    expect(await failureText(call())).toBe(
      'Réponse du serveur illisible : caractères invalides pour son encodage.',
    );
  });
});

// The screens tell a server out of reach from one that spoke by the kind alone.
test.each([
  { name: 'no answer in time', reply: (() => undefined) as Reply, kind: 'timeout' },
  {
    name: 'a status other than 200',
    reply: ((response) => {
      response.writeHead(503);
      response.end();
    }) as Reply,
    kind: 'http_status',
  },
  { name: "the server's error", reply: json('{"error":{"message":"Non"}}'), kind: 'rpc_error' },
  { name: 'a body that is not JSON', reply: json('<html></html>'), kind: 'not_json' },
  { name: 'an answer that is no object', reply: json('[1]'), kind: 'not_json' },
])('a failure tells its kind: $name', async ({ reply, kind }) => {
  server.reply('/api/x', reply);
  // The 150 ms matter only to the reply that never comes; the other replies are sent at once.
  await expect(call({}, 150)).rejects.toMatchObject({ kind });
});

describe('failures of the exchange', () => {
  test('a server that never answers runs into the time limit', async () => {
    server.reply('/api/x', () => undefined);
    expect(await failureText(call({}, 150))).toBe('Délai dépassé, vérifiez votre connexion.');
  });

  test('the time limit also covers a body that stalls after the headers', async () => {
    server.reply('/api/x', (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the first bytes have arrived, so a limit that stopped counting once the
      // response began would wait here forever.
      response.write('{"result":');
    });
    expect(await failureText(call({}, 150))).toBe('Délai dépassé, vérifiez votre connexion.');
  });

  test('a body cut off by a closed connection means the server was not reached', async () => {
    server.reply('/api/x', (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Of the 100 bytes announced only 10 are sent. The connection is destroyed from the write's
      // callback, once they have been handed over, so that the break falls inside the body.
      response.write('{"result":', () => response.destroy());
    });
    expect(await failureText(call())).toBe('Impossible de joindre le serveur.');
  });

  test('a refused connection means the server was not reached', async () => {
    // Starting a server and stopping it yields a local address where nothing listens any more, so
    // the connection is refused.
    const closed = new RpcTestServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.stop();
    expect(await failureText(call({ baseUrl }))).toBe('Impossible de joindre le serveur.');
  });

  test.each([
    {
      name: 'another scheme is refused before sending',
      baseUrl: 'ftp://127.0.0.1',
      want: /^Erreur réseau: adresse non prise en charge/,
    },
    {
      name: 'a relative address is refused before sending',
      baseUrl: 'serveur',
      want: /^Erreur réseau: adresse non prise en charge/,
    },
    {
      name: 'a malformed address fails with its own error',
      baseUrl: 'http://[::1',
      want: /^TypeError: /,
    },
  ])('$name', async ({ baseUrl, want }) => {
    // The first two addresses get the app's own words, while one that cannot be parsed shows the
    // TypeError as it was thrown.
    expect(await failureText(call({ baseUrl }))).toMatch(want);
    expect(server.requests).toHaveLength(0);
  });
});

describe('an answer too big to hold', () => {
  // Blanks are allowed before a JSON value, so nothing in these bytes gives a reason to stop other
  // than their number.
  const CHUNK = Buffer.alloc(64 * 1024, 0x20);

  /** Writes blanks for as long as the client keeps reading, then stops. */
  function endless(response: ServerResponse): void {
    let isOpen = true;
    // The client's cut closes the response; without this flag the pump would go on writing to a
    // closed connection.
    response.on('close', () => {
      isOpen = false;
    });
    const pump = () => {
      // write returns false once its buffer is full. The loop then stops and the next drain event
      // resumes it, so the server does not pile up the whole stream in memory.
      while (isOpen && response.write(CHUNK));
      if (isOpen) response.once('drain', pump);
    };
    pump();
  }

  // Read to its end, each one would end on the time limit or never: the outcome alone tells
  // the cut. So the limit stays out of reach, not raced: on a loaded machine 8 MiB through
  // loopback took more than ten seconds, and the limit won. A body read whole fails the test
  // on its own timeout.
  const OUT_OF_REACH_MS = 10 * 60_000;
  // Must stay below the call's own limit, here 60 seconds against 600, so that a missing cut fails
  // as a test timeout. It also replaces jest's default, which is too short for this much data on a
  // slow machine.
  const CUT_TEST_TIMEOUT_MS = 60_000;

  test.each([
    {
      name: 'a declared length past the limit is refused before reading',
      reply: (response: ServerResponse) => {
        // One byte over the limit is announced, but only a few are sent and the response is never
        // ended, so the header alone can bring the refusal.
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(MAX_ANSWER_BYTES + 1),
        });
        response.write('{"result":');
      },
    },
    {
      name: 'an undeclared, endless body is cut at the limit',
      reply: (response: ServerResponse) => {
        // No length is declared, so the size can only be found by counting what arrives.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        endless(response);
      },
    },
    {
      name: 'a small compressed body that inflates past the limit is cut',
      reply: (response: ServerResponse) => {
        // Repeated blanks compress to a small fraction of their size. The length declared below is
        // the compressed one and stays under the limit, so the count has to be made on the
        // inflated bytes, three times the limit.
        const zipped = gzipSync(Buffer.alloc(3 * MAX_ANSWER_BYTES, 0x20));
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': String(zipped.byteLength),
        });
        response.end(zipped);
      },
    },
  ])(
    '$name',
    async ({ reply }) => {
      server.reply('/api/x', reply);
      expect(await failureText(call({}, OUT_OF_REACH_MS))).toBe(
        'Réponse du serveur trop volumineuse.',
      );
    },
    CUT_TEST_TIMEOUT_MS,
  );

  test('a compressed answer within the limit is read whole', async () => {
    // Half the limit, plus the 13 bytes of JSON around it, leaves ample room.
    const result = 'x'.repeat(MAX_ANSWER_BYTES / 2);
    server.reply('/api/x', (response) => {
      const zipped = gzipSync(`{"result":"${result}"}`);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      response.end(zipped);
    });
    // Comparing the whole string shows that the size check has not cut off the end of an answer
    // that fits.
    expect(await call()).toBe(result);
  });
});
