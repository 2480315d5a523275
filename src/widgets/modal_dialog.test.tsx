/*
 * Opens a confirm dialog from a small page and checks what assistive technology and the back
 * action get from it. The page owns the open state, so closing goes through its callbacks and
 * unmounts the dialog. One test compares the accessibility props of the page behind while the
 * dialog is open and after it closes; the other replaces the back handler registry with a list it
 * can call itself.
 */
import { useState } from 'react';
import { AccessibilityInfo, BackHandler } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { ConfirmDialog } from './confirm_dialog';

// What a phone's screen reader relies on, which the browser journeys cannot see:
// the page behind hidden from TalkBack and VoiceOver, the dialog modal and named,
// the reader put on its title, the back action closing it.

function Page() {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <Text>La page derrière</Text>
      <Button onPress={() => setIsOpen(true)}>Ouvrir</Button>
      {isOpen ? (
        <ConfirmDialog
          title="Déconnexion"
          question="Voulez-vous vous déconnecter ?"
          confirmLabel="Oui"
          onNo={() => setIsOpen(false)}
          onConfirm={() => setIsOpen(false)}
        />
      ) : null}
    </>
  );
}

async function openDialog() {
  await renderWithProviders(<Page />, { api: new ApiService(memoryStores()) });
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
}

/** The view that holds the whole app below the dialogs. */
function background() {
  // The text is hidden while the dialog is open, so the default query would miss it. The climb
  // stops at the nearest ancestor that sets `importantForAccessibility`; a closed dialog leaves it
  // at 'auto', not undefined, so the same view is found in both states.
  const behind = screen.getByText('La page derrière', { includeHiddenElements: true });
  let view = behind.parent;
  while (view !== null && view.props.importantForAccessibility === undefined) view = view.parent;
  if (view === null) throw new Error('no background view');
  return view;
}

afterEach(() => jest.restoreAllMocks());

test('an open dialog hides the page behind, is modal, named by its title, and reads it first', async () => {
  const sendEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  await openDialog();

  expect(background().props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  });
  // Hidden from the accessibility queries, as from a screen reader.
  expect(screen.queryByText('La page derrière')).toBeNull();
  const dialog = screen.getByLabelText('Déconnexion');
  expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
  // Looked up twice: with hidden elements included, to prove the backdrop is drawn, then by the
  // default query, to prove a screen reader does not meet it.
  const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
  expect(backdrop.props).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
  expect(screen.queryByTestId('dialog-backdrop')).toBeNull();

  expect(screen.getByRole('heading', { name: 'Déconnexion' })).toBeTruthy();
  // The focus event may come after the press has settled, hence the wait.
  await waitFor(() => expect(sendEvent).toHaveBeenCalledWith(expect.anything(), 'focus'));

  await fireEvent.press(screen.getByRole('button', { name: 'Non' }));
  expect(screen.queryByLabelText('Déconnexion')).toBeNull();
  expect(background().props).toMatchObject({
    importantForAccessibility: 'auto',
    accessibilityElementsHidden: false,
  });
  expect(screen.getByText('La page derrière')).toBeTruthy();
});

test("the phone's back action closes the dialog and goes no further", async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // Keeps handlers in the order they are registered. The index is looked up at removal, since
  // earlier removals may have shifted it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  await renderWithProviders(<Page />, { api: new ApiService(memoryStores()) });
  // The providers may register handlers of their own, so the counts below are relative to this
  // one.
  const before = handlers.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
  expect(screen.getByText('Voulez-vous vous déconnecter ?')).toBeTruthy();
  expect(handlers).toHaveLength(before + 1);

  let isHandled: boolean | undefined = false;
  await act(() => {
    // React Native asks the latest handler first and stops at the first that returns true, so the
    // last entry stands for the dialog's, and true means no older handler is asked. The call comes
    // from outside React, so `act` flushes the state change before the checks.
    isHandled = handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  expect(isHandled).toBe(true);
  expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull();
  // Back to the starting count: a closed dialog leaves no handler behind to swallow the next back
  // press.
  expect(handlers).toHaveLength(before);
});
