/*
 * Turns the text of one JSON-RPC request into the text of its answer. The path picks an entry in a
 * fixed table, the entry calls one method of the demo state, and what that method returns is
 * wrapped as `result`. Checks run from the outside in (JSON text, envelope object, method, params,
 * path), and the first to fail throws a fault that the outer catch writes as `error`. Nothing is
 * kept here between calls: what lasts lives in the state passed in.
 */
import type { DemoState } from './demo_state';
import { toJsonText } from './json_text';
import type { JsonValue } from './json_text';
import type { Params } from './params';
import { RpcFault, invalidParams, invalidRequest, methodNotFound, parseError } from './rpc_fault';

/** Who calls: his network address, which the sign-in limits count by, and where from. */
export type Caller = { client: string; isForwarded: boolean };

type Route = (state: DemoState, params: Params, caller: Caller) => JsonValue;

const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['/api/event/auth/request_otp', (s, p, c) => s.requestOtp(p, c.client, c.isForwarded)],
  ['/api/event/auth/verify_otp', (s, p, c) => s.verifyOtp(p, c.client)],
  ['/api/team/solo_info', (s, p) => s.soloInfo(p)],
  ['/api/team/info', (s, p) => s.teamInfo(p)],
  ['/api/team/competitions', (s, p) => s.competitions(p)],
  ['/api/team/history', (s, p) => s.history(p)],
  ['/api/team/upcoming_events', (s) => s.upcomingEvents()],
  ['/api/team/register_event', (s, p) => s.registerEvent(p)],
  ['/api/team/add_member', (s, p) => s.addMember(p)],
  ['/api/team/set_captain', (s, p) => s.setCaptain(p)],
  ['/api/team/update', (s, p) => s.updateTeam(p)],
  ['/api/event/master/classes', (s, p) => s.masterClasses(p)],
]);

export function isRpcPath(path: string): boolean {
  return ROUTES.has(path);
}

function isParams(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing id, a boolean or an object is answered with null rather than echoed.
 */
function answerId(value: unknown): JsonValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The JSON text of the answer to one call; every fault becomes a JSON-RPC error, never a throw. */
export function answerRpc(state: DemoState, path: string, body: string, caller: Caller): string {
  // Null until the envelope has been read, so malformed JSON and a body such as `[1, 2]` answer
  // `id: null`, while a wrong method still answers with the caller's own id.
  let id: JsonValue = null;
  try {
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      throw parseError();
    }
    if (!isParams(envelope)) throw invalidRequest('La requête doit être un objet JSON-RPC.');
    id = answerId(envelope.id);
    if (envelope.method !== 'call') throw methodNotFound(String(envelope.method));
    // A missing or null `params` counts as an empty object; a string or an array is refused just
    // below.
    const params = envelope.params ?? {};
    if (!isParams(params)) throw invalidParams('Paramètres invalides : un objet est attendu.');
    const route = ROUTES.get(path);
    if (route === undefined) throw methodNotFound(path);
    // The text is written inside the try, so an error while writing it is answered as well.
    return toJsonText({ jsonrpc: '2.0', id, result: route(state, params, caller) });
  } catch (e: unknown) {
    const fault =
      e instanceof RpcFault
        ? e
        : new RpcFault(-32603, 'Internal error', 'InternalError', 'Erreur interne du serveur.');
    // The details go to the console only; the caller gets the general -32603 fault.
    if (!(e instanceof RpcFault)) console.error('demo server: unexpected fault', e);
    return toJsonText({ jsonrpc: '2.0', id, error: fault.toJson() });
  }
}
