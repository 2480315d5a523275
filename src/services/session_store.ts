import type { Integer } from '../json/json_value';
import type { Connection } from './endpoints';
import { defaultSessionVault } from './default_session_vault';
import type { KeyValueStore } from './key_value_store';
import { TypedKeyValueStore } from './key_value_store';
import type { SessionEvent, SessionFields, SessionSnapshot } from './session_state';
import { sessionReducer, signedOutFields, SIGNED_OUT } from './session_state';
import { SessionStorage, StaleSessionError } from './session_storage';
import type { SessionVault } from './session_vault';

type Listener = () => void;

export type SessionStoreOptions = {
  keyValueStore?: KeyValueStore;
  /** Where the token, the personal fields and the screens' last answers are sealed. */
  vault?: SessionVault;
  now?: () => number;
};

export type ConnectionInfo = { url: string; database: string };

/**
 * The session as one immutable snapshot, moved on only by the reducer's
 * events, kept on the device, and the listeners told of it. Listeners are told
 * at the end of the restore, of a choice, of a sign-out and of a rename, and
 * at nothing else: the sign-in's first steps move the session silently.
 */
export class SessionStore {
  /** Settles once the restore from the device stores is over, read or failed; never rejects. */
  readonly restored: Promise<void>;
  protected readonly _storage: SessionStorage;
  private _snapshot: SessionSnapshot = SIGNED_OUT;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _isRestored = false;
  // Aborted when the session ends: what was asked for it can serve no one.
  private _sessionRequests = new AbortController();

  constructor({ keyValueStore, vault, now }: SessionStoreOptions) {
    this._storage = new SessionStorage(
      keyValueStore ?? new TypedKeyValueStore(),
      vault ?? defaultSessionVault(),
      now ?? Date.now,
    );
    // A store that fails ends the restore silently: the session stays signed out.
    // A restore overtaken by a sign-in or sign-out ends early too, and is over.
    this.restored = this._loadSession()
      .catch(() => undefined)
      .then(() => {
        this._isRestored = true;
      });
  }

  get snapshot(): SessionSnapshot {
    return this._snapshot;
  }

  /** Changes on every notification, as a snapshot for useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  /** Whether the restore is over: until then an empty token does not yet mean signed out. */
  get isRestored(): boolean {
    return this._isRestored;
  }

  /** Aborted when the session in memory ends. */
  protected get _sessionSignal(): AbortSignal {
    return this._sessionRequests.signal;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Moves the session on without telling anyone. */
  protected _dispatch(event: SessionEvent): void {
    this._snapshot = sessionReducer(this._snapshot, event);
  }

  private _tell(event: SessionEvent): void {
    this._dispatch(event);
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private _endSessionRequests(): void {
    this._sessionRequests.abort();
    this._sessionRequests = new AbortController();
  }

  private async _loadSession(): Promise<void> {
    const isCurrent = this._storage.isCurrent();
    const fields = signedOutFields();
    let isRead: boolean;
    try {
      isRead = await this._storage.restore(fields);
    } catch (error: unknown) {
      // A store that failed leaves what was read before it, signed out, untold.
      if (isCurrent()) this._dispatch({ type: 'restored', fields });
      throw error;
    }
    if (!isRead) return;
    this._isRestored = true;
    this._tell({ type: 'restored', fields });
  }

  /**
   * Takes on the session another page of this browser stored or cleared. Never
   * rejects; changes and notifies only when the stored session differs.
   */
  async followStoredSession(): Promise<void> {
    const storage = this._storage;
    const isCurrent = storage.isCurrent();
    const stored = await storage.readStored(isCurrent).catch(() => null);
    // Half written by a sign-in elsewhere: a later look will see it whole.
    if (stored === null || !isCurrent() || storage.isInMemory(stored)) return;
    await storage.takeOn(stored).catch(() => undefined);
    this._tell({ type: 'restored', fields: stored.fields });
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
    this._tell({ type: 'signedOut' });
  }

  /** The address and database stored on the device, not those in memory. */
  getLastConnectionInfo(): Promise<ConnectionInfo> {
    return this._storage.lastConnection();
  }

  /**
   * Stores `session` and makes it the one in memory. Rejects with a
   * SessionNotStoredError when the device refuses to keep it; does nothing
   * more once a sign-out or another sign-in overtook it.
   */
  protected async _choose(session: SessionFields): Promise<void> {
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
    this._tell({ type: 'registrationChosen', fields: session });
  }

  /** Keeps the team's new name, unless the session it was given for is over. */
  protected async _rename(teamName: string, isCurrent: () => boolean): Promise<void> {
    await this._storage.keepTeamName({ ...this._snapshot, teamName }, isCurrent);
    if (isCurrent()) this._tell({ type: 'renamed', teamName });
  }

  // A page back from the browser's cache, or one that missed another page's
  // sign-out, may hold a token the device no longer does; a call begun before
  // a sign-out here holds one that is over: neither is sent anywhere.
  protected async _connection(): Promise<Connection> {
    const { baseUrl, database, accessToken } = this._snapshot;
    if (!(await this._storage.isStillStored())) {
      await this.followStoredSession();
      throw new StaleSessionError();
    }
    if (accessToken !== this._snapshot.accessToken) throw new StaleSessionError();
    return { baseUrl, database, accessToken };
  }

  get isAuthenticated(): boolean {
    return this._snapshot.accessToken !== '';
  }

  get isTeam(): boolean {
    return this._snapshot.authType === 'team';
  }

  get baseUrl(): string {
    return this._snapshot.baseUrl;
  }

  get database(): string {
    return this._snapshot.database;
  }

  get accessToken(): string {
    return this._snapshot.accessToken;
  }

  get authType(): string {
    return this._snapshot.authType;
  }

  get participantName(): string {
    return this._snapshot.participantName;
  }

  get teamName(): string {
    return this._snapshot.teamName;
  }

  get eventId(): Integer {
    return this._snapshot.eventId;
  }

  get eventName(): string {
    return this._snapshot.eventName;
  }

  get registrationId(): Integer {
    return this._snapshot.registrationId;
  }

  get teamId(): Integer | undefined {
    return this._snapshot.teamId;
  }

  get participationId(): Integer | undefined {
    return this._snapshot.participationId;
  }

  get debugOtp(): string {
    return this._snapshot.debugOtp;
  }

  get otpMessage(): string {
    return this._snapshot.otpMessage;
  }
}
