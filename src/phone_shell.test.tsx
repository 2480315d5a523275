import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { QuelorApp } from './main';
import { ApiProvider } from './services/api_context';
import type { ApiService } from './services/api_service';
import { memoryStores, storeSession } from '../test_support/memory_stores';
import { restoredService } from '../test_support/restored_service';
import { fetchThroughOperations } from '../test_support/operation_sources';

// The bar is set through calls to the system, not drawn: watch what the app asks of it.
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

const TEAM = {
  team: { name: 'Les Lions', payment_status: 'paid' },
  event: { name: 'Tournoi de Dakar' },
  members: [{ id: 1, name: 'Awa Diop', is_captain: true }],
};

/** The whole app, signed in as a team, on its home screen. */
async function showTeamHome(): Promise<ApiService> {
  const stores = memoryStores();
  await storeSession(stores, { authType: 'team' });
  const api = fetchThroughOperations(await restoredService(stores));
  jest.spyOn(api, 'getTeamInfo').mockResolvedValue(TEAM);
  await render(
    <ApiProvider service={api}>
      <QuelorApp />
    </ApiProvider>,
  );
  await screen.findByText('Mon Équipe');
  return api;
}

// What the system sends when the Android back button is pressed or the back gesture made.
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

// iPhones have no back action to send: their way back is the native stack's swipe.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the Android back action', () => {
  test('pops a pushed screen back to home', async () => {
    await showTeamHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Infos Équipe' }));
    expect(await screen.findByText(/^Membres \(/)).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText(/^Membres \(/)).toBeNull();
    expect(screen.getByText('Mon Équipe')).toBeOnTheScreen();
  });

  test('closes an open dialog first and leaves its screen in place', async () => {
    await showTeamHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Infos Équipe' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Modifier le nom' }));
    expect(screen.getByLabelText("Nom de l'équipe")).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByLabelText("Nom de l'équipe")).toBeNull();
    expect(screen.getByText(/^Membres \(/)).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText('Mon Équipe')).toBeOnTheScreen();
  });

  test('closes the sign-out question without signing out', async () => {
    const api = await showTeamHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(screen.getByText('Voulez-vous vous déconnecter ?')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull();
    expect(api.isAuthenticated).toBe(true);
  });
});

describe('status bar', () => {
  afterEach(() => jest.mocked(ReactNative.useColorScheme).mockReturnValue('light'));

  test.each([
    { scheme: 'light', icons: 'dark' },
    { scheme: 'dark', icons: 'light' },
  ] as const)('on the $scheme theme its icons are $icons', async ({ scheme, icons }) => {
    // The preset's useColorScheme is a mock that answers "light".
    jest.mocked(ReactNative.useColorScheme).mockReturnValue(scheme);
    await showTeamHome();
    expect(jest.mocked(StatusBar).mock.lastCall?.[0]).toEqual({ style: icons });
  });
});
