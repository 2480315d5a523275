import { Profiler, useSyncExternalStore } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { QuelorApp } from './main';
import { LoginScreen } from './screens/login_screen';
import type * as LoginModule from './screens/login_screen';
import { ApiProvider } from './services/api_context';
import { memoryStores } from '../test_support/memory_stores';
import { restoredService } from '../test_support/restored_service';

// Counted, not replaced: the sign-in screen stands for the tree under the theme.
jest.mock('./screens/login_screen', () => {
  const { LoginScreen: Actual } = jest.requireActual<typeof LoginModule>('./screens/login_screen');
  return { LoginScreen: jest.fn(Actual) };
});

/** The device's setting, told to its subscribers as the system tells the real hook. */
function deviceScheme() {
  let scheme: 'light' | 'dark' = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  jest
    .mocked(ReactNative.useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribe, () => scheme));
  return (next: 'light' | 'dark') => {
    scheme = next;
    for (const listener of listeners) listener();
  };
}

const FRAME_MS = 16;

describe('a theme switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(ReactNative.useColorScheme).mockReset().mockReturnValue('light');
  });

  test('draws the app once, not once a frame', async () => {
    const setScheme = deviceScheme();
    const api = await restoredService(memoryStores());
    let commits = 0;
    await render(
      <Profiler id="app" onRender={() => (commits += 1)}>
        <ApiProvider service={api}>
          <QuelorApp />
        </ApiProvider>
      </Profiler>,
    );
    expect(await screen.findByText('Espace Participant')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5_000));
    commits = 0;
    jest.mocked(LoginScreen).mockClear();

    await act(async () => setScheme('dark'));
    // Frame by frame, as the phone draws: one act for all would batch them into one.
    for (let frame = 0; frame < 60; frame += 1) {
      await act(async () => jest.advanceTimersByTime(FRAME_MS));
    }

    // The swap, and the fade's own layer coming and going: the screen is drawn once.
    expect(jest.mocked(LoginScreen)).toHaveBeenCalledTimes(1);
    expect(commits).toBeLessThanOrEqual(3);
  });
});
