/*
 * Renders the two loading hooks inside a navigator and checks what they return while a load is
 * pending, answered or failed. Scripted answers are handed out in order, the first to the load
 * that mounting starts and the next ones to the calls of load or refresh, so each list must follow
 * the order of loads in its test. Deferred answers hold a load open so that the state in between
 * can be read. Spies on the fake source tell whether a record was kept or dropped.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { deferred } from '../../test_support/deferred';
import { ApiError } from '../records/api_error';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { UnreadableAnswerError } from '../services/json_rpc';
import type { KeptRecord, RecordSource } from '../services/record_source';
import { useKeptRecordLoad, useRecordLoad } from './use_record_load';

const Stack = createNativeStackNavigator();

// The loader follows whether its screen is in front: it needs a navigator around it.
function InNavigator({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Test">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// A name, unless the answer says it is unreadable.
function readName(answer: JsonRecord): string {
  // Thrown by the reader after the fetch has succeeded, which lets a test tell a bad answer from a
  // failed transport.
  if (answer.broken === true) throw new ApiError('refusal', 'Réponse inattendue du serveur.');
  return readText(answer, 'name');
}

/**
 * Months count from zero in Date.UTC, so 11 is December. A fixed time lets a test compare sinceMs
 * exactly.
 */
const SAVED_AT_MS = Date.UTC(2026, 11, 20, 13, 5);

/** A source with an answer per load, and what it keeps and drops. */
function fakeSource(kept: JsonRecord | null, answers: (() => Promise<JsonRecord>)[]) {
  // With null the source starts empty; otherwise the record is wrapped with the fixed time.
  let keptRecord: KeptRecord | null = kept && { record: kept, savedAtMs: SAVED_AT_MS };
  const keep = jest.fn();
  // Really empties the source, so that a load made after a drop finds nothing kept.
  const drop = jest.fn(() => {
    keptRecord = null;
  });
  const source: RecordSource = {
    fetch: async () => {
      // Each fetch uses up one answer of the array. One load more than scripted rejects with a
      // plain Error instead of passing undefined on as a record.
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no answer left');
      // A rejected answer rejects the whole fetch here, before keep is handed out. The spy stores
      // nothing: a kept record is still the one the test began with.
      return { record: await answer(), keep };
    },
    kept: () => keptRecord,
    drop,
  };
  return { source, keep, drop };
}

async function render(source: RecordSource) {
  // The source is built outside this callback, so every render passes the same source and the same
  // reader.
  const { result } = await renderHook(() => useKeptRecordLoad(source, readName), {
    wrapper: InNavigator,
  });
  // The holder is returned, not its current value: result.current must be read anew after each act
  // to see the latest render.
  return result;
}

describe('the loader', () => {
  test('shows the kept record at once, then the fresh one, and keeps that', async () => {
    const fresh = deferred<JsonRecord>();
    const { source, keep } = fakeSource({ name: 'Gardé' }, [() => fresh.promise]);
    const result = await render(source);
    expect(result.current).toMatchObject({ data: 'Gardé', loading: false, refreshing: true });
    // Resolved inside act, so that the state updates it causes are applied before the next
    // expectation.
    await act(async () => fresh.resolve({ name: 'Frais' }));
    expect(result.current).toMatchObject({
      data: 'Frais',
      loading: false,
      refreshing: false,
      error: null,
      noAnswer: null,
    });
    expect(keep).toHaveBeenCalledTimes(1);
  });

  test('without a kept record it shows the progress indicator first', async () => {
    const fresh = deferred<JsonRecord>();
    const { source } = fakeSource(null, [() => fresh.promise]);
    const result = await render(source);
    // The counterpart of the test above: with nothing to show the first load counts as loading,
    // with a kept record as refreshing.
    expect(result.current).toMatchObject({ loading: true, refreshing: false });
    await act(async () => fresh.resolve({ name: 'Frais' }));
    expect(result.current).toMatchObject({ data: 'Frais', loading: false });
  });

  // The device of these tests says nothing of its network: the transport's words are the reason.
  test.each([
    {
      name: 'an unreachable server',
      failure: new ApiError('unreachable', 'Impossible de joindre le serveur.'),
      reason: 'Impossible de joindre le serveur',
    },
    {
      name: 'a time-out',
      failure: new ApiError('timeout', 'Délai dépassé, vérifiez votre connexion.'),
      reason: 'Délai dépassé, vérifiez votre connexion',
    },
  ])(
    'on $name it keeps the kept record, with why and when it came',
    async ({ failure, reason }) => {
      const { source, drop } = fakeSource({ name: 'Gardé' }, [() => Promise.reject(failure)]);
      const result = await render(source);
      // An empty act gives the rejected promise time to settle and its updates time to be drawn.
      await act(async () => undefined);
      // The reason is the failure's message without its final full stop: "Impossible de joindre le
      // serveur." becomes "Impossible de joindre le serveur". The time is that of the kept record,
      // not of the failed load.
      expect(result.current).toMatchObject({
        data: 'Gardé',
        refreshing: false,
        error: null,
        noAnswer: { reason, sinceMs: SAVED_AT_MS },
      });
      expect(drop).not.toHaveBeenCalled();
    },
  );

  test('on no answer and nothing kept it shows the error panel', async () => {
    const failure = new ApiError('unreachable', 'Impossible de joindre le serveur.');
    const { source } = fakeSource(null, [() => Promise.reject(failure)]);
    const result = await render(source);
    await act(async () => undefined);
    // The same failure as above, but with no content to stand beside a notice: it goes to error,
    // with its full stop, and noAnswer stays null.
    expect(result.current).toMatchObject({
      loading: false,
      error: 'Impossible de joindre le serveur.',
      noAnswer: null,
    });
  });

  test.each([
    {
      name: 'a refusal',
      // This one resolves: the request went through, and it is the status in the body that makes
      // it a refusal, its message becoming the error.
      answer: async () => ({ status: 'error', message: 'Session expirée' }),
      want: 'Session expirée',
    },
    {
      name: 'an HTTP error',
      answer: async () => Promise.reject(new ApiError('refusal', 'Erreur serveur (500)')),
      want: 'Erreur serveur (500)',
    },
    {
      name: 'an unreadable answer',
      answer: async () =>
        Promise.reject(
          new UnreadableAnswerError("Réponse du serveur illisible : ce n'est pas du JSON.", null),
        ),
      want: "Réponse du serveur illisible : ce n'est pas du JSON.",
    },
    {
      // An empty text must not read as "no error".
      name: 'a JSON-RPC error with an empty message',
      answer: async () => Promise.reject(new ApiError('refusal', '')),
      want: 'Erreur inconnue',
    },
    {
      // The reader's throw is a fault of the answer, not of the screen.
      name: 'an answer the screen cannot read',
      // The name alone would be readable; the broken flag is what makes readName throw.
      answer: async () => ({ name: 'Second', broken: true }),
      want: 'Réponse inattendue du serveur.',
    },
  ])(
    'once the server has spoken ($name), its error replaces the record, which is dropped',
    async ({ answer, want }) => {
      // Never settles, so the second load is still in progress when the last expectation looks at
      // it.
      const pending = () => new Promise<JsonRecord>(() => undefined);
      const { source, keep, drop } = fakeSource({ name: 'Gardé' }, [answer, pending]);
      const result = await render(source);
      await act(async () => undefined);
      expect(result.current).toMatchObject({ loading: false, refreshing: false, error: want });
      expect(drop).toHaveBeenCalled();
      // In the unreadable case the fetch did hand out keep, so this also proves that a record is
      // not kept before the reader has accepted it.
      expect(keep).not.toHaveBeenCalled();
      // "Réessayer" starts from nothing: the progress indicator, not the old record.
      await act(async () => void result.current.load());
      expect(result.current.loading).toBe(true);
    },
  );

  test('a refresh keeps the content it loaded itself, also when it gets no answer', async () => {
    const reload = deferred<JsonRecord>();
    const { source } = fakeSource(null, [async () => ({ name: 'Premier' }), () => reload.promise]);
    const result = await render(source);
    await act(async () => undefined);
    // The promise of load is discarded with void: awaiting it here would hang, since its answer is
    // only given further down.
    await act(async () => void result.current.load());
    expect(result.current).toMatchObject({ data: 'Premier', loading: false, refreshing: true });
    await act(async () =>
      reload.reject(new ApiError('unreachable', 'Impossible de joindre le serveur.')),
    );
    expect(result.current).toMatchObject({ data: 'Premier', error: null });
    // The source never had a kept record, so there is no fixed time to compare with; only the
    // presence of a number is checked.
    expect(result.current.noAnswer?.sinceMs).toEqual(expect.any(Number));
  });

  test('an older load that answers last changes nothing', async () => {
    const older = deferred<JsonRecord>();
    const newer = deferred<JsonRecord>();
    const { source } = fakeSource(null, [() => older.promise, () => newer.promise]);
    const result = await render(source);
    // Mounting has already taken the older answer, so this call takes the newer one while the
    // first is still pending.
    await act(async () => void result.current.load());
    await act(async () => newer.resolve({ name: 'Récent' }));
    // The late answer is an error on purpose: were it let through, it would show up in error.
    await act(async () => older.resolve({ status: 'error', message: 'Ancienne erreur' }));
    expect(result.current).toMatchObject({ data: 'Récent', error: null, loading: false });
  });

  test('data that is not kept shows every failure in place of the content', async () => {
    const answers = [
      async () => ({ name: 'Premier' }),
      () => Promise.reject(new ApiError('unreachable', 'Impossible de joindre le serveur.')),
    ];
    // Once the answers run out, shift gives undefined and the fallback rejects, so an unexpected
    // extra load fails instead of hanging.
    const fetchRecord = () => answers.shift()?.() ?? Promise.reject(new Error('none left'));
    const { result } = await renderHook(() => useRecordLoad(fetchRecord, readName), {
      wrapper: InNavigator,
    });
    await act(async () => undefined);
    // Asked for through load, so the failure takes the place of "Premier"; the next group makes
    // the same kind of failure through refresh, and the content stays.
    await act(async () => void result.current.load());
    expect(result.current).toMatchObject({
      refreshing: false,
      error: 'Impossible de joindre le serveur.',
      noAnswer: null,
    });
  });
});

describe('a load that comes by itself', () => {
  test('keeps data that is not kept on screen, under the bar, then under the notice', async () => {
    const reload = deferred<JsonRecord>();
    const answers = [async () => ({ name: 'Premier' }), () => reload.promise];
    const fetchRecord = () => answers.shift()?.() ?? Promise.reject(new Error('none left'));
    const { result } = await renderHook(() => useRecordLoad(fetchRecord, readName), {
      wrapper: InNavigator,
    });
    await act(async () => undefined);
    await act(async () => void result.current.refresh());
    expect(result.current).toMatchObject({ data: 'Premier', loading: false, refreshing: true });
    await act(async () =>
      reload.reject(new ApiError('timeout', 'Délai dépassé, vérifiez votre connexion.')),
    );
    // Nothing was ever kept for this hook, yet the failure becomes a notice, because the load came
    // through refresh and there was content on screen.
    expect(result.current).toMatchObject({
      data: 'Premier',
      refreshing: false,
      error: null,
      noAnswer: { reason: 'Délai dépassé, vérifiez votre connexion' },
    });
  });

  test('tells the screen which loads the person asked for', async () => {
    const onLoaded = jest.fn();
    const { source } = fakeSource(null, [
      async () => ({ name: 'Au départ' }),
      async () => ({ name: 'Demandé' }),
      async () => ({ name: 'De lui-même' }),
    ]);
    const { result } = await renderHook(() => useKeptRecordLoad(source, readName, onLoaded), {
      wrapper: InNavigator,
    });
    await act(async () => undefined);
    // The promise is returned to act this time, so each load is over before the next starts and
    // the calls of onLoaded come in a fixed order.
    await act(() => result.current.load());
    await act(() => result.current.refresh());
    // Opening the screen is not asking for its content anew: what was kept and opened stays.
    expect(onLoaded.mock.calls).toEqual([
      ['Au départ', false],
      ['Demandé', true],
      ['De lui-même', false],
    ]);
  });
});
