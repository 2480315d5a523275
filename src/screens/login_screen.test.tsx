/*
 * Renders the login screen and walks it through its e-mail, code and choice steps by label, role
 * and visible text, checking both what is shown and what reaches the API service. The service is a
 * real one over memory stores, with its request and sign-in methods replaced by spies, so a test
 * sets a spy's answer before the press that needs it. The helpers build on one another:
 * reachCodeStep goes through showLogin, and reachChoice through reachCodeStep. The last groups
 * cover what screen readers are told, failures while opening a registration, and double presses.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config/server_defaults';
import { ApiService } from '../services/api_service';
import type { OtpRequestResult, OtpVerifyResult } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { pressTwiceInOneFrame } from '../../test_support/double_press';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { LoginScreen } from './login_screen';

/**
 * Has no team: team_name is the boolean false, not a text, and the choice step must not print it.
 */
const SOLO: JsonRecord = {
  access_token: 'jeton-solo',
  participation_mode: 'solo',
  name: 'Awa Diop',
  event_name: 'Camp de Dakar',
  team_name: false,
  event_id: 3,
  registration_id: 11,
};
/**
 * Differs from SOLO in token, name and event, so a test can tell which card was opened. Its team
 * name is a real text and earns a second line on the card.
 */
const TEAM: JsonRecord = {
  access_token: 'jeton-equipe',
  participation_mode: 'team',
  name: 'Moussa Fall',
  event_name: 'Concours de Thiès',
  team_name: 'Les Lions',
  event_id: 4,
  registration_id: 12,
};

// Where the code was sent; the check and the choice must go there too.
const SENT_TO = { baseUrl: 'https://ecole.sn', database: 'ecole' };

/**
 * Without an argument no code is echoed. A text passed in comes back as debugOtp, which the screen
 * puts into the code field.
 */
function sent(debugOtp = ''): OtpRequestResult {
  return { isSent: true, message: '', debugOtp, server: SENT_TO };
}

/**
 * It is isSent that keeps the screen on the e-mail step; the message only decides which text the
 * banner shows.
 */
function refused(message: string): OtpRequestResult {
  return { isSent: false, message, debugOtp: '', server: SENT_TO };
}

/**
 * The number of records steers the screen: none is a refusal that shows the message or a fallback,
 * one signs in at once, and two lead to the choice step.
 */
function opened(records: JsonRecord[], message = ''): OtpVerifyResult {
  return { records, message };
}

/**
 * Starts from the path where everything works: a code is sent and one registration comes back.
 * Tests override single answers afterwards through the returned spies. The api parameter lets a
 * test bring its own stores, for instance to make a write fail.
 */
function loginApi(stored = { url: '', database: '' }, api = new ApiService(memoryStores())) {
  const requestOtp = jest.spyOn(api, 'requestOtpResult').mockResolvedValue(sent());
  const verifyOtp = jest.spyOn(api, 'verifyOtpResult').mockResolvedValue(opened([SOLO]));
  // Shared by the two mocks below: choosing a registration sets it and isAuthenticated reads it,
  // so the fake service counts as signed in only after a record with a token was chosen.
  let token = '';
  // isAuthenticated is read as a property, so its getter is replaced rather than a method.
  jest.spyOn(api, 'isAuthenticated', 'get').mockImplementation(() => token !== '');
  const selectRegistration = jest
    .spyOn(api, 'selectRegistration')
    .mockImplementation(async (record) => {
      // The ?? matters for a null token: String(null) would be the text 'null', which is not empty
      // and would count as signed in.
      token = String(record.access_token ?? '');
    });
  // With both texts blank, as by default, the screen falls back to the built-in server and
  // database.
  jest.spyOn(api, 'getLastConnectionInfo').mockResolvedValue(stored);
  return { api, requestOtp, verifyOtp, selectRegistration };
}

/**
 * Hands the fake back so that a test without special answers can still check the calls.
 */
async function showLogin(fake = loginApi()) {
  await renderWithProviders(<LoginScreen />, { api: fake.api });
  return fake;
}

async function typeEmail(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), text);
}

// A native field cuts the text to its own length limit before onChangeText
// sees it, which fireEvent does not: do it here so such a limit shows.
async function pasteCode(text: string) {
  const field = screen.getByLabelText('Code à 6 chiffres');
  const limit: unknown = field.props.maxLength;
  // With a limit of 6, '123 456' would arrive as '123 45' and end up as 12345, one digit short.
  // Without a limit the whole text reaches the filter.
  await fireEvent.changeText(field, typeof limit === 'number' ? text.slice(0, limit) : text);
}

/**
 * getByRole throws unless exactly one button matches, so a missing or doubled button fails the
 * test right here.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Signs up to the code step with the given e-mail. */
async function reachCodeStep(fake = loginApi(), email = ' awa@exemple.sn ') {
  await showLogin(fake);
  await typeEmail(email);
  await press('Envoyer le code');
  // The heading has no full stop; the error for a missing code is the same sentence with one. A
  // string has to match the whole text, so the two are never confused, and the punctuation must be
  // kept in both.
  await screen.findByText('Entrez le code reçu par email');
  return fake;
}

describe('e-mail step', () => {
  test.each([
    { name: 'refuses a text without @', email: 'awa.exemple.sn', isSent: false },
    { name: 'refuses an empty e-mail', email: '', isSent: false },
    { name: 'lets a@ through: only the @ is checked', email: 'a@', isSent: true },
  ])('$name', async ({ email, isSent }) => {
    const fake = await showLogin();
    await typeEmail(email);
    await press('Envoyer le code');
    // The error and the request exclude each other: 'a@' gives one call and no error, '' gives no
    // call and the error.
    expect(fake.requestOtp).toHaveBeenCalledTimes(isSent ? 1 : 0);
    expect(screen.queryByText('Email valide requis') !== null).toBe(!isSent);
  });

  test('a refused field is an alert for TalkBack, and told to VoiceOver outright, at each press', async () => {
    // The preset's mock is shared by the file's tests: count from here.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await showLogin();
    await press('Envoyer le code');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Email valide requis');
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
    // Compares the full list of calls, so an extra announcement fails too. On Android the list
    // must stay empty, because the live region already speaks and a second announcement would
    // repeat it.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Email valide requis']] : []);

    // The same error again is a new alert, not the one already read.
    await press('Envoyer le code');
    // Compares identity, not text: the wording is the same, so only a newly mounted element shows
    // that the alert was raised again.
    expect(screen.getByRole('alert')).not.toBe(alert);
    expect(announce).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    announce.mockRestore();
  });

  test('sends the built-in server when nothing is stored, with the e-mail trimmed', async () => {
    const fake = await showLogin();
    await typeEmail('  awa@exemple.sn ');
    await press('Envoyer le code');
    expect(fake.requestOtp).toHaveBeenCalledWith(
      DEFAULT_SERVER_URL,
      DEFAULT_DATABASE,
      'awa@exemple.sn',
    );
  });

  test('fills the server fields from the last connection and sends them trimmed', async () => {
    const fake = await showLogin(loginApi({ url: 'https://ecole.sn', database: 'ecole' }));
    await press('Paramètres avancés');
    // The stored address comes from a promise, so it is waited for before a field is edited.
    expect(await screen.findByDisplayValue('https://ecole.sn')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Base de données'), ' autre ');
    await typeEmail('awa@exemple.sn');
    await press('Envoyer le code');
    // Only the database was edited: ' autre ' replaces the stored 'ecole' and loses its spaces,
    // while the stored address goes out unchanged.
    expect(fake.requestOtp).toHaveBeenCalledWith('https://ecole.sn', 'autre', 'awa@exemple.sn');
  });

  test('refuses a blank server address only while the settings are open', async () => {
    const fake = await showLogin();
    await press('Paramètres avancés');
    // Three spaces count as blank, so the address is judged after trimming.
    await fireEvent.changeText(screen.getByLabelText('URL du serveur'), '   ');
    await typeEmail('awa@exemple.sn');
    await press('Envoyer le code');
    expect(screen.getByText('URL requise')).toBeOnTheScreen();
    expect(fake.requestOtp).not.toHaveBeenCalled();

    // The same button opens and closes the settings; this press closes them with the blank address
    // still in place.
    await press('Paramètres avancés');
    await press('Envoyer le code');
    // With the settings closed the blank address no longer stops the request. It goes out as '',
    // not as DEFAULT_SERVER_URL, next to the untouched default database.
    expect(fake.requestOtp).toHaveBeenCalledWith('', DEFAULT_DATABASE, 'awa@exemple.sn');
  });

  test('forgets the address error once the settings are closed', async () => {
    await showLogin();
    await press('Paramètres avancés');
    await fireEvent.changeText(screen.getByLabelText('URL du serveur'), '');
    await press('Envoyer le code');
    expect(screen.getByText('URL requise')).toBeOnTheScreen();

    // Closes and reopens the settings. The field is still empty afterwards, so it is the closing
    // that drops the error, not a corrected value.
    await press('Paramètres avancés');
    await press('Paramètres avancés');
    expect(screen.getByLabelText('URL du serveur')).toHaveDisplayValue('');
    expect(screen.queryByText('URL requise')).toBeNull();
  });

  test.each([
    {
      name: 'an unreachable server gives the fallback text',
      otpMessage: '',
      want: "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).",
    },
    {
      name: "a refusal shows the server's message",
      otpMessage: 'Aucune inscription trouvée',
      want: 'Aucune inscription trouvée',
    },
    {
      // A blank banner would hide that the request failed.
      name: 'a refusal with a blank message gives the fallback text',
      otpMessage: '  ',
      want: "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).",
    },
  ])('$name and stays on the e-mail step', async ({ otpMessage, want }) => {
    const fake = loginApi();
    // Replaces the default answer before the screen is shown; set after the press, it would come
    // too late.
    fake.requestOtp.mockResolvedValue(refused(otpMessage));
    await showLogin(fake);
    await typeEmail('awa@exemple.sn');
    await press('Envoyer le code');
    expect(await screen.findByText(want)).toBeOnTheScreen();
    // This heading belongs to the e-mail step, and the enabled button shows that the busy state
    // ended with the failure.
    expect(screen.getByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Envoyer le code' })).toBeEnabled();
  });
});

describe('code step', () => {
  test('moves on with the information banner and the echoed code in the field', async () => {
    const fake = loginApi();
    fake.requestOtp.mockResolvedValue(sent('482913'));
    await reachCodeStep(fake);
    expect(
      screen.getByText('Si un compte existe, un code a été envoyé à awa@exemple.sn.'),
    ).toBeOnTheScreen();
    // A string matches a whole text, so this finds the address standing on its own and not the
    // banner that contains it.
    expect(screen.getByText('awa@exemple.sn')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('482913');
  });

  test('puts an echoed code through the digits-only filter', async () => {
    const fake = loginApi();
    fake.requestOtp.mockResolvedValue(sent(' 12-34 56 78a'));
    await reachCodeStep(fake);
    // The digits are 12345678 once the spaces, dash and letter are gone, and the first six stay.
    // Cutting to six characters before filtering would leave only 1234.
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('123456');
  });

  test('keeps digits only, six at most', async () => {
    await reachCodeStep();
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '12a 3-4567');
    // The filter leaves 1234567, and the seventh digit is dropped.
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('123456');
  });

  test.each([
    { name: 'a space between the halves', pasted: '123 456', want: '123456' },
    { name: 'a dash between the halves', pasted: '123-456', want: '123456' },
    { name: 'a leading space', pasted: ' 123456', want: '123456' },
    { name: 'the words of the e-mail around it', pasted: 'Code: 654 321', want: '654321' },
    { name: 'more than six digits', pasted: '12 34 56 78', want: '123456' },
  ])('keeps every digit of a pasted code with $name', async ({ pasted, want }) => {
    await reachCodeStep();
    // Goes through pasteCode because a length limit on the field would do harm here: 'Code: 654
    // 321' cut to six characters is 'Code: ', with no digit left.
    await pasteCode(pasted);
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue(want);
  });

  test('asks for the code before verifying and keeps the information banner', async () => {
    const fake = await reachCodeStep();
    await press('Vérifier');
    // This is the error, with its full stop. It appears next to the information banner rather than
    // in its place.
    expect(screen.getByText('Entrez le code reçu par email.')).toBeOnTheScreen();
    expect(screen.getByText(/^Si un compte existe/)).toBeOnTheScreen();
    expect(fake.verifyOtp).not.toHaveBeenCalled();
  });

  test.each([
    {
      name: 'no registration gives the fallback text',
      otpMessage: '',
      want: 'Code invalide ou expiré, ou aucune inscription pour cet email.',
    },
    {
      name: "a refusal shows the server's message",
      otpMessage: 'Code expiré',
      want: 'Code expiré',
    },
    {
      name: 'a refusal with a blank message gives the fallback text',
      otpMessage: ' ',
      want: 'Code invalide ou expiré, ou aucune inscription pour cet email.',
    },
  ])('$name and stays on the code step', async ({ otpMessage, want }) => {
    const fake = loginApi();
    // An empty list is the refusal. The message only picks the wording, and a blank one, even a
    // single space, gives way to the fallback.
    fake.verifyOtp.mockResolvedValue(opened([], otpMessage));
    await reachCodeStep(fake);
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '111111');
    await press('Vérifier');
    expect(await screen.findByText(want)).toBeOnTheScreen();
    expect(screen.getByText('Entrez le code reçu par email')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
  });

  test('signs in with a single registration at once and keeps the spinner', async () => {
    const fake = await reachCodeStep();
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
    await press('Vérifier');
    // SENT_TO comes from the answer to the code request, not from the server fields, which hold
    // the defaults here.
    await waitFor(() => expect(fake.selectRegistration).toHaveBeenCalledWith(SOLO, SENT_TO));
    expect(fake.verifyOtp).toHaveBeenCalledWith('awa@exemple.sn', '123456', SENT_TO);
    expect(screen.queryByText('Choisissez votre inscription')).toBeNull();
    // Success leaves the form busy on purpose: in the app the screen is replaced once the session
    // is open, and an enabled button would invite a second sign-in until then. Here the screen is
    // rendered alone, so that state can be seen.
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  test('asks for a new code without validating anything and shows the banner anew', async () => {
    const fake = await reachCodeStep();
    // Pressed with no code, so that an error is on screen for the new request to clear.
    await press('Vérifier');
    await press('Renvoyer le code');
    await screen.findByText(/^Si un compte existe/);
    // One call came from reaching this step and one from the new request. The empty code field did
    // not hold it back.
    expect(fake.requestOtp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Entrez le code reçu par email.')).toBeNull();
    expect(screen.getByText('Entrez le code reçu par email')).toBeOnTheScreen();
  });

  test('goes back with the e-mail kept, the code emptied and no banner on "Modifier l\'email"', async () => {
    await reachCodeStep(loginApi(), 'awa@exemple.sn');
    // Leaves two digits behind, so that the empty field at the end proves they were cleared.
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '12');
    await press("Modifier l'email");
    expect(screen.getByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('awa@exemple.sn');
    expect(screen.queryByText(/^Si un compte existe/)).toBeNull();
    await press('Envoyer le code');
    await screen.findByText('Entrez le code reçu par email');
    // The second answer echoes no code either, so nothing refills the field.
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('');
  });
});

describe('what the banners tell', () => {
  // Finds the region by its politeness and insists on exactly one, since a second one could have
  // the same banner read twice. It returns the element itself, so callers can check that it is
  // still the same one later.
  function liveRegion(politeness: 'polite' | 'assertive') {
    const regions = screen.container.queryAll((node) => node.props['aria-live'] === politeness);
    expect(regions).toHaveLength(1);
    return regions[0];
  }

  test('each banner comes into a live region that waited for it, and VoiceOver is told it', async () => {
    // The preset's mock is shared by the file's tests: count from here.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const fake = loginApi();
    // The answers are used up in order: the first request succeeds and moves to the code step, the
    // second is refused there.
    fake.requestOtp
      .mockResolvedValueOnce(sent())
      .mockResolvedValueOnce(refused('Trop de codes demandés. Réessayez plus tard.'));
    await showLogin(fake);
    // Both regions are taken while still empty. Screen readers report a change inside a region
    // they already know, so one that appears together with its text may go unread.
    const info = liveRegion('polite');
    const error = liveRegion('assertive');
    expect(info).toHaveTextContent('');
    expect(error).toHaveTextContent('');

    await typeEmail('awa@exemple.sn');
    await press('Envoyer le code');
    await screen.findByText('Entrez le code reçu par email');
    // Checks identity: the region must survive the move from the e-mail step to the code step, not
    // be mounted again with the banner in it.
    expect(liveRegion('polite')).toBe(info);
    expect(info).toHaveTextContent('Si un compte existe, un code a été envoyé à awa@exemple.sn.');

    await press('Renvoyer le code');
    await waitFor(() =>
      expect(error).toHaveTextContent('Trop de codes demandés. Réessayez plus tard.'),
    );
    expect(liveRegion('assertive')).toBe(error);
    // Order and number both count: on iOS one announcement per banner, elsewhere none, because the
    // live regions do the telling.
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios'
        ? [
            ['Si un compte existe, un code a été envoyé à awa@exemple.sn.'],
            ['Trop de codes demandés. Réessayez plus tard.'],
          ]
        : [],
    );
    announce.mockRestore();
  });

  test.each([
    {
      name: 'a missing code',
      code: '',
      records: [SOLO],
      want: 'Entrez le code reçu par email.',
      isCodeInvalid: true,
    },
    {
      name: 'a refused code',
      code: '111111',
      records: [],
      want: 'Code invalide ou expiré, ou aucune inscription pour cet email.',
      isCodeInvalid: true,
    },
    // The record could not be used: nothing is wrong with the code itself.
    {
      name: 'a registration without a token',
      code: '123456',
      records: [{ ...SOLO, access_token: '' }],
      want: 'Inscription invalide, réessayez.',
      isCodeInvalid: false,
    },
  ])('$name marks the code field by the banner only when the code is at fault', async (row) => {
    const fake = loginApi();
    // In the row with a missing code this answer is never used, since the screen stops before
    // verifying.
    fake.verifyOtp.mockResolvedValue(opened(row.records));
    await reachCodeStep(fake);
    const field = screen.getByLabelText('Code à 6 chiffres');
    expect(field.props['aria-invalid']).toBe(false);
    await fireEvent.changeText(field, row.code);
    await press('Vérifier');
    const banner = await screen.findByText(row.want);
    // Looked up again after the press, so the checks read the field as it is now shown.
    const codeField = screen.getByLabelText('Code à 6 chiffres');
    expect(codeField.props['aria-invalid']).toBe(row.isCodeInvalid);
    expect(codeField.props['aria-describedby']).toBe(
      row.isCodeInvalid ? banner.props.nativeID : undefined,
    );
    // Without this check, two undefined ids would match each other above and the link between
    // field and banner would pass untested.
    if (row.isCodeInvalid) expect(banner.props.nativeID).toEqual(expect.any(String));
  });

  test('the e-mail field shows its example only while it has the focus', async () => {
    await showLogin();
    const field = screen.getByLabelText('Email');
    // Forced colours would draw an example kept at rest over the resting label.
    expect(field.props.placeholder).toBeUndefined();
    await fireEvent(field, 'focus');
    // The example is waited for after the focus, whereas after the blur it has to be gone at once.
    await waitFor(() =>
      expect(screen.getByLabelText('Email').props.placeholder).toBe('prenom.nom@exemple.com'),
    );
    await fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(screen.getByLabelText('Email').props.placeholder).toBeUndefined();
  });
});

describe('choice step', () => {
  async function reachChoice(fake = loginApi()) {
    // Two records are needed: with a single one the screen signs in directly and the choice never
    // shows.
    fake.verifyOtp.mockResolvedValue(opened([SOLO, TEAM]));
    await reachCodeStep(fake);
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
    await press('Vérifier');
    await screen.findByText('Choisissez votre inscription');
    return fake;
  }

  test('offers one card per registration; only a text team name adds a line', async () => {
    await reachChoice();
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.getByText('Camp de Dakar')).toBeOnTheScreen();
    // The event and the team are one text with a line break, so the whole of it has to match.
    expect(screen.getByText('Concours de Thiès\nÉquipe : Les Lions')).toBeOnTheScreen();
    // SOLO's false would show up like this if the team name were put into the text without
    // checking its type.
    expect(screen.queryByText(/Équipe : false/)).toBeNull();
  });

  test('signs in with the card chosen', async () => {
    const fake = await reachChoice();
    // The card's accessible name begins with the person's name and goes on with other text, hence
    // the pattern anchored at the start.
    await fireEvent.press(screen.getByRole('button', { name: /^Moussa Fall/ }));
    expect(fake.selectRegistration).toHaveBeenCalledWith(TEAM, SENT_TO);
  });

  test('starts over from the e-mail on "Recommencer"', async () => {
    await reachChoice();
    await press('Recommencer');
    expect(screen.getByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    // The heading alone would not show that the cards of the abandoned choice are gone.
    expect(screen.queryByText('Awa Diop')).toBeNull();
  });

  test.each([
    {
      name: 'the device refuses to store the token',
      record: SOLO,
      isStoreBroken: true,
      want: "Impossible d'enregistrer la session sur cet appareil.",
    },
    {
      name: 'the record carries no token',
      record: { ...SOLO, access_token: null },
      isStoreBroken: false,
      want: 'Inscription invalide, réessayez.',
    },
    {
      name: 'the record has an unreadable id',
      record: { ...SOLO, event_id: 'trois' },
      isStoreBroken: false,
      want: 'Inscription invalide, réessayez.',
    },
  ])('stops the spinner and says so when $name', async ({ record, isStoreBroken, want }) => {
    const stores = memoryStores();
    // Has to be set before the sign-in, so that the real selectRegistration meets the failing
    // write.
    if (isStoreBroken) stores.vault.failOn.add('write');
    const fake = loginApi({ url: '', database: '' }, new ApiService(stores));
    // Puts the real method back, so the record is really read and stored in the given stores
    // instead of being accepted by the mock.
    fake.selectRegistration.mockRestore();
    // TEAM is only there to bring up the choice step; the record under test is the one whose card
    // is pressed.
    fake.verifyOtp.mockResolvedValue(opened([record, TEAM]));
    await reachCodeStep(fake);
    await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
    await press('Vérifier');
    await fireEvent.press(await screen.findByRole('button', { name: /^Awa Diop/ }));
    expect(await screen.findByText(want)).toBeOnTheScreen();
    // An enabled button means the form is no longer busy, so the user can start over after the
    // failure.
    expect(screen.getByRole('button', { name: 'Recommencer' })).toBeEnabled();
  });
});

describe('one request per press', () => {
  // Takes a pattern as well, because a registration card is found by the start of its name.
  const button = (name: RegExp | string) => screen.getByRole('button', { name });

  // Each row brings the screen to the point just before the press and names the spy to count. The
  // closing as const keeps call as one of three literal names, so that fake[call] can be typed.
  test.each([
    {
      name: 'asks for one code from the e-mail step',
      reach: async () => {
        const fake = await showLogin();
        await typeEmail('awa@exemple.sn');
        return fake;
      },
      pressed: 'Envoyer le code',
      call: 'requestOtp',
    },
    {
      name: 'asks for one more code from the code step',
      reach: async () => {
        const fake = await reachCodeStep();
        // Forgets the request that led to this step, so the count starts at zero. mockClear keeps
        // the prepared answer.
        fake.requestOtp.mockClear();
        return fake;
      },
      pressed: 'Renvoyer le code',
      call: 'requestOtp',
    },
    {
      name: 'verifies the code once',
      reach: async () => {
        const fake = await reachCodeStep();
        await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
        return fake;
      },
      pressed: 'Vérifier',
      call: 'verifyOtp',
    },
    {
      name: 'opens the chosen registration once',
      reach: async () => {
        const fake = loginApi();
        fake.verifyOtp.mockResolvedValue(opened([SOLO, TEAM]));
        await reachCodeStep(fake);
        await fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
        await press('Vérifier');
        await screen.findByText('Choisissez votre inscription');
        return fake;
      },
      pressed: /^Awa Diop/,
      call: 'selectRegistration',
    },
  ] as const)('$name for two presses in one frame', async ({ reach, pressed, call }) => {
    const fake = await reach();
    // Both presses come before the screen can show the button as disabled, so the disabled state
    // alone cannot stop the second one.
    await pressTwiceInOneFrame(button(pressed));
    // Waits for the first call, then checks the exact number: waiting alone would also pass with
    // two.
    await waitFor(() => expect(fake[call]).toHaveBeenCalled());
    expect(fake[call]).toHaveBeenCalledTimes(1);
  });
});
