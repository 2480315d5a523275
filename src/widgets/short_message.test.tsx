import { AccessibilityInfo, Animated, Platform } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { SHORT_MESSAGE_DURATION_MS, useShortMessage } from './short_message';

function Saver() {
  const { showMessage, shortMessage } = useShortMessage();
  return (
    <>
      <Button onPress={() => showMessage('Nom mis à jour', { tone: 'success' })}>
        Enregistrer
      </Button>
      {shortMessage}
    </>
  );
}

function liveRegions(politeness: string) {
  return screen.container.queryAll((node) => node.props['aria-live'] === politeness);
}

test('a message comes into a live region that was there before it, and is told to VoiceOver', async () => {
  // The preset's mock is shared by the file's tests: count from here.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  await renderWithProviders(<Saver />, { api: new ApiService(memoryStores()) });
  const [region] = liveRegions('polite');
  expect(region).toHaveTextContent('');

  await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  // The same region holds it; the bar inside is no second region to read it twice.
  expect(liveRegions('polite')).toEqual([region]);
  expect(region).toHaveTextContent('Nom mis à jour');
  expect(
    screen.container.queryAll((node) => node.props.accessibilityLiveRegion === 'polite'),
  ).toEqual([]);
  expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Nom mis à jour']] : []);
  announce.mockRestore();
});

describe('how long the bar stays', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  async function showSaved() {
    await renderWithProviders(<Saver />, { api: new ApiService(memoryStores()) });
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    return screen.getByText('Nom mis à jour');
  }

  test('goes by itself after its time', async () => {
    await showSaved();
    await wait(SHORT_MESSAGE_DURATION_MS + 500);
    expect(screen.queryByText('Nom mis à jour')).toBeNull();
  });

  test.each([
    { name: 'the pointer', takes: 'pointerEnter', leaves: 'pointerLeave' },
    { name: 'the focus', takes: 'focus', leaves: 'blur' },
  ])('stays while $name is on it, and its time starts again once it leaves', async (hold) => {
    const bar = await showSaved();
    await fireEvent(bar, hold.takes);
    await wait(3 * SHORT_MESSAGE_DURATION_MS);
    expect(screen.getByText('Nom mis à jour')).toBeOnTheScreen();
    await fireEvent(bar, hold.leaves);
    await wait(SHORT_MESSAGE_DURATION_MS - 500);
    expect(screen.getByText('Nom mis à jour')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.queryByText('Nom mis à jour')).toBeNull();
  });

  test('waits for "Fermer" while the phone reads the screen aloud', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    await showSaved();
    await wait(10 * SHORT_MESSAGE_DURATION_MS);
    expect(screen.getByText('Nom mis à jour')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer le message' }));
    await wait(1000);
    expect(screen.queryByText('Nom mis à jour')).toBeNull();
  });

  test.each([
    { name: 'fades in and out', isReduced: false, isMoving: true },
    { name: 'neither fades nor grows under reduced motion', isReduced: true, isMoving: false },
  ])('$name', async ({ isReduced, isMoving }) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
    await renderWithProviders(<Saver />, { api: new ApiService(memoryStores()) });
    // From the press on: the bar's hidden start is no motion anyone sees.
    const timing = jest.spyOn(Animated, 'timing');
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await wait(SHORT_MESSAGE_DURATION_MS + 500);
    const durations = timing.mock.calls.map(([, config]) => config.duration ?? 0);
    expect(durations.length).toBeGreaterThan(1);
    expect(durations.some((ms) => ms > 0)).toBe(isMoving);
  });
});
