import { decodeJson } from '../json/json_decode';
import { readInt, readOptionalInt, readText } from '../json/json_readers';
import { encodeJson, isRecord } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { AnswerText } from './json_rpc';
import type { KeptAnswer, KeptKind, KeptRecords } from './kept_records';
import type { KeyValueStore } from './key_value_store';
import type { SessionFields } from './session_state';
import { signedOutFields } from './session_state';
import type { SessionVault } from './session_vault';
import { SESSION_MARK_KEY } from '../page/web_shell_marks';

// Only what tells nothing of the person stays in clear: where the session
// lives, its kind, and its mark.
const KEY_URL = 'api_url';
const KEY_DATABASE = 'api_database';
const KEY_AUTH_TYPE = 'api_auth_type';
// A new random value for every session, erased by the sign-out. The page reads
// it before any store opens, to tell a returning visit; a request checks it
// first, to send nothing for a session that ended elsewhere.
const KEY_MARK = SESSION_MARK_KEY;

// The token with everything personal of the session, sealed in one entry.
const SEALED_SESSION = 'session';

/** The key-value keys of the session, which another page's sign-in or sign-out changes. */
export const SESSION_KEYS: ReadonlySet<string> = new Set([
  KEY_URL,
  KEY_DATABASE,
  KEY_AUTH_TYPE,
  KEY_MARK,
]);

/** A session another page stored, with its mark. */
export type StoredSession = { fields: SessionFields; mark: string };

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
    super('refusal', "Impossible d'enregistrer la session sur cet appareil.");
    this.name = 'SessionNotStoredError';
  }
}

const TOKEN_NOT_DELETED = 'Impossible de supprimer la session de cet appareil.';

type Binding = Pick<SessionFields, 'baseUrl' | 'database' | 'registrationId'>;

/** Whose kept answers these are: one server, one database, one registration. */
function bindingOf({ baseUrl, database, registrationId }: Binding): string {
  return JSON.stringify([baseUrl, database, registrationId.toString()]);
}

// Not secret and tells nothing: it only has to differ from one session to the next.
function newMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

type SealedFields = Omit<SessionFields, 'baseUrl' | 'database' | 'authType'>;

function sealSession(session: SessionFields, mark: string): string {
  const sealed: Record<string, unknown> = {
    mark,
    access_token: session.accessToken,
    participant_name: session.participantName,
    team_name: session.teamName,
    event_id: session.eventId,
    event_name: session.eventName,
    registration_id: session.registrationId,
  };
  if (session.teamId !== undefined) sealed.team_id = session.teamId;
  if (session.participationId !== undefined) sealed.participation_id = session.participationId;
  return encodeJson(sealed);
}

/** The sealed session's fields and mark, or null when they do not read as one. */
function unsealSession(text: string): { fields: SealedFields; mark: string } | null {
  let sealed: unknown;
  try {
    sealed = decodeJson(text);
  } catch {
    return null;
  }
  if (!isRecord(sealed)) return null;
  return {
    mark: readText(sealed, 'mark'),
    fields: {
      accessToken: readText(sealed, 'access_token'),
      participantName: readText(sealed, 'participant_name'),
      teamName: readText(sealed, 'team_name'),
      eventId: readInt(sealed, 'event_id'),
      eventName: readText(sealed, 'event_name'),
      registrationId: readInt(sealed, 'registration_id'),
      teamId: readOptionalInt(sealed, 'team_id'),
      participationId: readOptionalInt(sealed, 'participation_id'),
    },
  };
}

/**
 * Everything of the participant that outlives the app: the session, sealed
 * under a key of its own but for a few keys in clear, and the screens' last
 * answers sealed under the same key. Saves, the sign-out and the answers'
 * writes run one after the other, never interleaved.
 */
export class SessionStorage {
  // Advanced by every sign-in and sign-out: a step that waited checks it
  // before it writes, so a late answer cannot bring an old session back.
  private _generation = 0;
  // The mark of the session in memory, '' when there is none.
  private _mark = '';
  private _writes: Promise<void> = Promise.resolve();
  // The kept answers' code comes after the first screen, in a chunk of its
  // own on the web: a start signed in waits for it before showing the home.
  private _keptLoad: Promise<KeptRecords> | null = null;
  private _kept: KeptRecords | null = null;

  constructor(
    private readonly _keyValueStore: KeyValueStore,
    private readonly _vault: SessionVault,
    private readonly _now: () => number,
  ) {}

  private _keptRecords(): Promise<KeptRecords> {
    if (this._keptLoad === null) {
      this._keptLoad = import('./kept_records').then(({ KeptRecords }) => {
        this._kept = new KeptRecords(this._vault, this._now);
        return this._kept;
      });
      // A chunk that did not come is asked for again next time.
      this._keptLoad.catch(() => {
        this._keptLoad = null;
      });
    }
    return this._keptLoad;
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

  // The key goes first: whatever stays of the entries opens no more.
  private async _eraseSealed(): Promise<void> {
    this._kept?.forgetAll();
    await this._vault.eraseAll();
  }

  private async _eraseAllQuietly(): Promise<void> {
    await this._eraseSealed().catch(() => undefined);
    await this._keyValueStore.clear().catch(() => undefined);
  }

  /**
   * Reads the key-value part of the session into `into`, field by field, and
   * its mark, or null when no key was there. Rejects when a key cannot be
   * read, or with a StaleSessionError once the session changed meanwhile.
   */
  private async _readKeys(
    into: SessionFields,
    isCurrent: () => boolean,
  ): Promise<{ mark: string } | null> {
    let hasSessionKey = false;
    const text = async (key: string): Promise<string> => {
      const value = await this._keyValueStore.getText(key);
      if (!isCurrent()) throw new StaleSessionError();
      if (value !== null) hasSessionKey = true;
      return value ?? '';
    };
    // The mark first: a session written or cleared meanwhile changes it, and
    // the sealed entry, written last, must then carry another.
    const mark = await text(KEY_MARK);
    into.baseUrl = await text(KEY_URL);
    into.database = await text(KEY_DATABASE);
    into.authType = await text(KEY_AUTH_TYPE);
    return hasSessionKey ? { mark } : null;
  }

  /** The sealed session of `mark`, or null when there is none or another's. */
  private async _readSealed(mark: string): Promise<SealedFields | null> {
    const text = await this._vault.read(SEALED_SESSION);
    const sealed = text === null ? null : unsealSession(text);
    return sealed !== null && sealed.mark === mark && mark !== '' ? sealed.fields : null;
  }

  /**
   * Restores the session into `into` as it is read, and the answers kept for
   * it. Resolves false, changing nothing more, once a sign-in or sign-out
   * overtook it; rejects when the key-value store fails, after erasing the
   * session's key, since nothing of it can come back then.
   */
  async restore(into: SessionFields): Promise<boolean> {
    const isCurrent = this.isCurrent();
    let keys: { mark: string } | null;
    try {
      // Fields are restored as they are read: a key that fails leaves those
      // before it restored, signed out.
      keys = await this._readKeys(into, isCurrent);
    } catch (error: unknown) {
      if (error instanceof StaleSessionError) return false;
      this._inBackground(() => this._eraseSealed());
      throw error;
    }
    if (keys === null) {
      // No session here: signed out at once, without opening the sealed store,
      // so that a code asked for on a fresh start leaves sooner. A keychain
      // entry outlives an uninstall while the key-value store does not: a key
      // found now belongs to an earlier installation. It goes, and so do
      // answers kept without their session, ahead of any sign-in's writes.
      this._inBackground(async () => {
        if (isCurrent()) await this._eraseSealed();
      });
      into.accessToken = '';
      return true;
    }
    let sealed: SealedFields | null;
    try {
      sealed = await this._readSealed(keys.mark);
    } catch {
      // The store failed, which says nothing of what it holds: signed out this
      // time, and everything left for the next start to read.
      if (!isCurrent()) return false;
      into.accessToken = '';
      return true;
    }
    if (!isCurrent()) return false;
    if (sealed === null || sealed.accessToken === '') {
      // Keys without their token belong to no session: none of them stays.
      this._inBackground(async () => {
        if (isCurrent()) await this._eraseAllQuietly();
      });
      into.accessToken = '';
      return true;
    }
    const { accessToken, ...fields } = sealed;
    Object.assign(into, fields);
    // Without its kept answers the session still comes up: the screens load afresh.
    await this._keptRecords()
      .then((kept) => kept.load(bindingOf(into)))
      .catch(() => undefined);
    if (!isCurrent()) return false;
    into.accessToken = accessToken;
    this._mark = keys.mark;
    return true;
  }

  /**
   * The session as the device holds it now, signed out when it holds none, or
   * null while it is half written (another page is signing in). Rejects when a
   * store fails.
   */
  async readStored(isCurrent: () => boolean): Promise<StoredSession | null> {
    const fields = signedOutFields();
    const keys = await this._readKeys(fields, isCurrent);
    // Keys cleared by a sign-out elsewhere end the session, whatever the
    // sealed store still holds.
    if (keys === null) return { fields, mark: '' };
    const sealed = await this._readSealed(keys.mark);
    if (sealed === null) return null;
    return { fields: { ...fields, ...sealed }, mark: keys.mark };
  }

  /** Whether `stored` is the session in memory already. */
  isInMemory(stored: StoredSession): boolean {
    return stored.mark === this._mark;
  }

  /** Takes on another page's session: its answers are read from the device anew. */
  async takeOn(stored: StoredSession): Promise<void> {
    this.advance();
    this._mark = stored.mark;
    if (stored.fields.accessToken === '') this._kept?.forgetAll();
    else await (await this._keptRecords()).load(bindingOf(stored.fields));
  }

  /**
   * Whether the device still holds the session in memory. Another page's
   * sign-out, or one made while this page sat in the browser's cache, ends it
   * on the device first. A store that cannot tell is taken at its word.
   */
  async isStillStored(): Promise<boolean> {
    const mark = await this._keyValueStore.getText(KEY_MARK).catch(() => this._mark);
    return (mark ?? '') === this._mark;
  }

  /**
   * Makes `session` the one on the device under a fresh key, which erases
   * everything of any earlier one first, the token written last. Rejects with
   * a StaleSessionError once overtaken, and with a SessionNotStoredError when
   * a store refuses, after deleting the new key with whatever it sealed.
   */
  async save(session: SessionFields, isCurrent: () => boolean): Promise<void> {
    // The home keeps its first answer soon after: its code comes meanwhile.
    this._keptRecords().catch(() => undefined);
    await this._exclusive(async () => {
      this._kept?.forgetAll();
      const mark = newMark();
      try {
        if (!isCurrent()) throw new StaleSessionError();
        await this._vault.renewKey();
        await this._writeSession(session, mark, isCurrent);
      } catch (error: unknown) {
        if (error instanceof StaleSessionError) throw error;
        await this._vault.eraseAll().catch(() => undefined);
        throw new SessionNotStoredError();
      }
      this._mark = mark;
    });
  }

  private async _writeSession(
    session: SessionFields,
    mark: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    const store = this._keyValueStore;
    const write = async (step: () => Promise<void>) => {
      if (!isCurrent()) throw new StaleSessionError();
      await step();
    };
    await write(() => store.setText(KEY_URL, session.baseUrl));
    await write(() => store.setText(KEY_DATABASE, session.database));
    await write(() => store.setText(KEY_AUTH_TYPE, session.authType));
    await write(() => store.setText(KEY_MARK, mark));
    await write(() => this._vault.write(SEALED_SESSION, sealSession(session, mark)));
  }

  /**
   * Forgets the session on the device: first its key, which leaves the token
   * and the kept answers unreadable at once, then their entries, then the
   * keys. Keys without a token restore as signed out and are cleared then: so
   * only when both the key and the keys stay does this reject, and the
   * session then stays as it was.
   */
  async clear(): Promise<void> {
    await this._exclusive(async () => {
      let isKeyDeleted = true;
      try {
        await this._eraseSealed();
      } catch {
        isKeyDeleted = false;
      }
      try {
        await this._keyValueStore.clear();
      } catch {
        if (!isKeyDeleted) throw new ApiError('refusal', TOKEN_NOT_DELETED);
      }
      this._mark = '';
      this.advance();
    });
  }

  // The name lives sealed with the token: the entry is written again whole.
  // One that cannot be written keeps the old name, which no screen shows.
  async keepTeamName(session: SessionFields, isCurrent: () => boolean): Promise<void> {
    await this._exclusive(async () => {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        if (!isCurrent()) return;
        try {
          await this._vault.write(SEALED_SESSION, sealSession(session, this._mark));
          return;
        } catch {
          // Tried once more.
        }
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
  keepAnswer(kind: KeptKind, answer: AnswerText, session: Binding, isCurrent: () => boolean): void {
    this._inBackground(async () => {
      if (isCurrent()) await (await this._keptRecords()).keep(kind, answer, bindingOf(session));
    });
  }

  /** Forgets a screen's answer at once, and again behind every keep queued before. */
  dropAnswer(kind: KeptKind): void {
    this._kept?.drop(kind);
    // A keep still waiting in the queue would bring the answer back, in memory
    // and on the device: the drop waits its turn too.
    this._inBackground(async () => (await this._keptRecords()).drop(kind));
  }
}
