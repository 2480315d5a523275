import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { cleanError } from '../utils/formatters';
import { isNoAnswer } from '../records/api_error';
import { refusalMessage } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { isKnownOffline, onBackOnline } from '../services/network_state';
import type { RecordSource } from '../services/record_source';
import { unkeptSource } from '../services/record_source';
import type { NoAnswer } from './no_answer';
import { noAnswerReason } from './no_answer';
import { useIsMounted } from './use_is_mounted';

export type RecordLoad<T> = {
  data: T;
  /** Nothing to show yet: the progress indicator stands for the content. */
  loading: boolean;
  /** A reload runs while the content stays on screen. */
  refreshing: boolean;
  /** The text of the error panel, or null when there is content to show. */
  error: string | null;
  /** Once a reload got no answer: why, and when the content shown came; null otherwise. */
  noAnswer: NoAnswer | null;
  /** A load the person asked for: "Réessayer", "Actualiser", a pull, after an action. */
  load: () => Promise<void>;
  /**
   * A load that comes by itself: it changes only the data. What is shown stays
   * under the thin bar, and under the notice when no answer comes, also where
   * nothing is kept.
   */
  refresh: () => Promise<void>;
};

/** Runs with each new data; `isAsked` tells a load the person asked for from one that came by itself. */
export type OnLoaded<T> = (data: T, isAsked: boolean) => void;

type LoadState<T> = Omit<RecordLoad<T>, 'load' | 'refresh'> & {
  /** When the content shown came from the server, or null when there is none. */
  receivedAtMs: number | null;
};

const UNKNOWN_ERROR = 'Erreur inconnue';

// A failure may carry an empty text (a JSON-RPC error with an empty message):
// it is still a failure, and the panel must say something.
function failureText(error: unknown): string {
  const text = cleanError(error);
  return text.trim() === '' ? UNKNOWN_ERROR : text;
}

/** For a screen that shows the answer as it came. */
export function wholeAnswer(answer: JsonRecord): JsonRecord {
  return answer;
}

function firstState<T>(source: RecordSource, read: (answer: JsonRecord) => T): LoadState<T> {
  const empty: LoadState<T> = {
    data: read({}),
    loading: true,
    refreshing: false,
    error: null,
    noAnswer: null,
    receivedAtMs: null,
  };
  const kept = source.kept();
  if (kept === null) return empty;
  try {
    const data = read(kept.record);
    return { ...empty, data, loading: false, refreshing: true, receivedAtMs: kept.savedAtMs };
  } catch {
    // Kept under an older reading of the record: it is worth nothing now.
    source.drop();
    return empty;
  }
}

/**
 * Loads a screen's data on mount, on each `load()` and `refresh()` (which
 * never reject), and by itself when the network comes back and when the app
 * comes back to the front, while its screen is the one in front. What the
 * source kept is shown at once and reloaded. A reload that gets no answer keeps the content, with
 * `noAnswer`; once the server has answered otherwise (a refusal, an
 * error, an answer `read` cannot take), its error replaces the content and
 * the kept record is dropped.
 *
 * `read` turns an accepted answer into the data; what it throws becomes the
 * error, and until the first answer (or a kept one) the data is what it reads
 * from `{}`. `onLoaded` runs with each new data, in the same render, for state
 * that belongs to one answer. The source and both functions must be stable,
 * or every render starts a load.
 */
export function useKeptRecordLoad<T>(
  source: RecordSource,
  read: (answer: JsonRecord) => T,
  onLoaded?: OnLoaded<T>,
): RecordLoad<T> {
  return useLoader(source, read, onLoaded, true);
}

/**
 * The same loader for data that must not outlive its screen: nothing is kept,
 * and a load the person asks for shows the progress indicator, then any
 * failure in place of the content. One that comes by itself keeps the content
 * it loaded, in memory only, as `useKeptRecordLoad` does. `fetchRecord`,
 * `read` and `onLoaded` must be stable as for `useKeptRecordLoad`.
 */
export function useRecordLoad<T>(
  fetchRecord: () => Promise<JsonRecord>,
  read: (answer: JsonRecord) => T,
  onLoaded?: OnLoaded<T>,
): RecordLoad<T> {
  const source = useMemo(() => unkeptSource(fetchRecord), [fetchRecord]);
  return useLoader(source, read, onLoaded, false);
}

function useLoader<T>(
  source: RecordSource,
  read: (answer: JsonRecord) => T,
  onLoaded: OnLoaded<T> | undefined,
  keepsContentWhenAsked: boolean,
): RecordLoad<T> {
  const isMounted = useIsMounted();
  const [state, setState] = useState<LoadState<T>>(() => firstState(source, read));
  // Loads may overlap (a retry during a pull-to-refresh, a reload after each
  // action); only the last one started may write, so a slow older answer cannot
  // bring back stale data.
  const latestLoad = useRef(0);

  const run = useCallback(
    async (isAsked: boolean) => {
      const ticket = ++latestLoad.current;
      const isCurrent = () => isMounted() && ticket === latestLoad.current;
      const keepsContent = keepsContentWhenAsked || !isAsked;
      // The same state is kept as it is: a screen opened by a tap would otherwise
      // draw its whole content twice before it is first shown.
      setState((previous) => {
        const staysShown = keepsContent && previous.receivedAtMs !== null;
        const isSame =
          previous.loading === !staysShown &&
          previous.refreshing === staysShown &&
          previous.error === null;
        return isSame
          ? previous
          : { ...previous, loading: !staysShown, refreshing: staysShown, error: null };
      });
      const spoken = (text: string) => {
        source.drop();
        setState((previous) => ({
          ...previous,
          loading: false,
          refreshing: false,
          error: text,
          noAnswer: null,
          receivedAtMs: null,
        }));
      };
      try {
        const fetched = await source.fetch();
        if (!isCurrent()) return;
        const refusal = refusalMessage(fetched.record, UNKNOWN_ERROR);
        if (refusal !== null) {
          spoken(refusal);
          return;
        }
        // Read whole before anything is written: a fault deep in the answer
        // leaves nothing half shown.
        const data = read(fetched.record);
        setState({
          data,
          loading: false,
          refreshing: false,
          error: null,
          noAnswer: null,
          receivedAtMs: Date.now(),
        });
        fetched.keep();
        onLoaded?.(data, isAsked);
      } catch (e: unknown) {
        if (!isCurrent()) return;
        if (!keepsContent || !isNoAnswer(e)) {
          spoken(failureText(e));
          return;
        }
        const reason = noAnswerReason(e, isKnownOffline());
        setState((previous) =>
          previous.receivedAtMs === null
            ? { ...previous, loading: false, refreshing: false, error: failureText(e) }
            : {
                ...previous,
                loading: false,
                refreshing: false,
                noAnswer: { reason, sinceMs: previous.receivedAtMs },
              },
        );
      }
    },
    [source, read, onLoaded, isMounted, keepsContentWhenAsked],
  );
  const load = useCallback(() => run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);

  // Opening the screen asks for nothing of what it shows: kept cards opened
  // meanwhile stay open.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Only while the screen is in front; a focus effect, so that the screen is
  // not drawn again when it comes to the front or leaves it.
  useFocusEffect(
    useCallback(() => {
      const stopOnline = onBackOnline(() => void refresh());
      const foreground = AppState.addEventListener('change', (next) => {
        if (next === 'active') void refresh();
      });
      return () => {
        stopOnline();
        foreground.remove();
      };
    }, [refresh]),
  );

  const { data, loading, refreshing, error, noAnswer } = state;
  return { data, loading, refreshing, error, noAnswer, load, refresh };
}
