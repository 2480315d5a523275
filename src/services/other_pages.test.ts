import { memoryStores } from '../../test_support/memory_stores';
import { ApiService } from './api_service';
import type { StorageTarget } from './other_pages';
import { followOtherPages } from './other_pages';

type Listener = Parameters<StorageTarget['addEventListener']>[1];

function fakeWindow() {
  const listeners = new Map<Listener, string>();
  const target: StorageTarget = {
    addEventListener: (type, listener) => listeners.set(listener, type),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const send = (type: string, event: Parameters<Listener>[0]) => {
    for (const [listener, listened] of listeners) if (listened === type) listener(event);
  };
  const change = (key: string | null) => send('storage', { key });
  const show = (persisted: boolean) => send('pageshow', { persisted });
  return { target, change, show, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('followOtherPages', () => {
  test.each([
    { name: 'a cleared store', key: null, looks: 5 },
    { name: 'a session key', key: 'api_auth_type', looks: 5 },
    { name: 'a key the session does not keep', key: 'autre', looks: 0 },
  ])('$name is followed by $looks looks at the stored session', ({ key, looks }) => {
    const api = new ApiService(memoryStores());
    const follow = jest.spyOn(api, 'followStoredSession').mockResolvedValue();
    const page = fakeWindow();
    followOtherPages(api, page.target);
    page.change(key);
    jest.advanceTimersByTime(15_000);
    expect(follow).toHaveBeenCalledTimes(looks);
  });

  test.each([
    { name: 'back from the browser cache', persisted: true, looks: 5 },
    { name: 'freshly loaded', persisted: false, looks: 0 },
  ])('a page shown $name is followed by $looks looks', ({ persisted, looks }) => {
    const api = new ApiService(memoryStores());
    const follow = jest.spyOn(api, 'followStoredSession').mockResolvedValue();
    const page = fakeWindow();
    followOtherPages(api, page.target);
    page.show(persisted);
    jest.advanceTimersByTime(15_000);
    expect(follow).toHaveBeenCalledTimes(looks);
  });

  test('a burst of changes is looked at once per delay, and the stop ends it all', () => {
    const api = new ApiService(memoryStores());
    const follow = jest.spyOn(api, 'followStoredSession').mockResolvedValue();
    const page = fakeWindow();
    const stop = followOtherPages(api, page.target);
    for (const key of ['api_url', 'api_database', 'api_auth_type']) page.change(key);
    jest.advanceTimersByTime(15_000);
    expect(follow).toHaveBeenCalledTimes(5);

    page.change(null);
    stop();
    jest.advanceTimersByTime(15_000);
    expect(follow).toHaveBeenCalledTimes(5);
    expect(page.listeners.size).toBe(0);
  });
});
