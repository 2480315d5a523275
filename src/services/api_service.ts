import type { Integer, JsonRecord } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { Answer, Connection, NewMember, Server, Transport } from './endpoints';
import * as endpoints from './endpoints';
import { UNEXPECTED_ANSWER } from './endpoints';
import type { KeptKind } from './kept_records';
import type { TransportOptions } from './platform_transport';
import { platformTransport } from './platform_transport';
import type { RecordSource } from './record_source';
import { RequestsInFlight } from './requests_in_flight';
import { ScreenSources } from './screen_sources';
import { registrationSession } from './session_state';
import type { SessionStoreOptions } from './session_store';
import { SessionStore } from './session_store';
import type { OtpRequestResult, OtpVerifyResult } from './sign_in_calls';
import { askCode, checkCode, NO_RECORDS, serverOf } from './sign_in_calls';

export { SESSION_KEYS, SessionNotStoredError } from './session_storage';
export type { ConnectionInfo } from './session_store';
export type { NewMember, Server } from './endpoints';
export type { OtpRequestResult, OtpVerifyResult } from './sign_in_calls';

export type ApiServiceOptions = TransportOptions & SessionStoreOptions;

type ParticipantCall = (transport: Transport, connection: Connection) => Promise<Answer>;

/**
 * The participant's session and every exchange with the event server. One
 * instance is shared by the whole app; React follows it through `subscribe`.
 * The session's fields, its restore and its sign-out come from the store it is built on.
 */
export class ApiService extends SessionStore {
  /** Every request to the server while it is under way. */
  readonly requests = new RequestsInFlight();

  private readonly _transport: Transport;
  private readonly _sources: ScreenSources;

  constructor(options: ApiServiceOptions = {}) {
    super(options);
    this._transport = platformTransport(options, this.requests, () => this._sessionSignal);
    this._sources = new ScreenSources(
      this._storage,
      options.now ?? Date.now,
      () => this.snapshot,
      (kind) => this._screenAnswer(kind),
    );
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
    const server = serverOf(url, database);
    this._dispatch({ type: 'codeAsked', server });
    const sent = await askCode(this._transport, server, email, scope);
    if (!isCurrent()) return { isSent: false, message: '', debugOtp: '', server };
    this._dispatch({ type: 'codeAnswered', debugOtp: sent.debugOtp, otpMessage: sent.message });
    return sent;
  }

  /** The registrations of the address. Never rejects: [] on refusal or failure. */
  async verifyOtp(email: string, code: string): Promise<JsonRecord[]> {
    return (await this.verifyOtpResult(email, code)).records;
  }

  /** The master records of the address. Never rejects: [] on refusal or failure. */
  async verifyOtpMaster(email: string, code: string): Promise<JsonRecord[]> {
    return (await this.verifyOtpMasterResult(email, code)).records;
  }

  /**
   * The registrations of the address on `server`, by default the last one a
   * code was asked of, with the server's word on a refusal. Never rejects.
   */
  verifyOtpResult(email: string, code: string, server = this._server()): Promise<OtpVerifyResult> {
    return this._verify(server, { email, code, scope: 'participant' }, 'registrations');
  }

  /** The master records of the address, as `verifyOtpResult` gives registrations. */
  verifyOtpMasterResult(
    email: string,
    code: string,
    server = this._server(),
  ): Promise<OtpVerifyResult> {
    return this._verify(server, { email, code, scope: 'master' }, 'masters');
  }

  private async _verify(
    server: Server,
    asked: { email: string; code: string; scope: string },
    listKey: string,
  ): Promise<OtpVerifyResult> {
    const isCurrent = this._storage.isCurrent();
    this._dispatch({ type: 'codeChecked', otpMessage: '' });
    const checked = await checkCode(this._transport, server, asked, listKey);
    if (!isCurrent()) return NO_RECORDS;
    this._dispatch({ type: 'codeChecked', otpMessage: checked.message });
    return checked;
  }

  /**
   * Makes a registration on `server` (by default the last one a code was asked
   * of) the session, stores it and notifies. Rejects on an id that is not a
   * number, before anything changes, and with a SessionNotStoredError when the
   * device refuses to keep it. Does nothing more once a sign-out or another
   * sign-in overtook it.
   */
  async selectRegistration(record: JsonRecord, server = this._server()): Promise<void> {
    await this._choose(registrationSession(record, server));
  }

  // ---- Data ----

  private _server(): Server {
    const { baseUrl, database } = this.snapshot;
    return { baseUrl, database };
  }

  private async _participantCall(call: ParticipantCall): Promise<Answer> {
    return call(this._transport, await this._connection());
  }

  private async _participantRecord(call: ParticipantCall): Promise<JsonRecord> {
    return (await this._participantCall(call)).record;
  }

  getSoloInfo(): Promise<JsonRecord> {
    return this._participantRecord(endpoints.soloInfo);
  }

  getTeamInfo(): Promise<JsonRecord> {
    return this._participantRecord(endpoints.teamInfo);
  }

  getCompetitions(): Promise<JsonRecord> {
    return this._participantRecord(endpoints.competitions);
  }

  getHistory(): Promise<JsonRecord> {
    return this._participantRecord(endpoints.history);
  }

  async getUpcomingEvents(): Promise<JsonRecord> {
    return (await endpoints.upcomingEvents(this._transport, this._server())).record;
  }

  /**
   * A screen's record with what was kept of it for this session. One source
   * per screen, the same at each call. The home's asks for the solo or the
   * team record by the session's kind at the moment of the call.
   */
  recordSource(kind: KeptKind): RecordSource {
    return this._sources.source(kind);
  }

  /**
   * When a screen's record was last asked of the server in this run of the
   * app and this session, whatever came of it.
   */
  askedAtMs(kind: KeptKind): number | undefined {
    return this._sources.askedAtMs(kind);
  }

  private _screenAnswer(kind: KeptKind): Promise<Answer> {
    if (kind === 'upcoming_events')
      return endpoints.upcomingEvents(this._transport, this._server());
    const calls: Record<typeof kind, ParticipantCall> = {
      home: this.isTeam ? endpoints.teamInfo : endpoints.soloInfo,
      team_info: endpoints.teamInfo,
      competitions: endpoints.competitions,
      history: endpoints.history,
    };
    return this._participantCall(calls[kind]);
  }

  registerForEvent(eventId: Integer): Promise<JsonRecord> {
    return this._participantRecord((transport, connection) =>
      endpoints.registerForEvent(transport, connection, eventId),
    );
  }

  addMember(member: NewMember): Promise<JsonRecord> {
    return this._participantRecord((transport, connection) =>
      endpoints.addMember(transport, connection, member),
    );
  }

  setCaptain(memberId: Integer): Promise<JsonRecord> {
    return this._participantRecord((transport, connection) =>
      endpoints.setCaptain(transport, connection, memberId),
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
    await this._rename(typeof teamName === 'string' ? teamName : this.teamName, isCurrent);
    return answer;
  }

  /** A master's classes on `server`, by default the last one a code was asked of. */
  async getMasterClasses(
    registrationId: Integer,
    qrToken: string,
    server = this._server(),
  ): Promise<JsonRecord> {
    return (await endpoints.masterClasses(this._transport, server, registrationId, qrToken)).record;
  }
}
