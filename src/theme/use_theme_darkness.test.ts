import { AccessibilityInfo } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { THEME_CHANGE_MS, useThemeDarkness } from './use_theme_darkness';

describe('useThemeDarkness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function switchToDark(reduceMotion: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    const hook = await renderHook(({ isDark }: { isDark: boolean }) => useThemeDarkness(isDark), {
      initialProps: { isDark: false },
    });
    expect(hook.result.current).toBe(0);
    await hook.rerender({ isDark: true });
    return hook;
  }

  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  test(`blends into the dark theme over ${THEME_CHANGE_MS} ms`, async () => {
    const { result } = await switchToDark(false);
    await advance(THEME_CHANGE_MS / 2);
    expect(result.current).toBeGreaterThan(0.3);
    expect(result.current).toBeLessThan(0.7);
    await advance(THEME_CHANGE_MS / 2);
    expect(result.current).toBe(1);
  });

  test('turns back from where it stands when the setting changes again half way', async () => {
    const hook = await switchToDark(false);
    await advance(THEME_CHANGE_MS / 2);
    const halfWay = hook.result.current;
    await hook.rerender({ isDark: false });
    await advance(16);
    expect(hook.result.current).toBeLessThan(halfWay);
    expect(hook.result.current).toBeGreaterThan(0);
    await advance(THEME_CHANGE_MS / 2);
    expect(hook.result.current).toBe(0);
  });

  test('changes at once when the device asks for reduced motion', async () => {
    const { result } = await switchToDark(true);
    expect(result.current).toBe(1);
  });
});
