import { useCallback, useEffect, useRef, useState } from 'react';

import { cleanError } from '../utils/formatters';
import { refusalMessage } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { useIsMounted } from './use_is_mounted';

export type RecordLoad<T> = {
  data: T;
  loading: boolean;
  /** The text of the error panel, or null when the last load did not fail. */
  error: string | null;
  load: () => Promise<void>;
};

type LoadState<T> = { data: T; loading: boolean; error: string | null };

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

/**
 * Loads a screen's data on mount and on each `load()`, which never rejects.
 * `read` turns an accepted answer into the data; what it throws becomes the
 * error, and until the first answer the data is what it reads from `{}`.
 * `onLoaded` runs with each new data, in the same render, for state that
 * belongs to one answer. All three functions must be stable, or every render
 * starts a load.
 */
export function useRecordLoad<T>(
  fetchRecord: () => Promise<JsonRecord>,
  read: (answer: JsonRecord) => T,
  onLoaded?: (data: T) => void,
): RecordLoad<T> {
  const isMounted = useIsMounted();
  const [state, setState] = useState<LoadState<T>>(() => ({
    data: read({}),
    loading: true,
    error: null,
  }));
  // Loads may overlap (a retry during a pull-to-refresh, a reload after each
  // action); only the last one started may write, so a slow older answer cannot
  // bring back stale data.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    const isCurrent = () => isMounted() && ticket === latestLoad.current;
    setState((previous) => ({ ...previous, loading: true, error: null }));
    try {
      const answer = await fetchRecord();
      if (!isCurrent()) return;
      const refusal = refusalMessage(answer, UNKNOWN_ERROR);
      if (refusal !== null) {
        setState((previous) => ({ ...previous, loading: false, error: refusal }));
        return;
      }
      // Read whole before anything is written: a fault deep in the answer
      // leaves the data as it was, under the error.
      const data = read(answer);
      setState({ data, loading: false, error: null });
      onLoaded?.(data);
    } catch (e: unknown) {
      if (isCurrent()) {
        setState((previous) => ({ ...previous, loading: false, error: failureText(e) }));
      }
    }
  }, [fetchRecord, read, onLoaded, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
