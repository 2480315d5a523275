/*
 * Tests the layer that covers a theme change, in two parts. The component is rendered with one
 * background and then another, to see the layer appear and go, or never appear under reduced
 * motion. The arithmetic of a change made while a fade is running is tested on nextFade alone,
 * with the time passed in, so no clock is involved.
 */
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';

import { ThemeFade, nextFade } from './theme_fade';
import { THEME_CHANGE_MS } from './theme_change_ms';

const LIGHT = '#fbf8ff';
const DARK = '#121318';

describe('ThemeFade', () => {
  afterEach(() => jest.restoreAllMocks());

  async function switchToDark(reduceMotion: boolean) {
    // Both spies are in place before the first render, so whatever runs on mount already meets
    // them.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    const timing = jest.spyOn(Animated, 'timing');
    const view = await render(<ThemeFade background={LIGHT} />);
    // The first background is no change, so nothing is laid over it.
    expect(view.toJSON()).toBeNull();
    await view.rerender(<ThemeFade background={DARK} />);
    return { view, timing };
  }

  test(`lays the old background over the new theme and fades it out over ${THEME_CHANGE_MS} ms`, async () => {
    const { view, timing } = await switchToDark(false);
    const layer = view.toJSON();
    expect(layer).not.toBeNull();
    expect(
      StyleSheet.flatten(layer !== null && !Array.isArray(layer) ? layer.props.style : {}),
    ).toMatchObject({ backgroundColor: LIGHT, opacity: 1, position: 'absolute' });
    // The full duration holds because this fade starts at opacity 1; the time shrinks with the
    // starting opacity.
    expect(timing.mock.lastCall?.[1]).toMatchObject({
      toValue: 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: true,
    });
    // Under jest the animation ends within a few frames; on a phone, after its duration.
    await waitFor(() => expect(view.toJSON()).toBeNull());
  });

  test('changes at once when the device asks for reduced motion', async () => {
    const { view, timing } = await switchToDark(true);
    expect(view.toJSON()).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('nextFade', () => {
  // The new opacity is 1 minus what the running fade still covers. From 0.5, a quarter of the time
  // later, 0.25 is left, giving 0.75. After twice the duration the remainder would be -1 and is
  // held at 0, giving 1.
  test.each([
    { name: 'covers the whole app when none is running', running: null, now: 0, opacity: 1 },
    {
      name: 'turns back from half way',
      running: { color: LIGHT, opacity: 1, startedAt: 0 },
      now: THEME_CHANGE_MS / 2,
      opacity: 0.5,
    },
    {
      name: 'turns back from a fade that was itself turned back',
      running: { color: LIGHT, opacity: 0.5, startedAt: 0 },
      now: THEME_CHANGE_MS / 4,
      opacity: 0.75,
    },
    {
      name: 'starts afresh once the running one has ended',
      running: { color: LIGHT, opacity: 1, startedAt: 0 },
      now: THEME_CHANGE_MS * 2,
      opacity: 1,
    },
  ])('$name', ({ running, now, opacity }) => {
    expect(nextFade(running, DARK, now)).toEqual({ color: DARK, opacity, startedAt: now });
  });
});
