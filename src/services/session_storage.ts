import type { Integer } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { KeptAnswer, KeptKind, KeptRecords } from './kept_records';
import type { KeyValueStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';
import { SESSION_MARK_KEY } from '../page/web_shell_marks';

const KEY_URL = 'api_url';
const KEY_DATABASE = 'api_database';
const KEY_AUTH_TYPE = 'api_auth_type';
const KEY_PARTICIPANT_NAME = 'api_participant_name';
const KEY_TEAM_NAME = 'api_team_name';
const KEY_EVENT_ID = 'api_event_id';
const KEY_EVENT_NAME = 'api_event_name';
// The page reads this key before any store opens, to tell a returning visit.
const KEY_REGISTRATION_ID = SESSION_MARK_KEY;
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

/** The session changed while a step waited: what the step found belongs to no one now. */
export class StaleSessionError extends Error {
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

type Binding = Pick<SessionFields, 'baseUrl' | 'database' | 'registrationId'>;

/** Whose kept answers these are: one server, one database, one registration. */
function bindingOf({ baseUrl, database, registrationId }: Binding): string {
  return JSON.stringify([baseUrl, database, registrationId.toString()]);
}

/**
 * Everything of the participant that outlives the app: the session in the
 * device's two stores, and the screens' last answers bound to it. Saves, the
 * sign-out and the answers' writes run one after the other, never interleaved.
 */
export class SessionStorage {
  // Advanced by every sign-in and sign-out: a step that waited checks it
  // before it writes, so a late answer cannot bring an old session back.
  private _generation = 0;
  private _writes: Promise<void> = Promise.resolve();
  // The kept answers' code comes after the first screen, in a chunk of its
  // own on the web: a start signed in waits for it before showing the home.
  private _keptLoad: Promise<KeptRecords> | null = null;
  private _kept: KeptRecords | null = null;

  constructor(
    private readonly _keyValueStore: KeyValueStore,
    private readonly _protectedStore: ProtectedStore,
    private readonly _keptStore: ProtectedStore,
    private readonly _now: () => number,
  ) {}

  private _keptRecords(): Promise<KeptRecords> {
    if (this._keptLoad === null) {
      this._keptLoad = import('./kept_records').then(({ KeptRecords }) => {
        this._kept = new KeptRecords(this._keptStore, this._now);
        return this._kept;
      });
      // A chunk that did not come is asked for again next time.
      this._keptLoad.catch(() => {
        this._keptLoad = null;
      });
    }
    return this._keptLoad;
  }

  private async _eraseKept(): Promise<void> {
    await (await this._keptRecords()).eraseAll();
  }

  /** A check that stays true until the next sign-in or sign-out. */
  isCurrent(): () => boolean {
    const generation = this._generation;
    return () => generation === this._generation;
  }

  /** Starts a new session generation: every step begun before it is stale. */
  advance(): void {
    this._generation += 1;
  }

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._writes.then(task);
    this._writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  // Queued like every write, and not waited for. Their only failure is the
  // kept answers' code not coming: what it would have done is left to the
  // next erase or keep, and the rejection must not go unhandled.
  private _inBackground(task: () => Promise<void>): void {
    this._exclusive(task).catch(() => undefined);
  }

  /**
   * Reads the key-value part of the session into `into`, field by field, and
   * tells whether any key was there. Rejects when a key cannot be read, or
   * with a StaleSessionError once the session changed meanwhile.
   */
  async readKeys(into: SessionFields, isCurrent: () => boolean): Promise<boolean> {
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

  /**
   * Restores the session into `into` as it is read, and the answers kept for
   * it. Resolves false, changing nothing more, once a sign-in or sign-out
   * overtook it; rejects when the key-value store fails, after erasing every
   * kept answer, since they can belong to no session then.
   */
  async restore(into: SessionFields): Promise<boolean> {
    const isCurrent = this.isCurrent();
    let hasSessionKey: boolean;
    try {
      // Fields are restored as they are read: a key that fails leaves those
      // before it restored, signed out.
      hasSessionKey = await this.readKeys(into, isCurrent);
    } catch (error: unknown) {
      if (error instanceof StaleSessionError) return false;
      this._inBackground(() => this._eraseKept());
      throw error;
    }
    if (!hasSessionKey) {
      // No session here: signed out at once, without waiting for the protected
      // store, so that a code asked for on a fresh start leaves sooner. A
      // keychain entry outlives an uninstall while the key-value store does
      // not: a token found now belongs to an earlier installation. It goes, and
      // so do answers kept without their session, ahead of any sign-in's writes.
      this._inBackground(async () => {
        if (isCurrent()) await this._deleteTokenQuietly();
        await this._eraseKept();
      });
      into.accessToken = '';
      return true;
    }
    const token = await this.readToken();
    if (!isCurrent()) return false;
    // Answers found without their session are erased; the sign-in screen
    // need not wait for that.
    if (token === '') this._inBackground(() => this._eraseKept());
    else {
      // Without its kept answers the session still comes up: the screens load afresh.
      await this._keptRecords()
        .then((kept) => kept.load(bindingOf(into)))
        .catch(() => undefined);
    }
    if (!isCurrent()) return false;
    into.accessToken = token;
    return true;
  }

  async readToken(): Promise<string> {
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
   * Makes `session` the one on the device, the token written last, after
   * erasing the answers kept for any earlier one. Rejects with a
   * StaleSessionError once overtaken, and with a SessionNotStoredError when a
   * store refuses, after deleting whatever token it held.
   */
  async save(session: SessionFields, isCurrent: () => boolean): Promise<void> {
    await this._exclusive(async () => {
      await this._eraseKept();
      try {
        await this._writeSession(session, isCurrent);
      } catch (error: unknown) {
        if (error instanceof StaleSessionError) throw error;
        // Whatever token the store still holds would be restored at the next
        // start under this registration's details: it goes too.
        await this._deleteTokenQuietly();
        throw new SessionNotStoredError();
      }
    });
  }

  private async _writeSession(session: SessionFields, isCurrent: () => boolean): Promise<void> {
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
   * Forgets the session on the device: first the kept answers, whose erasure
   * may fail without holding anything up, then the token, then the keys. Keys
   * without a token restore as signed out, and a token without keys is dropped
   * at the next start: so only when both stores refuse does this reject, and
   * the session then stays as it was.
   */
  async clear(): Promise<void> {
    await this._exclusive(async () => {
      // A failure to load their code must not hold the sign-out up either.
      await this._eraseKept().catch(() => undefined);
      let isTokenDeleted = true;
      try {
        await this._protectedStore.delete(KEY_ACCESS_TOKEN);
      } catch {
        isTokenDeleted = false;
      }
      try {
        await this._keyValueStore.clear();
      } catch {
        if (!isTokenDeleted) throw new ApiError(TOKEN_NOT_DELETED);
      }
      this.advance();
    });
  }

  // Only the name changed, so only its key is written: rewriting the token
  // here could only lose it. A name that cannot be written is removed, so the
  // next start reads no name rather than the old one.
  async keepTeamName(teamName: string, isCurrent: () => boolean): Promise<void> {
    await this._exclusive(async () => {
      if (!isCurrent()) return;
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
    });
  }

  /** The address and database stored on the device, not those in memory. */
  async lastConnection(): Promise<{ url: string; database: string }> {
    return {
      url: (await this._keyValueStore.getText(KEY_URL)) ?? '',
      database: (await this._keyValueStore.getText(KEY_DATABASE)) ?? '',
    };
  }

  /** A screen's last answer, kept for this session, or null. */
  keptAnswer(kind: KeptKind): KeptAnswer | null {
    return this._kept?.get(kind) ?? null;
  }

  /** Keeps a screen's answer for the session it was asked under, unless that one is over. */
  keepAnswer(kind: KeptKind, text: string, session: Binding, isCurrent: () => boolean): void {
    this._inBackground(async () => {
      if (isCurrent()) await (await this._keptRecords()).keep(kind, text, bindingOf(session));
    });
  }

  /** Forgets a screen's answer at once, and again behind every keep queued before. */
  dropAnswer(kind: KeptKind): void {
    this._kept?.drop(kind);
    // A keep still waiting in the queue would bring the answer back, in memory
    // and on the device: the drop waits its turn too.
    this._inBackground(async () => (await this._keptRecords()).drop(kind));
  }

  /** Takes on another page's session: its answers are read from the device anew. */
  async reloadAnswers(session: SessionFields): Promise<void> {
    if (session.accessToken === '') await this._eraseKept();
    else await (await this._keptRecords()).load(bindingOf(session));
  }
}
