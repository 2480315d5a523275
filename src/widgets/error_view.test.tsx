import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { ErrorView } from './error_view';

test('shows the message and retries on "Réessayer"', async () => {
  const onRetry = jest.fn();
  await renderWithProviders(
    <ErrorView message="Impossible de joindre le serveur." onRetry={onRetry} />,
    {
      api: new ApiService(memoryStores()),
    },
  );
  expect(screen.getByText('Impossible de joindre le serveur.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
