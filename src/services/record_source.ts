import type { JsonRecord } from '../json/json_value';

/** A record as the server just gave it; `keep` keeps it for the next visits of its screen. */
export type FetchedRecord = { record: JsonRecord; keep: () => void };

/** A record kept from an earlier visit, and when it came (ms since 1970). */
export type KeptRecord = { record: JsonRecord; savedAtMs: number };

/** Where a screen's record comes from: the server, and what was kept of it. */
export type RecordSource = {
  fetch(): Promise<FetchedRecord>;
  /** The kept record, read anew at each call, or null. */
  kept(): KeptRecord | null;
  /** Forgets the kept record: the server has answered otherwise. */
  drop(): void;
};

/** A source that keeps nothing: for what must not outlive the screen. */
export function unkeptSource(fetchRecord: () => Promise<JsonRecord>): RecordSource {
  return {
    fetch: async () => ({ record: await fetchRecord(), keep: () => undefined }),
    kept: () => null,
    drop: () => undefined,
  };
}
