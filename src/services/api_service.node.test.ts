/*
 * Checks what the service sends to the server and how it reads the answers, against a test server
 * that runs for the whole file. A test scripts the reply of a path, makes the call, then looks at
 * the returned value, the service's fields and the last request received. The sign-in calls turn
 * failures into empty results, whereas the data operations reject when the result is no record.
 * Tests that need a participant start from `signedIn`; the others start from a service restored
 * over empty stores.
 */
import { cleanError } from '../utils/formatters';
import { memoryStores } from '../../test_support/memory_stores';
import { restoredService, signedInService } from '../../test_support/restored_service';
import { json, RpcTestServer } from '../../test_support/rpc_test_server';
import type { ApiService } from './api_service';

const server = new RpcTestServer();

// `server.baseUrl` is read inside tests and helpers, never in a `test.each` table: Jest evaluates
// the tables before this hook has started the server.
beforeAll(() => server.start());
afterAll(() => server.stop());
// The server is shared, so each test must script its own replies and not count on those of
// another.
beforeEach(() => server.reset());

/**
 * A participant whose token 'tok-1' and team 'Les Lions' are the values expected further down. A
 * test passes its own `stores` when it wants to open them again with a second service.
 */
function signedIn(
  stores = memoryStores(),
  options: { now?: () => number } = {},
): Promise<ApiService> {
  return signedInService(
    { baseUrl: server.baseUrl, database: 'demo', accessToken: 'tok-1', teamName: 'Les Lions' },
    { stores, ...options },
  );
}

describe('requestOtp', () => {
  // Each test first lets the restore end, so it cannot overwrite the new server.
  test('moves the session to the typed server, without one final slash, before calling', async () => {
    server.reply(
      '/api/event/auth/request_otp',
      json('{"result":{"status":"success","debug_otp":123456}}'),
    );
    const service = await restoredService(memoryStores());
    // Spaces around the database and the address are dropped, and so is the final slash: the
    // fields and the request below hold the short forms.
    const sent = await service.requestOtp(`${server.baseUrl}/`, '  demo ', ' awa@exemple.sn ', {
      scope: 'master',
    });
    expect(sent).toBe(true);
    expect(service).toMatchObject({
      baseUrl: server.baseUrl,
      database: 'demo',
      debugOtp: '123456',
    });
    // `toEqual` also shows that the database is not among the parameters. It travels in a header,
    // checked next.
    expect(server.lastParams).toEqual({ email: 'awa@exemple.sn', scope: 'master' });
    expect(server.lastRequest.headers['x-openerp-database']).toBe('demo');
  });

  test('a refusal keeps its message and still takes the echoed code', async () => {
    server.reply(
      '/api/event/auth/request_otp',
      json('{"result":{"status":"error","message":"Adresse inconnue","debug_otp":"42"}}'),
    );
    const service = await restoredService(memoryStores());
    // A refusal resolves to false instead of rejecting, and its reason is left in `otpMessage`. No
    // scope is given here, which sends 'participant'.
    await expect(service.requestOtp(server.baseUrl, 'demo', 'x@y.z')).resolves.toBe(false);
    expect(service).toMatchObject({ otpMessage: 'Adresse inconnue', debugOtp: '42' });
    expect(server.lastParams).toEqual({ email: 'x@y.z', scope: 'participant' });
  });

  test('an unreachable server gives false with empty texts, yet the new server stays', async () => {
    server.reply(
      '/api/event/auth/request_otp',
      json('{"result":{"status":"error","message":"ancien"}}'),
    );
    const service = await restoredService(memoryStores());
    // This call is there to leave 'ancien' in `otpMessage`. Without it, the empty message expected
    // after the second call would not show that anything was cleared.
    await service.requestOtp(server.baseUrl, 'demo', 'x@y.z');
    expect(service.otpMessage).toBe('ancien');
    // Of the two final slashes only one is removed, so the address kept still ends in "/".
    await expect(service.requestOtp('http://127.0.0.1:9//', 'demo', 'x@y.z')).resolves.toBe(false);
    expect(service).toMatchObject({ baseUrl: 'http://127.0.0.1:9/', otpMessage: '', debugOtp: '' });
  });
});

describe('verifyOtp and verifyOtpMaster', () => {
  // The returned list alone cannot tell an empty success from a failure, as both give []. Only a
  // refusal with a message differs, through `otpMessage`. One bad element drops the whole list:
  // [{"name":"A"},3] gives [], not the valid first record.
  test.each([
    {
      name: 'returns the registrations in order',
      body: '{"result":{"status":"success","registrations":[{"name":"A"},{"name":"B"}]}}',
      want: [{ name: 'A' }, { name: 'B' }],
      message: '',
    },
    {
      name: 'an empty list is no refusal',
      body: '{"result":{"status":"success","registrations":[]}}',
      want: [],
      message: '',
    },
    {
      name: 'a refusal leaves its message',
      body: '{"result":{"status":"error","message":"Code invalide"}}',
      want: [],
      message: 'Code invalide',
    },
    {
      name: 'a success without a list is told like a refusal',
      body: '{"result":{"status":"success","registrations":{}}}',
      want: [],
      message: '',
    },
    {
      name: 'an element that is not a map fails quietly',
      body: '{"result":{"status":"success","registrations":[{"name":"A"},3]}}',
      want: [],
      message: '',
    },
    {
      name: 'a JSON-RPC error fails quietly',
      body: '{"error":{"message":"x"}}',
      want: [],
      message: '',
    },
  ])('$name', async ({ body, want, message }) => {
    server.reply('/api/event/auth/verify_otp', json(body));
    const service = await signedIn();
    await expect(service.verifyOtp(' awa@exemple.sn ', ' 123456 ')).resolves.toEqual(want);
    expect(service.otpMessage).toBe(message);
    expect(server.lastParams).toEqual({
      email: 'awa@exemple.sn',
      scope: 'participant',
      otp: '123456',
    });
  });

  // The reply carries both lists, so reading the wrong one would give [{}] instead of the master's
  // record.
  test('the master scope reads the masters list', async () => {
    server.reply(
      '/api/event/auth/verify_otp',
      json('{"result":{"status":"success","masters":[{"qr_token":"q"}],"registrations":[{}]}}'),
    );
    const service = await signedIn();
    await expect(service.verifyOtpMaster('m@y.z', '1')).resolves.toEqual([{ qr_token: 'q' }]);
    expect(server.lastParams).toEqual({ email: 'm@y.z', scope: 'master', otp: '1' });
  });
});

describe('the sign-in calls that answer with their result', () => {
  // The message of a success is dropped: 'ignoré' becomes ''. The echoed code is kept even on a
  // refusal, and a number such as 123456 comes back as text.
  test.each([
    {
      name: 'a code sent, with its echo',
      body: '{"result":{"status":"success","debug_otp":123456,"message":"ignoré"}}',
      want: { isSent: true, message: '', debugOtp: '123456' },
    },
    {
      name: 'a refusal, with its message and its echo',
      body: '{"result":{"status":"error","message":"Adresse inconnue","debug_otp":"42"}}',
      want: { isSent: false, message: 'Adresse inconnue', debugOtp: '42' },
    },
    {
      name: 'a JSON-RPC error, with nothing to tell',
      body: '{"error":{"message":"x"}}',
      want: { isSent: false, message: '', debugOtp: '' },
    },
  ])('requestOtpResult tells $name, as the fields do', async ({ body, want }) => {
    server.reply('/api/event/auth/request_otp', json(body));
    const service = await restoredService(memoryStores());
    // The server used is part of the result. It is added here because its address is not known yet
    // when the table is built.
    await expect(service.requestOtpResult(server.baseUrl, 'demo', 'x@y.z')).resolves.toEqual({
      ...want,
      server: { baseUrl: server.baseUrl, database: 'demo' },
    });
    expect(service).toMatchObject({ otpMessage: want.message, debugOtp: want.debugOtp });
  });

  test('verifyOtpResult and verifyOtpMasterResult tell the records, or the refusal', async () => {
    // One service makes both calls on the same path, so the second also shows that no record of
    // the first success lingers in a refusal.
    const service = await signedIn();
    server.reply(
      '/api/event/auth/verify_otp',
      json('{"result":{"status":"success","masters":[{"qr_token":"q"}]}}'),
    );
    await expect(service.verifyOtpMasterResult('m@y.z', '1')).resolves.toEqual({
      records: [{ qr_token: 'q' }],
      message: '',
    });
    server.reply(
      '/api/event/auth/verify_otp',
      json('{"result":{"status":"error","message":"Code invalide"}}'),
    );
    await expect(service.verifyOtpResult('a@y.z', '1')).resolves.toEqual({
      records: [],
      message: 'Code invalide',
    });
    expect(server.lastParams).toEqual({ email: 'a@y.z', scope: 'participant', otp: '1' });
  });
});

describe('data operations', () => {
  // A row gives either `params`, compared once parsed, or `body`, compared as raw text. The raw
  // form is needed where the order of members or the exact digits of a number matter.
  test.each([
    {
      name: 'solo info',
      path: '/api/team/solo_info',
      run: (s: ApiService) => s.getSoloInfo(),
      params: { access_token: 'tok-1' },
    },
    {
      name: 'team info',
      path: '/api/team/info',
      run: (s: ApiService) => s.getTeamInfo(),
      params: { access_token: 'tok-1' },
    },
    {
      name: 'competitions',
      path: '/api/team/competitions',
      run: (s: ApiService) => s.getCompetitions(),
      params: { access_token: 'tok-1' },
    },
    {
      name: 'history',
      path: '/api/team/history',
      run: (s: ApiService) => s.getHistory(),
      params: { access_token: 'tok-1' },
    },
    {
      name: 'upcoming events carry no token',
      path: '/api/team/upcoming_events',
      run: (s: ApiService) => s.getUpcomingEvents(),
      params: {},
    },
    {
      name: 'pre-registration',
      path: '/api/team/register_event',
      // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. Only
      // the raw text can show that the id left with its last digit intact.
      run: (s: ApiService) => s.registerForEvent(9007199254740993n),
      body: '{"jsonrpc":"2.0","method":"call","id":1,"params":{"access_token":"tok-1","event_id":9007199254740993}}',
    },
    {
      name: 'adding a member without an e-mail sends no email member',
      path: '/api/team/add_member',
      run: (s: ApiService) => s.addMember({ name: 'Ali', phone: '77', gender: 'male', email: '' }),
      body: '{"jsonrpc":"2.0","method":"call","id":1,"params":{"access_token":"tok-1","name":"Ali","phone":"77","gender":"male"}}',
    },
    {
      name: 'adding a member with an e-mail sends it last',
      path: '/api/team/add_member',
      run: (s: ApiService) =>
        s.addMember({ name: 'Ali', phone: '77', gender: 'female', email: 'a@b.c' }),
      body: '{"jsonrpc":"2.0","method":"call","id":1,"params":{"access_token":"tok-1","name":"Ali","phone":"77","gender":"female","email":"a@b.c"}}',
    },
    {
      name: 'naming the captain',
      path: '/api/team/set_captain',
      run: (s: ApiService) => s.setCaptain(8),
      params: { access_token: 'tok-1', captain_id: 8 },
    },
  ])('$name', async ({ path, run, params, body }) => {
    server.reply(path, json('{"result":{"status":"success","n":15000.0}}'));
    // The clock is held at 1, and the raw bodies above expect an `id` of 1.
    const service = await signedIn(memoryStores(), { now: () => 1 });
    const record = await run(service);
    expect(record.status).toBe('success');
    // The form that a row leaves out is undefined and skipped. A row with neither would check
    // nothing but the status.
    if (params !== undefined) expect(server.lastParams).toEqual(params);
    if (body !== undefined) expect(server.lastRequest.body).toBe(body);
  });

  test('the master classes need no participant session', async () => {
    server.reply('/api/event/master/classes', json('{"result":{"classes":[]}}'));
    const service = await restoredService(memoryStores());
    await expect(
      service.getMasterClasses(17, 'qr-abc', { baseUrl: server.baseUrl, database: '' }),
    ).resolves.toEqual({ classes: [] });
    expect(server.lastParams).toEqual({ registration_id: 17, qr_token: 'qr-abc' });
  });

  test('a null result is an empty record', async () => {
    server.reply('/api/team/history', json('{"result":null}'));
    await expect((await signedIn()).getHistory()).resolves.toEqual({});
  });

  test('a result that is no record fails the operation', async () => {
    server.reply('/api/team/history', json('{"result":[1,2]}'));
    // The rejection is caught as a value so that `cleanError` can turn it into the text to
    // compare. Were the call to succeed, its record would land here and the comparison would fail.
    const failure = await (await signedIn()).getHistory().catch((e: unknown) => e);
    expect(cleanError(failure)).toBe('Réponse inattendue du serveur.');
  });
});

describe('updateTeamName', () => {
  // `saved` gives the notifications to expect: one for any success, even when the answer brings no
  // name, and none for a refusal.
  test.each([
    {
      name: 'a success takes the new name',
      body: '{"status":"success","team_name":"Les Aigles"}',
      want: 'Les Aigles',
      saved: true,
    },
    {
      name: 'a success without a name keeps the old one',
      body: '{"status":"success"}',
      want: 'Les Lions',
      saved: true,
    },
    {
      name: 'a refusal changes nothing',
      body: '{"status":"error","message":"Nom déjà pris"}',
      want: 'Les Lions',
      saved: false,
    },
  ])('$name', async ({ body, want, saved }) => {
    server.reply('/api/team/update', json(`{"result":${body}}`));
    const stores = memoryStores();
    const service = await signedIn(stores);
    const listener = jest.fn();
    // Subscribed after the sign-in, so that only what the rename announces is counted.
    service.subscribe(listener);
    const answer = await service.updateTeamName('Les Aigles');
    expect(server.lastParams).toEqual({ access_token: 'tok-1', name: 'Les Aigles' });
    expect(answer.status).toBeDefined();
    expect(service.teamName).toBe(want);
    expect(listener).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  test('a name that is not a text fails and leaves the session alone', async () => {
    server.reply('/api/team/update', json('{"result":{"status":"success","team_name":7}}'));
    const stores = memoryStores();
    const service = await signedIn(stores);
    await expect(service.updateTeamName('X')).rejects.toThrow();
    expect(service.teamName).toBe('Les Lions');
    // A second service over the same stores reads what was really kept: the rejected answer must
    // not have reached them either.
    expect((await restoredService(stores)).teamName).toBe('Les Lions');
  });
});
