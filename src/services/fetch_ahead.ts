import { refusalMessage } from '../json/json_readers';
import { isNoAnswer } from '../records/api_error';
import type { ApiService } from './api_service';
import type { KeptKind } from './kept_records';
import { isSavingData } from './network_state';

// The team screen needs no fetch of its own: it shares the home's answer.
const AHEAD: readonly KeptKind[] = ['competitions', 'upcoming_events', 'history'];

/** From the home's fresh data to the first fetch ahead: the home is drawn first. */
export const FETCH_AHEAD_DELAY_MS = 300;
/** A screen opened or fetched ahead this recently is not fetched ahead again. */
export const FETCH_AHEAD_WAIT_MS = 15 * 60 * 1000;

type FetchAheadOptions = {
  now?: () => number;
  /** Whether the device asks to spare data; then nothing is fetched ahead. */
  isSavingData?: () => boolean;
};

/**
 * Fetches the space's other screens once the home has shown fresh data, one
 * request after another, and keeps each answer as its screen would have, so
 * that they open without network later. Shows nothing: a failure leaves the
 * screens as they were, and only an answer the server gave otherwise (a refusal,
 * an error) drops a screen's kept copy, as its own load would.
 */
export class FetchAhead {
  private readonly _now: () => number;
  private readonly _isSavingData: () => boolean;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _isRunning = false;
  private _isDueAgain = false;
  private _isWaitLifted = false;

  constructor(
    private readonly _api: ApiService,
    options: FetchAheadOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._isSavingData = options.isSavingData ?? isSavingData;
  }

  /** The home shows fresh data from the server; `isAsked` when the person asked for it. */
  homeLoaded(isAsked: boolean): void {
    if (isAsked) this._isWaitLifted = true;
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._drain();
    }, FETCH_AHEAD_DELAY_MS);
  }

  private async _drain(): Promise<void> {
    if (this._isRunning) {
      this._isDueAgain = true;
      return;
    }
    this._isRunning = true;
    try {
      do {
        this._isDueAgain = false;
        await this._fetchAll();
      } while (this._isDueAgain);
    } finally {
      this._isRunning = false;
    }
  }

  private async _fetchAll(): Promise<void> {
    const api = this._api;
    const isWaitLifted = this._isWaitLifted;
    this._isWaitLifted = false;
    // A sign-out empties the token, another registration brings its own: what
    // was begun under the old one is over.
    const token = api.accessToken;
    const isCurrent = () => token !== '' && api.accessToken === token;
    for (const kind of AHEAD) {
      // The person's own requests go first; this one waits for the last of them.
      while (api.requests.isBusy) await api.requests.whenIdle();
      if (!isCurrent() || this._isSavingData()) return;
      if (!isWaitLifted && this._isRecent(kind)) continue;
      const source = api.recordSource(kind);
      try {
        const fetched = await source.fetch();
        if (!isCurrent()) return;
        if (refusalMessage(fetched.record, '') === null) fetched.keep();
        else source.drop();
      } catch (error: unknown) {
        if (!isCurrent()) return;
        // No answer leaves the kept copy for the screen to show offline.
        if (!isNoAnswer(error)) source.drop();
      }
    }
  }

  // Fetched ahead in this run of the app, or opened and kept, also in an earlier one.
  // Asked in this run of the app, by its screen or ahead, or kept, also in an earlier one.
  private _isRecent(kind: KeptKind): boolean {
    const since = this._now() - FETCH_AHEAD_WAIT_MS;
    const askedAtMs = this._api.askedAtMs(kind);
    if (askedAtMs !== undefined && askedAtMs > since) return true;
    const savedAtMs = this._api.recordSource(kind).kept()?.savedAtMs;
    return savedAtMs !== undefined && savedAtMs > since;
  }
}

const schedulers = new WeakMap<ApiService, FetchAhead>();

/** The one scheduler of the service's space. */
export function fetchAheadOf(api: ApiService): FetchAhead {
  let scheduler = schedulers.get(api);
  if (scheduler === undefined) {
    scheduler = new FetchAhead(api);
    schedulers.set(api, scheduler);
  }
  return scheduler;
}
