import { readOptionalInt, readText } from '../json/json_readers';
import type { Integer, JsonRecord } from '../json/json_value';
import { isNumber, textOf, toInteger } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { Server } from './endpoints';

/** Everything the session keeps on the device, token included. */
export type SessionFields = {
  baseUrl: string;
  database: string;
  accessToken: string;
  authType: string;
  participantName: string;
  teamName: string;
  eventId: Integer;
  eventName: string;
  registrationId: Integer;
  teamId: Integer | undefined;
  participationId: Integer | undefined;
};

/** The session as one value: what it keeps, and what the last sign-in call said. */
export type SessionSnapshot = Readonly<SessionFields & { debugOtp: string; otpMessage: string }>;

/** What moves the session on; each is one step a person or the device took. */
export type SessionEvent =
  /** Read from the device: at start, or as another page of this browser left it. */
  | { type: 'restored'; fields: SessionFields }
  /** A code was asked of `server`: every later call goes there. */
  | { type: 'codeAsked'; server: Server }
  /** What the code request came to; both empty after a failure. */
  | { type: 'codeAnswered'; debugOtp: string; otpMessage: string }
  /** What the code check came to: the server's word on a refusal, else empty. */
  | { type: 'codeChecked'; otpMessage: string }
  | { type: 'registrationChosen'; fields: SessionFields }
  | { type: 'renamed'; teamName: string }
  | { type: 'signedOut' };

export function signedOutFields(): SessionFields {
  return {
    baseUrl: '',
    database: '',
    accessToken: '',
    authType: '',
    participantName: '',
    teamName: '',
    eventId: 0,
    eventName: '',
    registrationId: 0,
    teamId: undefined,
    participationId: undefined,
  };
}

export const SIGNED_OUT: SessionSnapshot = Object.freeze({
  ...signedOutFields(),
  debugOtp: '',
  otpMessage: '',
});

export function sessionReducer(state: SessionSnapshot, event: SessionEvent): SessionSnapshot {
  switch (event.type) {
    case 'restored':
    case 'registrationChosen':
      return Object.freeze({ ...state, ...event.fields });
    case 'codeAsked':
      return Object.freeze({ ...state, ...event.server, otpMessage: '' });
    case 'codeAnswered':
      return Object.freeze({ ...state, debugOtp: event.debugOtp, otpMessage: event.otpMessage });
    case 'codeChecked':
      return Object.freeze({ ...state, otpMessage: event.otpMessage });
    case 'renamed':
      return Object.freeze({ ...state, teamName: event.teamName });
    case 'signedOut': {
      // The server stays until the next code request names another.
      const { baseUrl, database, debugOtp, otpMessage } = state;
      return Object.freeze({ ...signedOutFields(), baseUrl, database, debugOtp, otpMessage });
    }
  }
}

/** Reads an id of a registration record: a number or null, anything else fails. */
function requiredInteger(record: JsonRecord, key: string): Integer {
  const value = record[key];
  if (value === null || value === undefined) return 0;
  if (!isNumber(value)) throw new ApiError('refusal', `Inscription invalide (${key}).`);
  return toInteger(value);
}

/**
 * The session a registration record opens on `server`. Throws on an id that
 * is not a number: a session half filled from a bad record would hold a token
 * that the gate could show as signed in.
 */
export function registrationSession(record: JsonRecord, server: Server): SessionFields {
  const eventId = requiredInteger(record, 'event_id');
  const registrationId = requiredInteger(record, 'registration_id');
  const mode = record.participation_mode;
  return {
    baseUrl: server.baseUrl,
    database: server.database,
    accessToken: readText(record, 'access_token'),
    authType:
      (mode === null || mode === undefined ? 'solo' : textOf(mode)) === 'team' ? 'team' : 'solo',
    participantName: readText(record, 'name'),
    teamName: typeof record.team_name === 'string' ? record.team_name : '',
    eventId,
    eventName: readText(record, 'event_name'),
    registrationId,
    teamId: readOptionalInt(record, 'team_id'),
    participationId: readOptionalInt(record, 'participation_id'),
  };
}
