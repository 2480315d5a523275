/*
 * Sends real endpoint calls to a local HTTP server and looks at both ends: the headers and params
 * that arrived, and the answer or error the caller got. One transport serves the tests, and the
 * offline case copies it with a single member changed. The server is reset before each test, so a
 * count of requests concerns that test alone.
 */
import { json, RpcTestServer } from '../../test_support/rpc_test_server';
import type { Connection, Transport } from './endpoints';
import { competitions, masterClasses, requestCode, upcomingEvents } from './endpoints';
import { RequestsInFlight } from './requests_in_flight';

const server = new RpcTestServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const transport: Transport = {
  fetch: (url, init) => fetch(url, init),
  timeoutMs: 5000,
  now: () => 1_766_190_000_123,
  isOffline: () => false,
  requests: new RequestsInFlight(),
};

function connection(database = 'demo'): Connection {
  return { baseUrl: server.baseUrl, database, accessToken: 'tok-1' };
}

describe('an endpoint call', () => {
  test('goes to the server and database it is given, with the token it is given', async () => {
    server.reply('/api/team/competitions', json('{"result":{"status":"success"}}'));
    await competitions(transport, connection('autre'));
    expect(server.lastRequest.headers['x-openerp-database']).toBe('autre');
    expect(server.lastParams).toEqual({ access_token: 'tok-1' });
  });

  test.each([
    // The body's bytes are UTF-8 already: the size is theirs.
    { name: 'UTF-8', type: 'application/json', body: Buffer.from('{"result":{"n":"é"}}') },
    // One byte on the wire, two once the text is written in UTF-8.
    {
      name: 'ISO-8859-1',
      type: 'application/json; charset=iso-8859-1',
      body: Buffer.from('{"result":{"n":"é"}}', 'latin1'),
    },
  ])(
    'yields the record with its text as it came and its size in UTF-8 ($name)',
    async ({ type, body }) => {
      // The reply is written by hand so that the header and the bytes are exactly the case's own.
      server.reply('/api/team/upcoming_events', (response) => {
        response.writeHead(200, { 'Content-Type': type });
        response.end(body);
      });
      const answer = await upcomingEvents(transport, connection());
      // The text has 20 characters: 20 bytes on the wire in ISO-8859-1, 21 in UTF-8. Both cases
      // must report 21.
      expect(answer).toEqual({
        record: { n: 'é' },
        text: '{"result":{"n":"é"}}',
        size: Buffer.byteLength('{"result":{"n":"é"}}'),
      });
      // The connection holds a token, yet none may be sent here.
      expect(server.lastParams).toEqual({});
    },
  );

  test('a master is known by his record, not by a session', async () => {
    server.reply('/api/event/master/classes', json('{"result":null}'));
    const answer = await masterClasses(transport, connection(), 7, 'qr');
    // A null result becomes an empty record instead of a failure.
    expect(answer.record).toEqual({});
    expect(server.lastParams).toEqual({ registration_id: 7, qr_token: 'qr' });
  });

  test('a device that knows it is offline sends nothing', async () => {
    const offline = { ...transport, isOffline: () => true };
    await expect(requestCode(offline, connection(), 'a@b.sn', 'participant')).rejects.toMatchObject(
      { kind: 'unreachable', message: 'Impossible de joindre le serveur.' },
    );
    // The error alone would look the same after a failed attempt; the empty list shows that none
    // was made.
    expect(server.requests).toHaveLength(0);
  });
});
