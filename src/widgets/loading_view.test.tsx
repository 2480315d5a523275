/*
 * Renders the loading view inside the app's providers and checks that its indicator is exposed as
 * a progressbar named by the French loading text.
 */
import { screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { LoadingView } from './loading_view';

test('a screen reader hears what the wait is', async () => {
  await renderWithProviders(<LoadingView />, { api: new ApiService(memoryStores()) });
  expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeOnTheScreen();
});
