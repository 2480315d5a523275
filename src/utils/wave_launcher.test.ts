import { Linking, Platform } from 'react-native';

import { launchWave } from './wave_launcher';

const WAVE_LINK = 'https://pay.wave.com/m/M_sn_demo/c/sn/?amount=15000';
const INVALID_LINK = 'Lien de paiement invalide.';
const CANNOT_OPEN = "Impossible d'ouvrir le lien de paiement Wave.";

describe('launchWave', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  const onPlatform = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

  test.each([
    { name: 'a payment page', os: 'ios', link: WAVE_LINK, opened: WAVE_LINK },
    { name: 'a payment page on the web', os: 'web', link: WAVE_LINK, opened: WAVE_LINK },
    // What is opened is what was checked, not the text as it came.
    { name: 'a link with a leading blank', os: 'ios', link: ` ${WAVE_LINK}`, opened: WAVE_LINK },
    {
      name: 'a link with the scheme in capitals',
      os: 'android',
      link: 'HTTPS://pay.example/1',
      opened: 'https://pay.example/1',
    },
    {
      name: 'a link without slashes',
      os: 'web',
      link: 'https:pay.example',
      opened: 'https://pay.example/',
    },
  ] as const)('opens $name as parsed, without a word', async ({ os, link, opened }) => {
    onPlatform(os);
    const showMessage = jest.fn();
    await launchWave(showMessage, link);
    expect(canOpen).toHaveBeenCalledWith(opened);
    expect(open).toHaveBeenCalledWith(opened);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'an empty link', os: 'ios', link: '', message: INVALID_LINK },
    {
      name: 'a link that does not parse',
      os: 'ios',
      link: 'https://pay example',
      message: INVALID_LINK,
    },
    { name: 'a link without a scheme', os: 'ios', link: 'pay.wave.com/m/1', message: CANNOT_OPEN },
    // Schemes that run code or read local data, also when disguised.
    { name: 'a script link', os: 'ios', link: 'javascript:alert(1)', message: CANNOT_OPEN },
    {
      name: 'a script link after a blank',
      os: 'android',
      link: ' JavaScript:alert(1)',
      message: CANNOT_OPEN,
    },
    {
      name: 'a script link split by a tab',
      os: 'web',
      link: 'java\tscript:alert(1)',
      message: CANNOT_OPEN,
    },
    { name: 'a data link', os: 'android', link: 'data:text/html,<p>x</p>', message: CANNOT_OPEN },
    { name: 'a file link', os: 'ios', link: 'file:///etc/hosts', message: CANNOT_OPEN },
    { name: 'a blob link', os: 'web', link: 'blob:https://pay.example/1', message: CANNOT_OPEN },
    { name: 'a vbscript link', os: 'web', link: 'vbscript:msgbox(1)', message: CANNOT_OPEN },
    { name: 'an about link', os: 'android', link: 'about:blank', message: CANNOT_OPEN },
    // Only a secure page is opened, on every platform: the rest could dial,
    // write, or hand the device to another app.
    ...(['ios', 'android', 'web'] as const).flatMap((os) =>
      [
        'http://pay.wave.com/m/1',
        'tel:+221770000000',
        'sms:+221770000000?body=x',
        'intent://pay#Intent;scheme=wave;end',
        'wave://pay?id=7',
        'mailto:caisse@example.com',
      ].map((link) => ({ name: `${link.split(':')[0]} on ${os}`, os, link, message: CANNOT_OPEN })),
    ),
  ] as const)('refuses $name and asks the platform nothing', async ({ os, link, message }) => {
    onPlatform(os);
    const showMessage = jest.fn();
    await launchWave(showMessage, link);
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'no app can open it', setUp: () => canOpen.mockResolvedValue(false) },
    { name: 'the opening fails', setUp: () => open.mockRejectedValue(new Error('no activity')) },
    { name: 'the query fails', setUp: () => canOpen.mockRejectedValue(new Error('denied')) },
  ])('says so when $name', async ({ setUp }) => {
    setUp();
    const showMessage = jest.fn();
    await launchWave(showMessage, WAVE_LINK);
    expect(showMessage).toHaveBeenCalledWith(CANNOT_OPEN);
  });
});
