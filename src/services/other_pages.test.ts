import { memoryStores } from '../../test_support/memory_stores';
import { ApiService } from './api_service';
import type { StorageTarget } from './other_pages';
import { followOtherPages } from './other_pages';

function fakeWindow() {
  const listeners = new Set<(event: { key: string | null }) => void>();
  const target: StorageTarget = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const change = (key: string | null) => {
    for (const listener of listeners) listener({ key });
  };
  return { target, change, listeners };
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
