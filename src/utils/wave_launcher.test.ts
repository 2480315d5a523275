import { Linking } from 'react-native';

import { launchWave } from './wave_launcher';

const WAVE_LINK = 'https://pay.wave.com/m/M_sn_demo/c/sn/?amount=15000';

describe('launchWave', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  test('opens a payment link without a word', async () => {
    const showMessage = jest.fn();
    await launchWave(showMessage, WAVE_LINK);
    expect(open).toHaveBeenCalledWith(WAVE_LINK);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'an empty link', link: '' },
    { name: 'a link that is no address', link: 'pas un lien' },
    // A server-sent script or app link must never run from the app.
    { name: 'a script link', link: 'javascript:alert(1)' },
    { name: 'an app-specific link', link: 'intent://pay#Intent;end' },
  ])('refuses $name and asks the platform nothing', async ({ link }) => {
    const showMessage = jest.fn();
    await launchWave(showMessage, link);
    expect(showMessage).toHaveBeenCalledWith('Lien de paiement invalide.');
    expect(canOpen).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'no app can open it', setUp: () => canOpen.mockResolvedValue(false) },
    { name: 'the opening fails', setUp: () => open.mockRejectedValue(new Error('no activity')) },
    { name: 'the query fails', setUp: () => canOpen.mockRejectedValue(new Error('denied')) },
  ])('says so when $name', async ({ setUp }) => {
    setUp();
    const showMessage = jest.fn();
    await launchWave(showMessage, WAVE_LINK);
    expect(showMessage).toHaveBeenCalledWith("Impossible d'ouvrir le lien de paiement Wave.");
  });
});
