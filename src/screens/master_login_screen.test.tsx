/*
 * Walks through the master sign-in from the participant page: e-mail, code, choice of a record
 * when there are several, then the classes page. `openMasterPage` prepares the stores, replaces
 * the server calls with mocks and arrives at the e-mail step; `sendCode` and `verify` carry out
 * the next two steps and must be called in that order. A probe takes the place of the real classes
 * page and prints the pass it was given. The tests check what is sent to the server, what each
 * step shows on refusal, and that no session is left in the stores.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { memoryStores, storeSession } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config/server_defaults';
import { MASTER_PAGES } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import type { OtpRequestResult } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { decodeJson } from '../json/json_decode';
import { isRecord } from '../json/json_value';
import { LoginScreen } from './login_screen';
import { MasterLoginScreen } from './master_login_screen';
import { peekMasterPass } from './master_pass';

// Where the code was sent; the check and the classes must go there too.
const SENT_TO = { baseUrl: 'https://ecole.sn', database: 'ecole' };

/**
 * Both records carry the same person's name, so only the event, id and token tell which one was
 * opened.
 */
const TWO_RECORDS: JsonRecord[] = [
  { event_name: 'Camp de Thiès', name: 'Awa Ndiaye', registration_id: 31, qr_token: 'jeton-31' },
  { event_name: 'Tournoi de Dakar', name: 'Awa Ndiaye', registration_id: 32, qr_token: 'jeton-32' },
];

/** A master record as the transport decodes it, so that 12.0 stays a real. */
function record(json: string): JsonRecord {
  const value = decodeJson(json);
  // Runs while the test is still preparing its data, before any page is opened, so a malformed
  // fixture fails the test directly.
  if (!isRecord(value)) throw new Error('fixture is not an object');
  return value;
}

// Shows what the classes page was given, and leaves it like a user would.
function ClassesProbe() {
  const navigation = useNavigation();
  // Reads the pass once, at the first render, and keeps it in state, so later renders print the
  // same pass whatever happens to the hand-over.
  const [pass] = useState(peekMasterPass);
  // The brackets make empty texts visible: a bare record reads "classes 0 [] [] []". A pass that
  // was never handed over would print "undefined" instead, so the two cannot be confused.
  return (
    <>
      <Text>{`classes ${String(pass?.registrationId)} [${pass?.qrToken}] [${pass?.masterName}] [${pass?.eventName}]`}</Text>
      <Button onPress={navigation.goBack}>Quitter</Button>
    </>
  );
}

/**
 * Every field is optional; with none given, the stores are empty, the code is sent, and checking
 * it opens no record and returns no message.
 */
type Setup = {
  stored?: { url: string; database: string };
  /** Written to the device store as is, bypassing its typing. */
  rawUrl?: string;
  /**
   * Answer to the code request. A `debugOtp` is expected to appear in the code field by itself.
   */
  sent?: { isSent: boolean; debugOtp?: string; otpMessage?: string };
  masters?: JsonRecord[];
  /**
   * Message that comes with the result of the code check. It matters when `masters` is empty,
   * where an empty message calls for the page's own explanation.
   */
  refusal?: string;
};

/**
 * Goes through the participant page and its "Je suis maître" button instead of rendering the
 * master page directly, so that going back has a real page to return to.
 */
async function openMasterPage({ stored, rawUrl, sent, masters = [], refusal = '' }: Setup = {}) {
  const stores = memoryStores();
  // Written before the service is built and the page rendered, so the stored value is already in
  // place when the page looks for a server.
  if (rawUrl !== undefined) await stores.raw.setItem('api_url', rawUrl);
  if (stored) {
    await storeSession(stores, { baseUrl: stored.url, database: stored.database });
    // A sealed store that cannot be read: signed out, with the server kept.
    stores.vault.failOn.add('read');
  }
  const api = new ApiService(stores);
  // The answer names `SENT_TO` as its server, which differs from the address the page asks. A
  // later step that used the form's address in place of the answer's would therefore be noticed.
  const requestOtp = jest.fn(async () => ({
    isSent: sent?.isSent ?? true,
    message: sent?.otpMessage ?? '',
    debugOtp: sent?.debugOtp ?? '',
    server: SENT_TO,
  }));
  const verifyOtpMaster = jest.fn(async () => ({ records: masters, message: refusal }));
  const selectRegistration = jest.fn(async () => undefined);
  // Puts the mocks on the instance before rendering, leaving the service's other methods real.
  // Reading the stored server address thus still goes through the stores prepared above.
  Object.assign(api, {
    requestOtpResult: requestOtp,
    verifyOtpMasterResult: verifyOtpMaster,
    selectRegistration,
  });
  await renderWithProviders(<LoginScreen />, {
    api,
    screens: { [MASTER_PAGES.login]: MasterLoginScreen, [MASTER_PAGES.classes]: ClassesProbe },
  });
  await fireEvent.press(screen.getByText('Je suis maître'));
  // Waits for the master page, so that the fields the helpers look up next are its own and not
  // those of the participant page.
  await screen.findByText('Connexion Maître');
  return { api, stores, requestOtp, verifyOtpMaster, selectRegistration };
}

/**
 * Does not wait for the answer to show. The participant page has the same label and button, so
 * this helper serves there as well.
 */
async function sendCode(email = 'awa@ecole.sn') {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
}

async function verify(code = '123456') {
  // Waits for the code field, which exists only once the code request has been answered, so
  // `verify` can follow `sendCode` directly.
  await fireEvent.changeText(await screen.findByLabelText('Code à 6 chiffres'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
}

describe('MasterLoginScreen', () => {
  test('asks for a master code with the trimmed fields and moves to the code step', async () => {
    const { requestOtp } = await openMasterPage({
      stored: { url: 'http://127.0.0.1:8069', database: 'ecole' },
      sent: { isSent: true, debugOtp: '482913' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Paramètres avancés' }));
    // Waits until the stored address has reached the form before another field is edited; the
    // request below must carry it.
    expect(await screen.findByDisplayValue('http://127.0.0.1:8069')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Base de données'), ' ecole2 ');

    await sendCode('  awa@ecole.sn ');

    expect(requestOtp).toHaveBeenCalledWith('http://127.0.0.1:8069', 'ecole2', 'awa@ecole.sn', {
      scope: 'master',
    });
    expect(await screen.findByText('Entrez le code reçu par email')).toBeOnTheScreen();
    expect(
      screen.getByText('Si un compte maître existe, un code a été envoyé à awa@ecole.sn.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('awa@ecole.sn')).toBeOnTheScreen();
    // The code returned with the answer is already filled in, without any typing.
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('482913');
  });

  test.each([
    { name: 'nothing is stored', rawUrl: undefined },
    // A value the store cannot read back must not leave the fields empty.
    { name: 'the store cannot be read', rawUrl: 'sans-etiquette' },
  ])('fills the server fields with the defaults when $name', async ({ rawUrl }) => {
    const { requestOtp } = await openMasterPage({ rawUrl });
    // The advanced settings are never opened here: the defaults must be in use even while their
    // fields are out of sight.
    await sendCode();
    expect(requestOtp).toHaveBeenCalledWith(DEFAULT_SERVER_URL, DEFAULT_DATABASE, 'awa@ecole.sn', {
      scope: 'master',
    });
  });

  test('asks the built-in server while the stored one is still being read', async () => {
    const api = new ApiService(memoryStores());
    // A promise that never settles keeps the read pending for the whole test, so the request can
    // only carry values the form had from the start.
    jest.spyOn(api, 'getLastConnectionInfo').mockReturnValue(new Promise(() => undefined));
    const requestOtp = jest
      .spyOn(api, 'requestOtpResult')
      .mockResolvedValue({ isSent: true, message: '', debugOtp: '', server: SENT_TO });
    await renderWithProviders(<MasterLoginScreen />, { api });
    await sendCode();
    expect(requestOtp).toHaveBeenCalledWith(DEFAULT_SERVER_URL, DEFAULT_DATABASE, 'awa@ecole.sn', {
      scope: 'master',
    });
  });

  // A null `url` leaves the default address untouched. In the second row 'a@' is enough to pass
  // the e-mail check, so the blank address is what stops the request.
  test.each([
    {
      name: 'refuses an e-mail without "@"',
      email: 'awa.ecole.sn',
      url: null,
      message: 'Email valide requis',
    },
    { name: 'refuses a blank server address', email: 'a@', url: '   ', message: 'URL requise' },
  ])('$name without asking the server', async ({ email, url, message }) => {
    const { requestOtp } = await openMasterPage();
    // The address field has to be brought on screen first: it sits behind the advanced settings.
    if (url !== null) {
      await fireEvent.press(screen.getByRole('button', { name: 'Paramètres avancés' }));
      await fireEvent.changeText(screen.getByLabelText('URL du serveur'), url);
    }
    await sendCode(email);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestOtp).not.toHaveBeenCalled();
  });

  // An empty message means that the server said nothing, and the page then suggests checking the
  // address; a message from the server is shown word for word.
  test.each([
    {
      name: "shows the server's refusal",
      otpMessage: 'Adresse inconnue',
      shown: 'Adresse inconnue',
    },
    {
      name: 'points to the settings when the server is out of reach',
      otpMessage: '',
      shown: "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).",
    },
  ])('$name and stays on the e-mail step', async ({ otpMessage, shown }) => {
    await openMasterPage({ sent: { isSent: false, otpMessage } });
    await sendCode();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    // The button works again after a failure, so the master can retry without leaving the page.
    expect(screen.getByRole('button', { name: 'Envoyer le code' })).toBeEnabled();
  });

  test('asks for the code before verifying, keeping the information banner', async () => {
    const { verifyOtpMaster } = await openMasterPage();
    await sendCode();
    // The empty code is still submitted with the button, so the page's own check has to answer;
    // the mock must stay uncalled.
    await verify('');
    expect(await screen.findByText('Entrez le code reçu par email.')).toBeOnTheScreen();
    expect(screen.getByText(/^Si un compte maître existe/)).toBeOnTheScreen();
    expect(verifyOtpMaster).not.toHaveBeenCalled();
  });

  test('keeps only six digits in the code field', async () => {
    await openMasterPage();
    await sendCode();
    // Letters, spaces and dashes go first, leaving 12345678; the first six digits then remain.
    await verify('12a 34-5678');
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('123456');
  });

  test('keeps every digit of a code pasted with the words around it', async () => {
    await openMasterPage();
    await sendCode();
    const field = await screen.findByLabelText('Code à 6 chiffres');
    // A native field cuts the text to its own length limit before onChangeText sees it.
    const limit: unknown = field.props.maxLength;
    const pasted = 'Code: 654 321';
    // With a limit of 6 the field would receive only "Code: " and lose every digit. The test
    // passes only if the whole code survives, which rules out a short native limit.
    await fireEvent.changeText(field, typeof limit === 'number' ? pasted.slice(0, limit) : pasted);
    expect(field).toHaveDisplayValue('654321');
  });

  test.each([
    { name: "shows the server's refusal", refusal: 'Code expiré', shown: 'Code expiré' },
    {
      name: 'explains an empty answer',
      refusal: '',
      shown: 'Code invalide, ou aucun compte maître pour cet email.',
    },
  ])('$name and stays on the code step', async ({ refusal, shown }) => {
    const { verifyOtpMaster } = await openMasterPage({ refusal });
    await sendCode();
    await verify('654321');
    // The check goes to the server named in the answer to the code request, not to the default
    // address that was in the form.
    expect(verifyOtpMaster).toHaveBeenCalledWith('awa@ecole.sn', '654321', SENT_TO);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Entrez le code reçu par email')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
  });

  // The records are written as JSON text because the number's spelling matters: 12.0 must come out
  // as 12, and the long id must keep its last digits, which a JavaScript number could not hold.
  test.each([
    {
      name: 'hands a whole record to the classes page',
      master:
        '{"registration_id": 31, "qr_token": "jeton-31", "name": "Awa Ndiaye", "event_name": "Camp"}',
      shown: 'classes 31 [jeton-31] [Awa Ndiaye] [Camp]',
    },
    {
      name: 'drops the fraction of a real id',
      master: '{"registration_id": 12.0}',
      shown: 'classes 12 [] [] []',
    },
    {
      name: 'passes 0 and empty texts for a bare record',
      master: '{"registration_id": null}',
      shown: 'classes 0 [] [] []',
    },
    // Past 2^53 an id written as a number would lose digits.
    {
      name: 'keeps a long id whole',
      master: '{"registration_id": 90071992547409931}',
      shown: 'classes 90071992547409931 [] [] []',
    },
  ])('$name when the code opens one record', async ({ master, shown }) => {
    // A single record skips the choice: the classes page opens straight after the check.
    await openMasterPage({ masters: [record(master)] });
    await sendCode();
    await verify();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('lets the master choose among several records, then start again', async () => {
    await openMasterPage({ masters: TWO_RECORDS });
    await sendCode();
    await verify();

    expect(await screen.findByText('Choisissez votre événement')).toBeOnTheScreen();
    expect(screen.getByText('Camp de Thiès')).toBeOnTheScreen();
    // One name for each card; since they are identical, a lookup for a single element would fail.
    expect(screen.getAllByText('Awa Ndiaye')).toHaveLength(2);

    // Starting over returns to the first step with the address still filled in, but takes away the
    // notice about the code sent earlier.
    await fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
    expect(await screen.findByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('awa@ecole.sn');
    expect(screen.queryByText(/^Si un compte maître existe/)).toBeNull();
  });

  test('announces the title as a heading and each record as a whole, untruncated button', async () => {
    // Long on purpose, and followed by the only word that differs, so a title cut short would hide
    // which event is which.
    const festival = 'Festival des Arts et des Cultures de Dakar, édition';
    await openMasterPage({
      masters: [
        { event_name: `${festival} 2026`, name: 'Ousmane Ba', registration_id: 1 },
        { event_name: `${festival} 2027`, name: 'Ousmane Ba', registration_id: 2 },
      ],
    });
    expect(screen.getByRole('header', { name: 'Connexion Maître' })).toBeOnTheScreen();
    await sendCode();
    await verify();

    for (const year of ['2026', '2027']) {
      // The button's name joins event and person, so a screen reader hears the full choice in one
      // stop.
      const card = await screen.findByRole('button', { name: `${festival} ${year}, Ousmane Ba` });
      expect(card).toBeEnabled();
      // Cut to one line, the two titles would read alike.
      expect(screen.getByText(`${festival} ${year}`)).not.toHaveProp('numberOfLines', 1);
    }
  });

  test('opens the chosen record', async () => {
    await openMasterPage({ masters: TWO_RECORDS });
    await sendCode();
    await verify();
    // Takes the second record, so a page that opened the first one regardless would fail on id,
    // token and event alike.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Tournoi de Dakar, Awa Ndiaye' }),
    );
    expect(
      await screen.findByText('classes 32 [jeton-32] [Awa Ndiaye] [Tournoi de Dakar]'),
    ).toBeOnTheScreen();
  });

  test('"Modifier l\'email" goes back with the e-mail kept and the code emptied', async () => {
    // The refusal keeps the page on the code step with a typed code and an error, the two things
    // that going back must clear.
    await openMasterPage({ refusal: 'Code expiré' });
    await sendCode();
    await verify('111111');
    await fireEvent.press(await screen.findByRole('button', { name: "Modifier l'email" }));

    expect(screen.getByLabelText('Email')).toHaveDisplayValue('awa@ecole.sn');
    expect(screen.queryByText('Code expiré')).toBeNull();
    await sendCode();
    // The second request returns no code of its own, so an empty field means that the earlier
    // '111111' was dropped and not merely replaced.
    expect(await screen.findByLabelText('Code à 6 chiffres')).toHaveDisplayValue('');
  });

  test('leaves no session behind: back from the classes is the participant page', async () => {
    const { api, stores, selectRegistration } = await openMasterPage({
      masters: [TWO_RECORDS[0] ?? {}],
    });
    await sendCode();
    await verify();
    // Leaves the classes with an ordinary step back. Landing on the participant page shows that
    // the master sign-in did not stay in the history beneath them.
    await fireEvent.press(await screen.findByText('Quitter'));

    expect(await screen.findByText('Espace Participant')).toBeOnTheScreen();
    expect(screen.queryByText('Connexion Maître')).toBeNull();
    expect(selectRegistration).not.toHaveBeenCalled();
    expect(api.isAuthenticated).toBe(false);
    // Nothing was stored beforehand in this test, so empty stores mean that the sign-in wrote
    // neither the token nor the server address.
    expect(stores.raw.items.size).toBe(0);
    expect(stores.vault.items.size).toBe(0);
  });

  test('opens afresh on the e-mail step after going back', async () => {
    await openMasterPage();
    await sendCode();
    await screen.findByText('Entrez le code reçu par email');
    // Leaves by the page's own back button from the code step, so both the step and the typed
    // address would be visible if they were kept.
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await fireEvent.press(await screen.findByText('Je suis maître'));

    expect(await screen.findByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });
});

describe('"Je suis maître" on the participant sign-in', () => {
  test('is disabled while the participant code request runs', async () => {
    const api = new ApiService(memoryStores());
    // Never answers, which holds the participant page in its busy state long enough to look at the
    // button.
    api.requestOtpResult = jest.fn(() => new Promise<OtpRequestResult>(() => undefined));
    await renderWithProviders(<LoginScreen />, { api });
    // Checked as enabled first, so that the disabled state below is known to come from the request
    // and not from the page's opening.
    expect(await screen.findByRole('button', { name: 'Je suis maître' })).toBeEnabled();
    await sendCode();
    expect(screen.getByRole('button', { name: 'Je suis maître' })).toBeDisabled();
  });
});
