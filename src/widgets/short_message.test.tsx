import { AccessibilityInfo, Platform } from 'react-native';
import { Button } from 'react-native-paper';
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { useShortMessage } from './short_message';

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
