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

  private _listeners = new Set<Listener>();
  private _version = 0;
  private readonly _keyValueStore: KeyValueStore;
  private readonly _protectedStore: ProtectedStore;
  private readonly _fetch: FetchFunction;
  private readonly _timeoutMs: number;
  private readonly _now: () => number;

  constructor(options: ApiServiceOptions = {}) {
    this._keyValueStore = options.keyValueStore ?? new TypedKeyValueStore();
    this._protectedStore = options.protectedStore ?? defaultProtectedStore();
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._now = options.now ?? Date.now;
    // A store that fails ends the restore silently: the session stays signed out.
    this._loadSession().catch(() => undefined);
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

  private async _loadSession(): Promise<void> {
    const store = this._keyValueStore;
    let hasSessionKey = false;
    const text = async (key: string): Promise<string> => {
      const value = await store.getText(key);
      if (value !== null) hasSessionKey = true;
      return value ?? '';
    };
    const integer = async (key: string): Promise<Integer | undefined> => {
      const value = await store.getInteger(key);
      if (value !== null) hasSessionKey = true;
      return value ?? undefined;
    };
    this.baseUrl = await text(KEY_URL);
    this.database = await text(KEY_DATABASE);
    this.authType = await text(KEY_AUTH_TYPE);
    this.participantName = await text(KEY_PARTICIPANT_NAME);
    this.teamName = await text(KEY_TEAM_NAME);
    this.eventId = (await integer(KEY_EVENT_ID)) ?? 0;
    this.eventName = await text(KEY_EVENT_NAME);
    this.registrationId = (await integer(KEY_REGISTRATION_ID)) ?? 0;
    this.teamId = await integer(KEY_TEAM_ID);
    this.participationId = await integer(KEY_PARTICIPATION_ID);
    const token = await this._readToken();
    // A keychain entry outlives an uninstall while the key-value store does not:
    // a token with no session key beside it belongs to an earlier installation.
    if (token !== '' && !hasSessionKey) {
      await this._deleteToken();
      this.accessToken = '';
    } else {
      this.accessToken = token;
    }
    this._notify();
  }

  private async _readToken(): Promise<string> {
    try {
      return (await this._protectedStore.read(KEY_ACCESS_TOKEN)) ?? '';
    } catch {
      return '';
    }
  }

  /** Deleting the token never fails: a store that refuses, at once or later, is ignored. */
  private async _deleteToken(): Promise<void> {
    try {
      await this._protectedStore.delete(KEY_ACCESS_TOKEN);
    } catch {
      // The next start drops a token left without its session keys.
    }
  }

  private async _saveSession(): Promise<void> {
    const store = this._keyValueStore;
    await store.setText(KEY_URL, this.baseUrl);
    await store.setText(KEY_DATABASE, this.database);
    await store.setText(KEY_AUTH_TYPE, this.authType);
    await store.setText(KEY_PARTICIPANT_NAME, this.participantName);
    await store.setText(KEY_TEAM_NAME, this.teamName);
    await store.setInteger(KEY_EVENT_ID, this.eventId);
    await store.setText(KEY_EVENT_NAME, this.eventName);
    await store.setInteger(KEY_REGISTRATION_ID, this.registrationId);
    if (this.teamId !== undefined) await store.setInteger(KEY_TEAM_ID, this.teamId);
    if (this.participationId !== undefined) {
      await store.setInteger(KEY_PARTICIPATION_ID, this.participationId);
    }
    await this._protectedStore.write(KEY_ACCESS_TOKEN, this.accessToken);
  }

  private _sessionFields() {
    const { accessToken, authType, participantName, teamName, eventId, eventName } = this;
    const { registrationId, teamId, participationId } = this;
    return {
      accessToken,
      authType,
      participantName,
      teamName,
      eventId,
      eventName,
      registrationId,
      teamId,
      participationId,
    };
  }

  /** Forgets the session on the device; nothing is sent to the server. */
  async logout(): Promise<void> {
    this.accessToken = '';
    this.authType = '';
    this.participantName = '';
    this.teamName = '';
    this.eventName = '';
    this.eventId = 0;
    this.registrationId = 0;
    this.teamId = undefined;
    this.participationId = undefined;
    await this._keyValueStore.clear();
    await this._deleteToken();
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
    this.baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
    this.database = database.trim();
    this.otpMessage = '';
    try {
      const answer = asRecord(
        await this._jsonRpc('/api/event/auth/request_otp', { email: email.trim(), scope }),
      );
      this.debugOtp = readText(answer, 'debug_otp');
      const isSent = answer.status === 'success';
      if (!isSent) this.otpMessage = readText(answer, 'message');
      return isSent;
    } catch {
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
    this.otpMessage = '';
    try {
      const answer = asRecord(
        await this._jsonRpc('/api/event/auth/verify_otp', {
          email: email.trim(),
          scope,
          otp: code.trim(),
        }),
      );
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
   * that is not a number, before anything changes, or when the store fails.
   */
  async selectRegistration(record: JsonRecord): Promise<void> {
    // Both ids are checked before any field is written: a session half filled
    // from a bad record would hold a token that the gate could show as signed in.
    const eventId = requiredInteger(record, 'event_id');
    const registrationId = requiredInteger(record, 'registration_id');
    const previous = this._sessionFields();
    this.accessToken = readText(record, 'access_token');
    const mode = record.participation_mode;
    this.authType =
      (mode === null || mode === undefined ? 'solo' : textOf(mode)) === 'team' ? 'team' : 'solo';
    this.participantName = readText(record, 'name');
    this.teamName = typeof record.team_name === 'string' ? record.team_name : '';
    this.eventId = eventId;
    this.eventName = readText(record, 'event_name');
    this.registrationId = registrationId;
    this.teamId = optionalInteger(record, 'team_id');
    this.participationId = optionalInteger(record, 'participation_id');
    try {
      await this._saveSession();
    } catch (error: unknown) {
      // A session that could not be stored is not signed in, whatever the
      // next render of the gate happens to be.
      Object.assign(this, previous);
      throw error;
    }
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

  /** Renames the team; on success also keeps the new name in the session and notifies. */
  async updateTeamName(name: string): Promise<JsonRecord> {
    const answer = await this._call('/api/team/update', {
      access_token: this.accessToken,
      name,
    });
    if (answer.status === 'success') {
      const teamName = answer.team_name;
      if (teamName !== null && teamName !== undefined) {
        if (typeof teamName !== 'string') throw new ApiError(UNEXPECTED_ANSWER);
        this.teamName = teamName;
      }
      await this._saveSession();
      this._notify();
    }
    return answer;
  }

  getMasterClasses(registrationId: Integer, qrToken: string): Promise<JsonRecord> {
    return this._call('/api/event/master/classes', {
      registration_id: registrationId,
      qr_token: qrToken,
    });
  }
}
