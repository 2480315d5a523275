import type { Integer, JsonRecord } from '../json/json_value';
import { isRecord } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { JsonRpcOptions } from './json_rpc';
import { fetchAnswerText, noNetworkError, readAnswer } from './json_rpc';
import type { RequestsInFlight } from './requests_in_flight';

/** Where a call goes: the server's address and its database. */
export type Server = { baseUrl: string; database: string };

/** A participant's call: the server, and the token of the chosen registration. */
export type Connection = Server & { accessToken: string };

/**
 * How calls travel; a device that knows it has no network sends nothing, and
 * every exchange counts among the requests under way until it settles.
 */
export type Transport = JsonRpcOptions & { isOffline: () => boolean; requests: RequestsInFlight };

/**
 * An answer's record, with its text as it came and that text's size in UTF-8,
 * so that it can be kept as it came and read again later.
 */
export type Answer = { record: JsonRecord; text: string; size: number };

export type NewMember = { name: string; phone: string; gender: string; email?: string };

export const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur.';

/** The record of an answer's `result`: null is an empty one, anything but an object fails. */
export function asRecord(result: unknown): JsonRecord {
  // The decoded answer is fresh and held by no one else, so it is taken as it is:
  // the decoder has already kept a "__proto__" key as a plain member.
  if (result === null) return {};
  if (!isRecord(result)) throw new ApiError('refusal', UNEXPECTED_ANSWER);
  return result;
}

async function answer(
  transport: Transport,
  server: Server,
  path: string,
  params: JsonRecord,
): Promise<Answer> {
  if (transport.isOffline()) throw noNetworkError();
  const { text, size } = await transport.requests.track(() =>
    fetchAnswerText(
      { baseUrl: server.baseUrl, database: server.database, path, params },
      transport,
    ),
  );
  return { record: asRecord(readAnswer(text)), text, size };
}

export function requestCode(
  transport: Transport,
  server: Server,
  email: string,
  scope: string,
): Promise<Answer> {
  return answer(transport, server, '/api/event/auth/request_otp', { email, scope });
}

export function verifyCode(
  transport: Transport,
  server: Server,
  { email, scope, code }: { email: string; scope: string; code: string },
): Promise<Answer> {
  return answer(transport, server, '/api/event/auth/verify_otp', { email, scope, otp: code });
}

export function soloInfo(transport: Transport, connection: Connection): Promise<Answer> {
  return answer(transport, connection, '/api/team/solo_info', {
    access_token: connection.accessToken,
  });
}

export function teamInfo(transport: Transport, connection: Connection): Promise<Answer> {
  return answer(transport, connection, '/api/team/info', { access_token: connection.accessToken });
}

export function competitions(transport: Transport, connection: Connection): Promise<Answer> {
  return answer(transport, connection, '/api/team/competitions', {
    access_token: connection.accessToken,
  });
}

export function history(transport: Transport, connection: Connection): Promise<Answer> {
  return answer(transport, connection, '/api/team/history', {
    access_token: connection.accessToken,
  });
}

/** The events open to all: the only participant's call that carries no token. */
export function upcomingEvents(transport: Transport, server: Server): Promise<Answer> {
  return answer(transport, server, '/api/team/upcoming_events', {});
}

export function registerForEvent(
  transport: Transport,
  connection: Connection,
  eventId: Integer,
): Promise<Answer> {
  return answer(transport, connection, '/api/team/register_event', {
    access_token: connection.accessToken,
    event_id: eventId,
  });
}

export function addMember(
  transport: Transport,
  connection: Connection,
  { name, phone, gender, email }: NewMember,
): Promise<Answer> {
  const params: JsonRecord = { access_token: connection.accessToken, name, phone, gender };
  if (email !== undefined && email !== '') params.email = email;
  return answer(transport, connection, '/api/team/add_member', params);
}

export function setCaptain(
  transport: Transport,
  connection: Connection,
  memberId: Integer,
): Promise<Answer> {
  return answer(transport, connection, '/api/team/set_captain', {
    access_token: connection.accessToken,
    captain_id: memberId,
  });
}

export function renameTeam(
  transport: Transport,
  connection: Connection,
  name: string,
): Promise<Answer> {
  return answer(transport, connection, '/api/team/update', {
    access_token: connection.accessToken,
    name,
  });
}

/** A master's classes: he is known by his record's id and token, not by a session. */
export function masterClasses(
  transport: Transport,
  server: Server,
  registrationId: Integer,
  qrToken: string,
): Promise<Answer> {
  return answer(transport, server, '/api/event/master/classes', {
    registration_id: registrationId,
    qr_token: qrToken,
  });
}
