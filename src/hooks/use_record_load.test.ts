/*
 * Runs `useRecordLoad` through two loads and checks which data and error are on show at the end.
 * The hook loads on mount, which takes the first queued answer, and an explicit `load()` takes the
 * second, so the order of the queue matters. The table varies the second answer alone; the last
 * test lets two loads overlap and settles them in reverse.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../records/api_error';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { useRecordLoad } from './use_record_load';

function deferred<T>() {
  // A promise runs its callback at once, so `resolve` is the real one by the time it is returned;
  // this first value only satisfies the type checker.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

// A name, unless the answer says it is unreadable.
function readName(answer: JsonRecord): string {
  if (answer.broken === true) throw new ApiError('Réponse inattendue du serveur.');
  return readText(answer, 'name');
}

async function loadTwice(second: () => Promise<JsonRecord>) {
  // `second` is called by the second fetch and not before, so a rejected promise is not made until
  // the hook is there to catch it.
  const fetchRecord = jest
    .fn<Promise<JsonRecord>, []>()
    .mockResolvedValueOnce({ name: 'Premier' })
    .mockImplementationOnce(second);
  const onLoaded = jest.fn();
  const { result } = await renderHook(() => useRecordLoad(fetchRecord, readName, onLoaded));
  await act(async () => result.current.load());
  return { result, onLoaded };
}

describe('useRecordLoad', () => {
  test.each([
    {
      name: 'replaces the data with what was read',
      answer: async () => ({ name: 'Second' }),
      want: { data: 'Second', error: null },
    },
    {
      name: "shows a refusal's message and keeps the data",
      answer: async () => ({ status: 'error', message: 'Session expirée' }),
      want: { data: 'Premier', error: 'Session expirée' },
    },
    {
      name: 'shows a failure without its prefix',
      answer: async () => Promise.reject(new ApiError('Délai dépassé.')),
      want: { data: 'Premier', error: 'Délai dépassé.' },
    },
    {
      // An empty text must not read as "no error".
      name: 'tells a failure whose text is empty with the default',
      answer: async () => Promise.reject(new ApiError('')),
      want: { data: 'Premier', error: 'Erreur inconnue' },
    },
    {
      // The reader's throw is a fault of the answer, not of the screen.
      name: 'shows what the reader throws and keeps the data',
      answer: async () => ({ name: 'Second', broken: true }),
      want: { data: 'Premier', error: 'Réponse inattendue du serveur.' },
    },
  ])('$name', async ({ answer, want }) => {
    const { result, onLoaded } = await loadTwice(answer);
    expect(result.current).toMatchObject({ ...want, loading: false });
    // A failed load does not call `onLoaded`, so its last call is still the one for 'Premier', the
    // text that stays in `data`.
    expect(onLoaded).toHaveBeenLastCalledWith(want.data);
  });

  test('an older load that answers last changes nothing', async () => {
    const older = deferred<JsonRecord>();
    const newer = deferred<JsonRecord>();
    const fetchRecord = jest
      .fn<Promise<JsonRecord>, []>()
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const { result } = await renderHook(() => useRecordLoad(fetchRecord, readName));
    // `void` keeps `act` from waiting for a load that cannot end before `newer` resolves.
    await act(async () => void result.current.load());
    await act(async () => newer.resolve({ name: 'Récent' }));
    // The mount load holds ticket 1 and the counter stands at 2, so this refusal is discarded
    // unread.
    await act(async () => older.resolve({ status: 'error', message: 'Ancienne erreur' }));
    expect(result.current).toMatchObject({ data: 'Récent', error: null, loading: false });
  });
});
