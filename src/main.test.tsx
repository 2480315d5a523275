/*
 * Renders the whole app over in-memory stores and checks which screen the session leads to: the
 * wait, the sign-in, the home or a page above it. `coldStart` builds the stores, the service and
 * the tree, but holds back vault reads, so a test begins with the restore still pending. Calling
 * `finishRestore` lets the reads through, and the tests that use `coldStart` do so before
 * expecting the home or changing the session. From there they act on the service or press buttons,
 * and read the result from the rendered texts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Main, QuelorApp } from './main';
import { ApiProvider } from './services/api_context';
import { ApiService } from './services/api_service';
import type { SessionVault } from './services/session_vault';
import { memoryStores, storeSession } from '../test_support/memory_stores';
import { fetchThroughOperations } from '../test_support/operation_sources';

const SIGN_IN = 'Espace Participant';
const HOME = 'Mon Espace';
const SENT_TO = { baseUrl: 'https://ecole.sn', database: 'ecole' };

/** A service whose sealed store answers only when the test says so. */
async function coldStart({ hasSession }: { hasSession: boolean }) {
  const stores = memoryStores();
  // Stored before the service exists, so that its restore has a session to find once the read is
  // answered.
  if (hasSession) await storeSession(stores);
  let answerRead: () => void = () => undefined;
  // The executor runs at once, so `answerRead` already holds the real resolver before `coldStart`
  // returns; the empty function only gives the variable a first value.
  const readHeld = new Promise<void>((settle) => {
    answerRead = settle;
  });
  const vault: SessionVault = {
    // Only reads wait. Once the promise is settled, later reads pass straight through it.
    read: async (name) => {
      await readHeld;
      return stores.vault.read(name);
    },
    write: (name, value) => stores.vault.write(name, value),
    delete: (name) => stores.vault.delete(name),
    renewKey: () => stores.vault.renewKey(),
    eraseAll: () => stores.vault.eraseAll(),
  };
  const api = fetchThroughOperations(
    new ApiService({ keyValueStore: stores.keyValueStore, vault }),
  );
  // Stubbed before the render, on the same object the provider receives. "Awa Diop" comes from
  // this answer alone, so finding it shows that the home has loaded its data.
  jest.spyOn(api, 'getSoloInfo').mockResolvedValue({ registration: { name: 'Awa Diop' } });
  jest.spyOn(api, 'getLastConnectionInfo').mockResolvedValue({ url: '', database: '' });
  await render(
    <ApiProvider service={api}>
      <QuelorApp />
    </ApiProvider>,
  );
  // `act` flushes the state updates that follow the answer, so a test can query the screen right
  // after awaiting this.
  const finishRestore = () => act(async () => answerRead());
  return { api, stores, finishRestore };
}

describe('home gate', () => {
  describe('while a stored session restores', () => {
    // Fake timers: on a busy machine the first render alone could outlast the
    // 3 s after which the sign-in comes back.
    beforeEach(() => jest.useFakeTimers());
    // Without this the fake clock would stay in place for the tests after this block.
    afterEach(() => jest.useRealTimers());

    test('shows no sign-in, then the home', async () => {
      const { finishRestore } = await coldStart({ hasSession: true });
      expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
      expect(screen.queryByText(SIGN_IN)).toBeNull();
      await finishRestore();
      expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();
      expect(screen.getByText(HOME)).toBeOnTheScreen();
      expect(screen.queryByText(SIGN_IN)).toBeNull();
    });

    test('stuck past 3 s, gives the sign-in, and the home still follows it', async () => {
      const { finishRestore } = await coldStart({ hasSession: true });
      await act(async () => jest.advanceTimersByTime(2900));
      expect(screen.queryByText(SIGN_IN)).toBeNull();
      // 2900 + 100 reaches 3000 ms exactly: the sign-in is absent just before the limit and
      // present on it.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
      // The late answer still counts: the gate follows the service's session, not the timer that
      // brought the sign-in back.
      await finishRestore();
      expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();
    });
  });

  test('without a stored session the sign-in screen stays', async () => {
    const { finishRestore } = await coldStart({ hasSession: false });
    await finishRestore();
    expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  test('choosing a registration and signing out swap the screens through the session alone', async () => {
    const { api, finishRestore } = await coldStart({ hasSession: false });
    await finishRestore();
    // A successful answer moves the sign-in to its code step, the state that must be gone after
    // the later sign-out.
    jest
      .spyOn(api, 'requestOtpResult')
      .mockResolvedValue({ isSent: true, message: '', debugOtp: '', server: SENT_TO });
    await fireEvent.changeText(screen.getByLabelText('Email'), 'awa@exemple.sn');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
    await screen.findByText('Entrez le code reçu par email');

    // Called on the service directly, with no navigation: the gate has to notice the new session
    // by itself.
    await act(() =>
      api.selectRegistration({ access_token: 'jeton', participation_mode: 'solo', name: 'Awa' }),
    );
    // The registration is named "Awa" and text queries match whole strings, so this is the home's
    // loaded name.
    expect(await screen.findByText('Awa Diop')).toBeOnTheScreen();

    await act(() => api.logout());
    expect(await screen.findByText(SIGN_IN)).toBeOnTheScreen();
    // A fresh sign-in screen: on the first step, not on the code step it was left at.
    expect(screen.getByText('Connexion par code envoyé à votre email')).toBeOnTheScreen();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  test('a sign-out that neither store allows says so and keeps the home screen', async () => {
    const { stores, finishRestore } = await coldStart({ hasSession: true });
    await finishRestore();
    await screen.findByText('Awa Diop');
    // The failures are set once the home is up, so they affect the sign-out and not the start.
    stores.vault.failOn.add('eraseAll');
    stores.raw.failOn.add('clear');
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(
      await screen.findByText(/^Erreur: .*Impossible de supprimer la session de cet appareil\.$/),
    ).toBeOnTheScreen();
    expect(screen.getByText(HOME)).toBeOnTheScreen();
    expect(screen.queryByText(SIGN_IN)).toBeNull();
  });

  test('a sign-out leaves no participant page on the stack', async () => {
    const { api, finishRestore } = await coldStart({ hasSession: true });
    const getCompetitions = jest.spyOn(api, 'getCompetitions').mockResolvedValue({});
    await finishRestore();
    await fireEvent.press(await screen.findByRole('button', { name: 'Concours' }));
    expect(await screen.findByText('Aucun concours pour le moment')).toBeOnTheScreen();

    // Signs out while the page is still above the gate, which must pop it as well as swap its own
    // screen.
    await act(() => api.logout());
    expect(await screen.findByText(SIGN_IN)).toBeOnTheScreen();
    expect(screen.queryByText('Aucun concours pour le moment')).toBeNull();
    // Still one call: the page did not load again once the session was gone.
    expect(getCompetitions).toHaveBeenCalledTimes(1);
  });

  test('a registration without a token leaves the sign-in screen in place', async () => {
    const { api, finishRestore } = await coldStart({ hasSession: false });
    await finishRestore();
    await act(() => api.selectRegistration({ participation_mode: 'solo', name: 'Awa' }));
    expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
  });
});

test('on the phones the menu pushes a fresh page by name, and its way back pops it', async () => {
  const { api, finishRestore } = await coldStart({ hasSession: true });
  await finishRestore();
  const getCompetitions = jest
    .spyOn(api, 'getCompetitions')
    .mockResolvedValue({ competitions: [] });
  // The count must go from 1 to 2: a page kept from the first visit would not load again and would
  // leave it at 1.
  for (const visit of [1, 2]) {
    await fireEvent.press(await screen.findByRole('button', { name: 'Concours' }));
    expect(await screen.findByText('Aucun concours pour le moment')).toBeOnTheScreen();
    expect(getCompetitions).toHaveBeenCalledTimes(visit);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The page may leave a little after the press, so its absence is polled rather than checked
    // once.
    await waitFor(() => expect(screen.queryByText('Aucun concours pour le moment')).toBeNull());
    expect(screen.getByText(HOME)).toBeOnTheScreen();
  }
});

test('the entry starts on the sign-in screen with the device stores', async () => {
  // No service is handed in and no read is held back, so the query below waits for the start to
  // settle by itself.
  await render(<Main />);
  expect(await screen.findByText(SIGN_IN)).toBeOnTheScreen();
});
