import { AccessibilityInfo, Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { ErrorView } from './error_view';

test('tells the failure and retries on "Réessayer"', async () => {
  // The preset's mock is shared by the file's tests: count from here.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  const onRetry = jest.fn();
  await renderWithProviders(
    <ErrorView message="Impossible de joindre le serveur." onRetry={onRetry} />,
    {
      api: new ApiService(memoryStores()),
    },
  );
  // An alert for TalkBack, told outright to VoiceOver, which has no live regions.
  expect(screen.getByRole('alert')).toHaveTextContent('Impossible de joindre le serveur.');
  expect(announce.mock.calls).toEqual(
    Platform.OS === 'ios' ? [['Impossible de joindre le serveur.']] : [],
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
