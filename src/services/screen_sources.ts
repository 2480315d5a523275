import type { Answer } from './endpoints';
import { asRecord } from './endpoints';
import { readAnswer } from './json_rpc';
import type { KeptKind } from './kept_records';
import type { FetchedRecord, RecordSource } from './record_source';
import type { SessionSnapshot } from './session_state';
import type { SessionStorage } from './session_storage';

/**
 * Each screen's source of its record: the server's answer, kept as it came
 * for the session it was asked under, and what was kept of it before.
 */
export class ScreenSources {
  private readonly _sources = new Map<KeptKind, RecordSource>();
  // By the token it was asked under: another session's asks tell nothing.
  private readonly _asked = new Map<KeptKind, { token: string; atMs: number }>();

  constructor(
    private readonly _storage: SessionStorage,
    private readonly _now: () => number,
    private readonly _session: () => SessionSnapshot,
    private readonly _answer: (kind: KeptKind) => Promise<Answer>,
  ) {}

  /** One source per screen, the same at each call. */
  source(kind: KeptKind): RecordSource {
    let source = this._sources.get(kind);
    if (source === undefined) {
      source = {
        fetch: () => {
          this._asked.set(kind, { token: this._session().accessToken, atMs: this._now() });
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

  /** When a screen's record was last asked in this run of the app and this session. */
  askedAtMs(kind: KeptKind): number | undefined {
    const asked = this._asked.get(kind);
    return asked?.token === this._session().accessToken ? asked.atMs : undefined;
  }

  private async _fetchKeepable(kind: KeptKind): Promise<FetchedRecord> {
    const isCurrent = this._storage.isCurrent();
    const { baseUrl, database, registrationId } = this._session();
    const answer = await this._answer(kind);
    return {
      record: answer.record,
      keep: () =>
        this._storage.keepAnswer(kind, answer, { baseUrl, database, registrationId }, isCurrent),
    };
  }
}
