import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { LazyScreen } from './lazy_screen';
import { lazyScreen, preloadScreens, useLoadedScreen } from './lazy_screen';

function Competitions() {
  return <Text>Concours chargés</Text>;
}

/** A chunk that fails as many times as asked, then arrives. */
function flakyChunk(failures: number) {
  let left = failures;
  const fetchCode = jest.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new Error('Loading module failed');
    }
    return Competitions;
  });
  return { screen: lazyScreen(fetchCode), fetchCode };
}

function Page({ screen: lazy }: { screen: LazyScreen }) {
  const { Screen, hasFailed, retry } = useLoadedScreen(lazy);
  if (Screen !== null) return <Screen />;
  if (!hasFailed) return <Text>Chargement</Text>;
  return (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>Réessayer</Text>
    </Pressable>
  );
}

test('the code is fetched once, however many ask for it', async () => {
  const { screen: lazy, fetchCode } = flakyChunk(0);
  preloadScreens([lazy, lazy]);
  await render(<Page screen={lazy} />);
  expect(await screen.findByText('Concours chargés')).toBeOnTheScreen();
  expect(fetchCode).toHaveBeenCalledTimes(1);
  expect(lazy.loaded()).toBe(Competitions);
});

test('a chunk that did not arrive is asked for again on retry', async () => {
  const { screen: lazy, fetchCode } = flakyChunk(1);
  // A failed fetch, a preload's for instance, must not stay behind for the page.
  await expect(lazy.load()).rejects.toThrow('Loading module failed');
  await render(<Page screen={lazy} />);
  expect(await screen.findByText('Concours chargés')).toBeOnTheScreen();
  expect(fetchCode).toHaveBeenCalledTimes(2);
});

test('the page offers a retry when its chunk fails, and shows once it comes', async () => {
  const { screen: lazy } = flakyChunk(1);
  await render(<Page screen={lazy} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Concours chargés')).toBeOnTheScreen();
});
