import { fetch as platformFetch } from 'expo/fetch';

import type { Integer, JsonRecord } from '../json/json_value';
import { readText } from '../json/json_readers';
import { isNumber, isRecord, textOf, toInteger } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { FetchFunction } from './json_rpc';
import { callJsonRpc, REQUEST_TIMEOUT_MS } from './json_rpc';
import type { KeyValueStore } from './key_value_store';
import { TypedKeyValueStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';
import { defaultProtectedStore } from './default_protected_store';

const KEY_URL = 'api_url';
const KEY_DATABASE = 'api_database';
const KEY_AUTH_TYPE = 'api_auth_type';
const KEY_PARTICIPANT_NAME = 'api_participant_name';
const KEY_TEAM_NAME = 'api_team_name';
const KEY_EVENT_ID = 'api_event_id';
const KEY_EVENT_NAME = 'api_event_name';
const KEY_REGISTRATION_ID = 'api_registration_id';
const KEY_TEAM_ID = 'api_team_id';
const KEY_PARTICIPATION_ID = 'api_participation_id';
const KEY_ACCESS_TOKEN = 'api_access_token';

/** The key-value keys of the session, which another page's sign-in or sign-out changes. */
export const SESSION_KEYS: ReadonlySet<string> = new Set([
  KEY_URL,
  KEY_DATABASE,
  KEY_AUTH_TYPE,
  KEY_PARTICIPANT_NAME,
  KEY_TEAM_NAME,
  KEY_EVENT_ID,
  KEY_EVENT_NAME,
  KEY_REGISTRATION_ID,
  KEY_TEAM_ID,
  KEY_PARTICIPATION_ID,
]);

export type ApiServiceOptions = {
  keyValueStore?: KeyValueStore;
  protectedStore?: ProtectedStore;
  fetch?: FetchFunction;
  timeoutMs?: number;
  now?: () => number;
};

export type NewMember = { name: string; phone: string; gender: string; email?: string };

export type ConnectionInfo = { url: string; database: string };

type Listener = () => void;

const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur.';

/** Reads an id of a registration record: a number or null, anything else fails. */
function requiredInteger(record: JsonRecord, key: string): Integer {
  const value = record[key];
  if (value === null || value === undefined) return 0;
  if (!isNumber(value)) throw new ApiError(`Inscription invalide (${key}).`);
  return toInteger(value);
}

function optionalInteger(record: JsonRecord, key: string): Integer | undefined {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : undefined;
}

function asRecord(result: unknown): JsonRecord {
  if (result === null) return {};
  if (!isRecord(result)) throw new ApiError(UNEXPECTED_ANSWER);
  return { ...result };
}

/** Everything the session keeps on the device, token included. */
type SessionFields = {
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

function signedOutFields(): SessionFields {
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

/** The session changed while a step waited: what the step found belongs to no one now. */
class StaleSessionError extends Error {
  constructor() {
    super('La session a changé pendant la requête.');
    this.name = 'StaleSessionError';
  }
}

/** The device refused to keep the session; nothing of it is left signed in. */
export class SessionNotStoredError extends ApiError {
  constructor() {
    super("Impossible d'enregistrer la session sur cet appareil.");
    this.name = 'SessionNotStoredError';
  }
}

const TOKEN_NOT_DELETED = 'Impossible de supprimer la session de cet appareil.';

/**
 * The participant's session and every exchange with the event server. One
 * instance is shared by the whole app; React follows it through `subscribe`.
 */
export class ApiService {
  baseUrl = '';
  database = '';
  accessToken = '';
  authType = '';
  participantName = '';
  teamName = '';
  eventId: Integer = 0;
  eventName = '';
  registrationId: Integer = 0;
  teamId: Integer | undefined = undefined;
  participationId: Integer | undefined = undefined;
  debugOtp = '';
  otpMessage = '';

  /** Settles once the restore from the device stores is over, read or failed; never rejects. */
  readonly restored: Promise<void>;

  private _listeners = new Set<Listener>();
  private _version = 0;
  // Advanced by every sign-in and sign-out: a step that waited checks it
  // before it writes, so a late answer cannot bring an old session back.
  private _generation = 0;
  // Saves and the sign-out run one after the other, never interleaved.
  private _sessionWrites: Promise<void> = Promise.resolve();
  private _isRestored = false;
  private readonly _keyValueStore: KeyValueStore;
  private readonly _protectedStore: ProtectedStore;
  private readonly _fetch: FetchFunction;
  private readonly _timeoutMs: number;
  private readonly _now: () => number;

  constructor(options: ApiServiceOptions = {}) {
    this._keyValueStore = options.keyValueStore ?? new TypedKeyValueStore();
    this._protectedStore = options.protectedStore ?? defaultProtectedStore();
    // Expo's fetch gives the phones a body that can be read as it comes, so an
    // answer too large is stopped there; on the web it is the browser's own.
    this._fetch = options.fetch ?? ((url, init) => platformFetch(url, init));
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._now = options.now ?? Date.now;
    // A store that fails ends the restore silently: the session stays signed out.
    // A restore overtaken by a sign-in or sign-out ends early too, and is over.
    this.restored = this._loadSession()
      .catch(() => undefined)
      .then(() => {
        this._isRestored = true;
      });
  }

  /** Whether the restore is over: until then an empty token does not yet mean signed out. */
  get isRestored(): boolean {
    return this._isRestored;
  }

  get isAuthenticated(): boolean {
    return this.accessToken !== '';
  }

  get isTeam(): boolean {
    return this.authType === 'team';
  }

  /** Changes on every notification, as a snapshot for useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Session ----

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._sessionWrites.then(task);
    this._sessionWrites = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _isCurrent(generation: number): () => boolean {
    return () => generation === this._generation;
  }

  /**
   * Reads the key-value part of the session into `into`, field by field, and
   * tells whether any key was there. Rejects when a key cannot be read, or
   * with a StaleSessionError once the session changed meanwhile.
   */
  private async _readKeys(into: SessionFields, isCurrent: () => boolean): Promise<boolean> {
    const store = this._keyValueStore;
    let hasSessionKey = false;
    const text = async (key: string): Promise<string> => {
      const value = await store.getText(key);
      if (!isCurrent()) throw new StaleSessionError();
      if (value !== null) hasSessionKey = true;
      return value ?? '';
    };
    const integer = async (key: string): Promise<Integer | undefined> => {
      const value = await store.getInteger(key);
      if (!isCurrent()) throw new StaleSessionError();
      if (value !== null) hasSessionKey = true;
      return value ?? undefined;
    };
    into.baseUrl = await text(KEY_URL);
    into.database = await text(KEY_DATABASE);
    into.authType = await text(KEY_AUTH_TYPE);
    into.participantName = await text(KEY_PARTICIPANT_NAME);
    into.teamName = await text(KEY_TEAM_NAME);
    into.eventId = (await integer(KEY_EVENT_ID)) ?? 0;
    into.eventName = await text(KEY_EVENT_NAME);
    into.registrationId = (await integer(KEY_REGISTRATION_ID)) ?? 0;
    into.teamId = await integer(KEY_TEAM_ID);
    into.participationId = await integer(KEY_PARTICIPATION_ID);
    return hasSessionKey;
  }

  private async _loadSession(): Promise<void> {
    const isCurrent = this._isCurrent(this._generation);
    // Fields are restored as they are read: a key that fails leaves those
    // before it restored, signed out.
    const hasSessionKey = await this._readKeys(this, isCurrent);
    const token = await this._readToken();
    if (!isCurrent()) return;
    // A keychain entry outlives an uninstall while the key-value store does not:
    // a token with no session key beside it belongs to an earlier installation.
    if (token !== '' && !hasSessionKey) {
      await this._exclusive(async () => {
        if (isCurrent()) await this._deleteTokenQuietly();
      });
      if (!isCurrent()) return;
      this.accessToken = '';
    } else {
      this.accessToken = token;
    }
    this._isRestored = true;
    this._notify();
  }

  /**
   * Takes on the session another page of this browser stored or cleared. Never
   * rejects; changes and notifies only when the stored token differs.
   */
  async followStoredSession(): Promise<void> {
    const isCurrent = this._isCurrent(this._generation);
    const stored = signedOutFields();
    try {
      // A sign-in writes the token after the keys, and a sign-out deletes it
      // before them: the same token before and after the keys vouches that
      // they were read whole, not half rewritten. Otherwise a later look will.
      const before = await this._readToken();
      const hasSessionKey = await this._readKeys(stored, isCurrent);
      const after = await this._readToken();
      if (before !== after) return;
      // Keys cleared by a sign-out elsewhere end the session, whatever token
      // this page's own store still holds.
      stored.accessToken = hasSessionKey ? after : '';
    } catch {
      return;
    }
    if (!isCurrent() || stored.accessToken === this.accessToken) return;
    this._generation += 1;
    Object.assign(this, stored);
    this._notify();
  }

  private async _readToken(): Promise<string> {
    try {
      return (await this._protectedStore.read(KEY_ACCESS_TOKEN)) ?? '';
    } catch {
      return '';
    }
  }

  private async _deleteTokenQuietly(): Promise<void> {
    try {
      await this._protectedStore.delete(KEY_ACCESS_TOKEN);
    } catch {
      // Nothing more can be done; the store refuses both ways.
    }
  }

  /**
   * Writes the whole session, the token last. Stops with a StaleSessionError
   * before any write once the session changed; a store's failure passes on.
   */
  private async _saveSession(session: SessionFields, isCurrent: () => boolean): Promise<void> {
    const store = this._keyValueStore;
    const write = async (step: () => Promise<void>) => {
      if (!isCurrent()) throw new StaleSessionError();
      await step();
    };
    await write(() => store.setText(KEY_URL, session.baseUrl));
    await write(() => store.setText(KEY_DATABASE, session.database));
    await write(() => store.setText(KEY_AUTH_TYPE, session.authType));
    await write(() => store.setText(KEY_PARTICIPANT_NAME, session.participantName));
    await write(() => store.setText(KEY_TEAM_NAME, session.teamName));
    await write(() => store.setInteger(KEY_EVENT_ID, session.eventId));
    await write(() => store.setText(KEY_EVENT_NAME, session.eventName));
    await write(() => store.setInteger(KEY_REGISTRATION_ID, session.registrationId));
    const { teamId, participationId } = session;
    if (teamId !== undefined) await write(() => store.setInteger(KEY_TEAM_ID, teamId));
    if (participationId !== undefined) {
      await write(() => store.setInteger(KEY_PARTICIPATION_ID, participationId));
    }
    await write(() => this._protectedStore.write(KEY_ACCESS_TOKEN, session.accessToken));
  }

  /**
   * Forgets the session on the device; nothing is sent to the server. The
   * token goes first: when it cannot be deleted, this rejects and the session
   * stays whole. Once it is gone, the sign-out completes whatever the rest does.
   */
  async logout(): Promise<void> {
    await this._exclusive(async () => {
      try {
        await this._protectedStore.delete(KEY_ACCESS_TOKEN);
      } catch {
        throw new ApiError(TOKEN_NOT_DELETED);
      }
      this._generation += 1;
      try {
        await this._keyValueStore.clear();
      } catch {
        // Keys without a token restore as signed out.
      }
      const { baseUrl, database } = this;
      Object.assign(this, signedOutFields(), { baseUrl, database });
    });
    this._notify();
  }

  // ---- Transport ----

  private _jsonRpc(path: string, params: JsonRecord): Promise<unknown> {
    return callJsonRpc(
      { baseUrl: this.baseUrl, database: this.database, path, params },
      { fetch: this._fetch, timeoutMs: this._timeoutMs, now: this._now },
    );
  }

  // ---- Sign-in ----

  /** Asks for a one-time code. Never rejects: false tells a refusal or a failure. */
  async requestOtp(
    url: string,
    database: string,
    email: string,
    { scope = 'participant' }: { scope?: string } = {},
  ): Promise<boolean> {
    const isCurrent = this._isCurrent(this._generation);
    this.baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
    this.database = database.trim();
    this.otpMessage = '';
    try {
      const answer = asRecord(
        await this._jsonRpc('/api/event/auth/request_otp', { email: email.trim(), scope }),
      );
      if (!isCurrent()) return false;
      this.debugOtp = readText(answer, 'debug_otp');
      const isSent = answer.status === 'success';
      if (!isSent) this.otpMessage = readText(answer, 'message');
      return isSent;
    } catch {
      if (!isCurrent()) return false;
      this.debugOtp = '';
      this.otpMessage = '';
      return false;
    }
  }

  /** The registrations of the address. Never rejects: [] on refusal or failure. */
  verifyOtp(email: string, code: string): Promise<JsonRecord[]> {
    return this._verify(email, code, 'participant', 'registrations');
  }

  /** The master records of the address. Never rejects: [] on refusal or failure. */
  verifyOtpMaster(email: string, code: string): Promise<JsonRecord[]> {
    return this._verify(email, code, 'master', 'masters');
  }

  private async _verify(
    email: string,
    code: string,
    scope: string,
    listKey: string,
  ): Promise<JsonRecord[]> {
    const isCurrent = this._isCurrent(this._generation);
    this.otpMessage = '';
    try {
      const answer = asRecord(
        await this._jsonRpc('/api/event/auth/verify_otp', {
          email: email.trim(),
          scope,
          otp: code.trim(),
        }),
      );
      if (!isCurrent()) return [];
      const list = answer[listKey];
      if (answer.status === 'success' && Array.isArray(list)) {
        return list.map((element: unknown) => {
          if (!isRecord(element)) throw new ApiError(UNEXPECTED_ANSWER);
          return { ...element };
        });
      }
      this.otpMessage = readText(answer, 'message');
      return [];
    } catch {
      return [];
    }
  }

  /**
   * Makes a registration the session, stores it and notifies. Rejects on an id
   * that is not a number, before anything changes, and with a
   * SessionNotStoredError when the device refuses to keep it. Does nothing
   * more once a sign-out or another sign-in overtook it.
   */
  async selectRegistration(record: JsonRecord): Promise<void> {
    // Both ids are checked before anything is written: a session half filled
    // from a bad record would hold a token that the gate could show as signed in.
    const eventId = requiredInteger(record, 'event_id');
    const registrationId = requiredInteger(record, 'registration_id');
    const mode = record.participation_mode;
    const session: SessionFields = {
      baseUrl: this.baseUrl,
      database: this.database,
      accessToken: readText(record, 'access_token'),
      authType:
        (mode === null || mode === undefined ? 'solo' : textOf(mode)) === 'team' ? 'team' : 'solo',
      participantName: readText(record, 'name'),
      teamName: typeof record.team_name === 'string' ? record.team_name : '',
      eventId,
      eventName: readText(record, 'event_name'),
      registrationId,
      teamId: optionalInteger(record, 'team_id'),
      participationId: optionalInteger(record, 'participation_id'),
    };
    this._generation += 1;
    const isCurrent = this._isCurrent(this._generation);
    try {
      await this._exclusive(async () => {
        try {
          await this._saveSession(session, isCurrent);
        } catch (error: unknown) {
          if (error instanceof StaleSessionError) throw error;
          // Whatever token the store still holds would be restored at the next
          // start under this registration's details: it goes too.
          await this._deleteTokenQuietly();
          throw new SessionNotStoredError();
        }
      });
    } catch (error: unknown) {
      if (error instanceof StaleSessionError) return;
      throw error;
    }
    // Memory changes only once the device holds the session.
    if (!isCurrent()) return;
    Object.assign(this, session);
    this._notify();
  }

  /** The address and database stored on the device, not those in memory. */
  async getLastConnectionInfo(): Promise<ConnectionInfo> {
    return {
      url: (await this._keyValueStore.getText(KEY_URL)) ?? '',
      database: (await this._keyValueStore.getText(KEY_DATABASE)) ?? '',
    };
  }

  // ---- Data ----

  private async _call(path: string, params: JsonRecord): Promise<JsonRecord> {
    return asRecord(await this._jsonRpc(path, params));
  }

  getSoloInfo(): Promise<JsonRecord> {
    return this._call('/api/team/solo_info', { access_token: this.accessToken });
  }

  getTeamInfo(): Promise<JsonRecord> {
    return this._call('/api/team/info', { access_token: this.accessToken });
  }

  getCompetitions(): Promise<JsonRecord> {
    return this._call('/api/team/competitions', { access_token: this.accessToken });
  }

  getHistory(): Promise<JsonRecord> {
    return this._call('/api/team/history', { access_token: this.accessToken });
  }

  getUpcomingEvents(): Promise<JsonRecord> {
    return this._call('/api/team/upcoming_events', {});
  }

  registerForEvent(eventId: Integer): Promise<JsonRecord> {
    return this._call('/api/team/register_event', {
      access_token: this.accessToken,
      event_id: eventId,
    });
  }

  addMember({ name, phone, gender, email }: NewMember): Promise<JsonRecord> {
    const params: JsonRecord = { access_token: this.accessToken, name, phone, gender };
    if (email !== undefined && email !== '') params.email = email;
    return this._call('/api/team/add_member', params);
  }

  setCaptain(memberId: Integer): Promise<JsonRecord> {
    return this._call('/api/team/set_captain', {
      access_token: this.accessToken,
      captain_id: memberId,
    });
  }

  /**
   * Renames the team; on success also keeps the new name in the session and
   * notifies. The server's word stands: a name the device cannot keep does not
   * fail the rename. An answer that comes after a sign-out changes nothing.
   */
  async updateTeamName(name: string): Promise<JsonRecord> {
    const isCurrent = this._isCurrent(this._generation);
    const answer = await this._call('/api/team/update', {
      access_token: this.accessToken,
      name,
    });
    if (answer.status !== 'success' || !isCurrent()) return answer;
    const teamName = answer.team_name;
    if (teamName !== null && teamName !== undefined && typeof teamName !== 'string') {
      throw new ApiError(UNEXPECTED_ANSWER);
    }
    const kept = typeof teamName === 'string' ? teamName : this.teamName;
    await this._exclusive(async () => {
      if (isCurrent()) await this._keepTeamName(kept);
    });
    if (!isCurrent()) return answer;
    this.teamName = kept;
    this._notify();
    return answer;
  }

  // Only the name changed, so only its key is written: rewriting the token
  // here could only lose it. A name that cannot be written is removed, so the
  // next start reads no name rather than the old one.
  private async _keepTeamName(teamName: string): Promise<void> {
    const store = this._keyValueStore;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        await store.setText(KEY_TEAM_NAME, teamName);
        return;
      } catch {
        // Tried once more, then removed.
      }
    }
    try {
      await store.remove(KEY_TEAM_NAME);
    } catch {
      // The device refuses every change: nothing more can be done from here.
    }
  }

  getMasterClasses(registrationId: Integer, qrToken: string): Promise<JsonRecord> {
    return this._call('/api/event/master/classes', {
      registration_id: registrationId,
      qr_token: qrToken,
    });
  }
}
