import { fetch as platformFetch } from 'expo/fetch';

import type { Integer, JsonRecord } from '../json/json_value';
import { readText } from '../json/json_readers';
import { isNumber, isRecord, textOf, toInteger } from '../json/json_value';
import { ApiError } from '../records/api_error';
import { defaultSessionVault } from './default_session_vault';
import type { Answer, Connection, NewMember, Server, Transport } from './endpoints';
import * as endpoints from './endpoints';
import { asRecord, UNEXPECTED_ANSWER } from './endpoints';
import type { FetchFunction } from './json_rpc';
import { readAnswer, REQUEST_TIMEOUT_MS } from './json_rpc';
import type { KeptKind } from './kept_records';
import type { KeyValueStore } from './key_value_store';
import { TypedKeyValueStore } from './key_value_store';
import { isKnownOffline } from './network_state';
import type { FetchedRecord, RecordSource } from './record_source';
import { RequestsInFlight } from './requests_in_flight';
import type { SessionFields } from './session_storage';
import {
  SessionStorage,
  sessionFieldsOf,
  signedOutFields,
  StaleSessionError,
} from './session_storage';
import type { SessionVault } from './session_vault';

export { SESSION_KEYS, SessionNotStoredError } from './session_storage';

export type ApiServiceOptions = {
  keyValueStore?: KeyValueStore;
  /** Where the token, the personal fields and the screens' last answers are sealed. */
  vault?: SessionVault;
  fetch?: FetchFunction;
  timeoutMs?: number;
  now?: () => number;
  /** Whether the device knows it has no network; then nothing is sent. */
  isOffline?: () => boolean;
};

export type { NewMember } from './endpoints';

export type ConnectionInfo = { url: string; database: string };

/** What a code request came to. */
export type OtpRequestResult = {
  isSent: boolean;
  /** The server's word on a refusal; empty after a success or a failure. */
  message: string;
  /** A code a test server echoed back; empty when none came. */
  debugOtp: string;
};

/** What a code check came to: the records the code opens, none on refusal or failure. */
export type OtpVerifyResult = {
  records: JsonRecord[];
  /** The server's word on a refusal; empty otherwise. */
  message: string;
};

const NOT_SENT: OtpRequestResult = { isSent: false, message: '', debugOtp: '' };

type Listener = () => void;

/** Reads an id of a registration record: a number or null, anything else fails. */
function requiredInteger(record: JsonRecord, key: string): Integer {
  const value = record[key];
  if (value === null || value === undefined) return 0;
  if (!isNumber(value)) throw new ApiError('refusal', `Inscription invalide (${key}).`);
  return toInteger(value);
}

function optionalInteger(record: JsonRecord, key: string): Integer | undefined {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : undefined;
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

  /** Settles once the restore from the device stores is over, read or failed; never rejects. */
  readonly restored: Promise<void>;
  /** Every request to the server while it is under way. */
  readonly requests = new RequestsInFlight();

  private _listeners = new Set<Listener>();
  private _version = 0;
  private _isRestored = false;
  private readonly _storage: SessionStorage;
  private readonly _transport: Transport;
  private readonly _now: () => number;
  // Aborted when the session ends: what was asked for it can serve no one.
  private _sessionRequests = new AbortController();
  private readonly _sources = new Map<KeptKind, RecordSource>();
  // By the token it was asked under: another session's asks tell nothing.
  private readonly _asked = new Map<KeptKind, { token: string; atMs: number }>();

  constructor(options: ApiServiceOptions = {}) {
    const now = options.now ?? Date.now;
    this._now = now;
    this._storage = new SessionStorage(
      options.keyValueStore ?? new TypedKeyValueStore(),
      options.vault ?? defaultSessionVault(),
      now,
    );
    this._transport = {
      // Expo's fetch gives the phones a body that can be read as it comes, so an
      // answer too large is stopped there; on the web it is the browser's own.
      fetch: options.fetch ?? ((url, init) => platformFetch(url, init)),
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      now,
      isOffline: options.isOffline ?? isKnownOffline,
      requests: this.requests,
      signal: this._sessionRequests.signal,
    };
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

  private async _loadSession(): Promise<void> {
    if (!(await this._storage.restore(this))) return;
    this._isRestored = true;
    this._notify();
  }

  /**
   * Takes on the session another page of this browser stored or cleared. Never
   * rejects; changes and notifies only when the stored session differs.
   */
  async followStoredSession(): Promise<void> {
    const storage = this._storage;
    const isCurrent = storage.isCurrent();
    let stored;
    try {
      stored = await storage.readStored(isCurrent);
    } catch {
      return;
    }
    // Half written by a sign-in elsewhere: a later look will see it whole.
    if (stored === null || !isCurrent() || storage.isInMemory(stored)) return;
    await storage.takeOn(stored).catch(() => undefined);
    Object.assign(this, stored.fields);
    this._notify();
  }

  /**
   * Forgets the session on the device; nothing is sent to the server. The
   * screens' kept answers go first. When neither the token nor the other keys
   * can be deleted, this rejects and the session stays whole; once either is
   * gone, the sign-out completes.
   */
  async logout(): Promise<void> {
    await this._storage.clear();
    this._endSessionRequests();
    const { baseUrl, database } = this;
    Object.assign(this, signedOutFields(), { baseUrl, database });
    this._notify();
  }

  private _endSessionRequests(): void {
    this._sessionRequests.abort();
    this._sessionRequests = new AbortController();
    this._transport.signal = this._sessionRequests.signal;
  }

  // ---- Sign-in ----

  /** Asks for a one-time code. Never rejects: false tells a refusal or a failure. */
  async requestOtp(
    url: string,
    database: string,
    email: string,
    options: { scope?: string } = {},
  ): Promise<boolean> {
    return (await this.requestOtpResult(url, database, email, options)).isSent;
  }

  /**
   * Asks for a one-time code and tells what came of it, as `otpMessage` and
   * `debugOtp` also do until the next sign-in call. Never rejects.
   */
  async requestOtpResult(
    url: string,
    database: string,
    email: string,
    { scope = 'participant' }: { scope?: string } = {},
  ): Promise<OtpRequestResult> {
    const isCurrent = this._storage.isCurrent();
    const server = {
      baseUrl: url.endsWith('/') ? url.slice(0, -1) : url,
      database: database.trim(),
    };
    Object.assign(this, server);
    this.otpMessage = '';
    try {
      const { record: answer } = await endpoints.requestCode(
        this._transport,
        server,
        email.trim(),
        scope,
      );
      if (!isCurrent()) return NOT_SENT;
      this.debugOtp = readText(answer, 'debug_otp');
      const isSent = answer.status === 'success';
      if (!isSent) this.otpMessage = readText(answer, 'message');
      return { isSent, message: this.otpMessage, debugOtp: this.debugOtp };
    } catch {
      if (!isCurrent()) return NOT_SENT;
      this.debugOtp = '';
      this.otpMessage = '';
      return NOT_SENT;
    }
  }

  /** The registrations of the address. Never rejects: [] on refusal or failure. */
  async verifyOtp(email: string, code: string): Promise<JsonRecord[]> {
    return (await this.verifyOtpResult(email, code)).records;
  }

  /** The master records of the address. Never rejects: [] on refusal or failure. */
  async verifyOtpMaster(email: string, code: string): Promise<JsonRecord[]> {
    return (await this.verifyOtpMasterResult(email, code)).records;
  }

  /** The registrations of the address, with the server's word on a refusal. Never rejects. */
  verifyOtpResult(email: string, code: string): Promise<OtpVerifyResult> {
    return this._verify(email, code, 'participant', 'registrations');
  }

  /** The master records of the address, with the server's word on a refusal. Never rejects. */
  verifyOtpMasterResult(email: string, code: string): Promise<OtpVerifyResult> {
    return this._verify(email, code, 'master', 'masters');
  }

  private async _verify(
    email: string,
    code: string,
    scope: string,
    listKey: string,
  ): Promise<OtpVerifyResult> {
    const isCurrent = this._storage.isCurrent();
    this.otpMessage = '';
    try {
      const { record: answer } = await endpoints.verifyCode(this._transport, this._server(), {
        email: email.trim(),
        scope,
        code: code.trim(),
      });
      if (!isCurrent()) return { records: [], message: '' };
      const list = answer[listKey];
      if (answer.status === 'success' && Array.isArray(list)) {
        if (!list.every(isRecord)) throw new ApiError('refusal', UNEXPECTED_ANSWER);
        return { records: list, message: '' };
      }
      this.otpMessage = readText(answer, 'message');
      return { records: [], message: this.otpMessage };
    } catch {
      return { records: [], message: '' };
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
    const storage = this._storage;
    storage.advance();
    const isCurrent = storage.isCurrent();
    try {
      await storage.save(session, isCurrent);
    } catch (error: unknown) {
      if (error instanceof StaleSessionError) return;
      throw error;
    }
    // Memory changes only once the device holds the session.
    if (!isCurrent()) return;
    this._endSessionRequests();
    Object.assign(this, session);
    this._notify();
  }

  /** The address and database stored on the device, not those in memory. */
  getLastConnectionInfo(): Promise<ConnectionInfo> {
    return this._storage.lastConnection();
  }

  // ---- Data ----

  private _server(): Server {
    return { baseUrl: this.baseUrl, database: this.database };
  }

  // A page back from the browser's cache, or one that missed another page's
  // sign-out, may hold a token the device no longer does; a call begun before
  // a sign-out here holds one that is over: neither is sent anywhere.
  private async _connection(): Promise<Connection> {
    const connection = { ...this._server(), accessToken: this.accessToken };
    if (!(await this._storage.isStillStored())) {
      await this.followStoredSession();
      throw new StaleSessionError();
    }
    if (connection.accessToken !== this.accessToken) throw new StaleSessionError();
    return connection;
  }

  private async _participantCall(
    call: (transport: Transport, connection: Connection) => Promise<Answer>,
  ): Promise<Answer> {
    return call(this._transport, await this._connection());
  }

  private async _record(answer: Promise<Answer>): Promise<JsonRecord> {
    return (await answer).record;
  }

  getSoloInfo(): Promise<JsonRecord> {
    return this._record(this._participantCall(endpoints.soloInfo));
  }

  getTeamInfo(): Promise<JsonRecord> {
    return this._record(this._participantCall(endpoints.teamInfo));
  }

  getCompetitions(): Promise<JsonRecord> {
    return this._record(this._participantCall(endpoints.competitions));
  }

  getHistory(): Promise<JsonRecord> {
    return this._record(this._participantCall(endpoints.history));
  }

  getUpcomingEvents(): Promise<JsonRecord> {
    return this._record(endpoints.upcomingEvents(this._transport, this._server()));
  }

  /**
   * A screen's record with what was kept of it for this session. One source
   * per screen, the same at each call. The home's asks for the solo or the
   * team record by the session's kind at the moment of the call.
   */
  recordSource(kind: KeptKind): RecordSource {
    let source = this._sources.get(kind);
    if (source === undefined) {
      source = {
        fetch: () => {
          this._asked.set(kind, { token: this.accessToken, atMs: this._now() });
          return this._fetchKeepable(kind);
        },
        kept: () => {
          const answer = this._storage.keptAnswer(kind);
          if (answer === null) return null;
          try {
            return { record: asRecord(readAnswer(answer.text)), savedAtMs: answer.savedAtMs };
          } catch {
            this._storage.dropAnswer(kind);
            return null;
          }
        },
        drop: () => this._storage.dropAnswer(kind),
      };
      this._sources.set(kind, source);
    }
    return source;
  }

  /**
   * When a screen's record was last asked of the server in this run of the
   * app and this session, whatever came of it.
   */
  askedAtMs(kind: KeptKind): number | undefined {
    const asked = this._asked.get(kind);
    return asked?.token === this.accessToken ? asked.atMs : undefined;
  }

  private async _fetchKeepable(kind: KeptKind): Promise<FetchedRecord> {
    const isCurrent = this._storage.isCurrent();
    const session = {
      baseUrl: this.baseUrl,
      database: this.database,
      registrationId: this.registrationId,
    };
    const operations: Record<KeptKind, () => Promise<Answer>> = {
      home: () => this._participantCall(this.isTeam ? endpoints.teamInfo : endpoints.soloInfo),
      team_info: () => this._participantCall(endpoints.teamInfo),
      upcoming_events: () => endpoints.upcomingEvents(this._transport, this._server()),
      competitions: () => this._participantCall(endpoints.competitions),
      history: () => this._participantCall(endpoints.history),
    };
    const answer = await operations[kind]();
    return {
      record: answer.record,
      keep: () => this._storage.keepAnswer(kind, answer, session, isCurrent),
    };
  }

  registerForEvent(eventId: Integer): Promise<JsonRecord> {
    return this._record(
      this._participantCall((transport, connection) =>
        endpoints.registerForEvent(transport, connection, eventId),
      ),
    );
  }

  addMember(member: NewMember): Promise<JsonRecord> {
    return this._record(
      this._participantCall((transport, connection) =>
        endpoints.addMember(transport, connection, member),
      ),
    );
  }

  setCaptain(memberId: Integer): Promise<JsonRecord> {
    return this._record(
      this._participantCall((transport, connection) =>
        endpoints.setCaptain(transport, connection, memberId),
      ),
    );
  }

  /**
   * Renames the team; on success also keeps the new name in the session and
   * notifies. The server's word stands: a name the device cannot keep does not
   * fail the rename. An answer that comes after a sign-out changes nothing.
   */
  async updateTeamName(name: string): Promise<JsonRecord> {
    const isCurrent = this._storage.isCurrent();
    const { record: answer } = await this._participantCall((transport, connection) =>
      endpoints.renameTeam(transport, connection, name),
    );
    if (answer.status !== 'success' || !isCurrent()) return answer;
    const teamName = answer.team_name;
    if (teamName !== null && teamName !== undefined && typeof teamName !== 'string') {
      throw new ApiError('refusal', UNEXPECTED_ANSWER);
    }
    const kept = typeof teamName === 'string' ? teamName : this.teamName;
    await this._storage.keepTeamName({ ...sessionFieldsOf(this), teamName: kept }, isCurrent);
    if (!isCurrent()) return answer;
    this.teamName = kept;
    this._notify();
    return answer;
  }

  getMasterClasses(registrationId: Integer, qrToken: string): Promise<JsonRecord> {
    return this._record(
      endpoints.masterClasses(this._transport, this._server(), registrationId, qrToken),
    );
  }
}
