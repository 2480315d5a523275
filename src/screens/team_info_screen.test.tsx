import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../records/api_error';
import { ApiService } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { JsonReal } from '../json/json_value';
import { deferred } from '../../test_support/deferred';
import { pressTwiceInOneFrame } from '../../test_support/double_press';
import { measureViewsAs } from '../../test_support/measured_views';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { signedInService } from '../../test_support/restored_service';
import { TeamInfoScreen } from './team_info_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

// The tooltip is for the eyes alone: the button's own name is what screen readers get.
const SEEN_ONLY = { includeHiddenElements: true };

// Its name also says where it leads.
const PAY_BUTTON = "Payer avec Wave (ouvre l'application Wave)";

const TEAM: JsonRecord = {
  team: { name: 'Les Lions', payment_status: 'pending' },
  event: { currency: 'XOF' },
  total_due: 20000,
  wave_link: 'https://pay.example/t/1',
  members: [
    { id: 1, name: 'Awa Diop', phone: '+221 77 000 00 01', is_captain: true },
    { id: 2, name: 'Moussa Fall', unique_number: 'P-042' },
  ],
};

function teamApi(first: JsonRecord = TEAM) {
  const api = fetchThroughOperations(new ApiService(memoryStores()));
  const getTeamInfo = jest.spyOn(api, 'getTeamInfo').mockResolvedValue(first);
  const updateTeamName = jest.spyOn(api, 'updateTeamName').mockResolvedValue({ status: 'success' });
  const addMember = jest.spyOn(api, 'addMember').mockResolvedValue({ status: 'success' });
  const setCaptain = jest.spyOn(api, 'setCaptain').mockResolvedValue({});
  return { api, getTeamInfo, updateTeamName, addMember, setCaptain };
}

async function showTeam(record: JsonRecord = TEAM) {
  const fake = teamApi(record);
  const view = await renderWithProviders(<TeamInfoScreen />, { api: fake.api });
  await screen.findByText(/^Membres \(/);
  return { ...fake, view };
}

describe('payment card', () => {
  test.each([
    {
      name: 'sums paid plus due as reals and keeps total_due as sent',
      record: {
        total_due: 20000,
        members: [
          { amount_paid: 10000, amount_due: 5000 },
          { amount_paid: 0, amount_due: 15000 },
        ],
      },
      want: ['30000.0 FCFA', '10000.0 FCFA', '20000 FCFA'],
    },
    {
      name: 'three members who paid 10000 each',
      record: {
        event: { currency: 'XOF' },
        total_due: new JsonReal(0),
        members: [{ amount_paid: 10000 }, { amount_paid: 10000 }, { amount_paid: 10000 }],
      },
      want: ['30000.0 XOF', '30000.0 XOF', '0.0 XOF'],
    },
    {
      name: 'absent and null amounts count as 0, a missing total_due shows 0',
      record: { event: {}, members: [{ amount_paid: null }, {}] },
      want: ['0.0 FCFA', '0.0 FCFA', '0 FCFA'],
    },
  ])('$name', async ({ record, want }) => {
    await showTeam(record);
    const [total, paid, remaining] = want;
    expect(within(cell('Total')).getByText(total ?? '')).toBeTruthy();
    expect(within(cell('Payé')).getByText(paid ?? '')).toBeTruthy();
    expect(within(cell('Restant')).getByText(remaining ?? '')).toBeTruthy();
  });

  test.each([
    {
      name: 'a link and a pending team',
      link: 'https://w.example/1',
      status: 'pending',
      shown: true,
    },
    { name: 'a link and no status', link: 'https://w.example/1', status: null, shown: true },
    { name: 'a paid team', link: 'https://w.example/1', status: 'paid', shown: false },
    { name: 'an empty link', link: '', status: 'pending', shown: false },
    { name: 'a null link', link: null, status: 'pending', shown: false },
    { name: 'no link', link: undefined, status: 'pending', shown: false },
  ])('"Payer avec Wave" with $name', async ({ link, status, shown }) => {
    await showTeam({ team: { payment_status: status }, wave_link: link });
    const buttons = screen.queryAllByRole('button', { name: PAY_BUTTON });
    expect(buttons).toHaveLength(shown ? 1 : 0);
  });
});

// The amount cell whose label is `label`: its parent holds the label and the amount.
function cell(label: string) {
  const parent = screen.getByText(label).parent;
  if (parent === null) throw new Error(`no cell for ${label}`);
  return parent;
}

describe('members', () => {
  test('a long press on a captain button shows "Nommer capitaine" for a while', async () => {
    measureViewsAs({ x: 300, y: 100, width: 48, height: 48 });
    await showTeam();
    const button = screen.getByRole('button', { name: 'Nommer Moussa Fall capitaine' });
    expect(screen.queryByText('Nommer capitaine', SEEN_ONLY)).toBeNull();
    jest.useFakeTimers();
    try {
      await fireEvent(button, 'longPress');
      expect(screen.getByText('Nommer capitaine', SEEN_ONLY)).toBeOnTheScreen();
      // The name is the button's own still, and nothing was asked.
      expect(screen.getByRole('button', { name: 'Nommer Moussa Fall capitaine' })).toBe(button);
      expect(screen.queryByText('Voulez-vous nommer ce membre comme capitaine ?')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Nommer capitaine', SEEN_ONLY)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('name each captain button after its member, and the captain as text', async () => {
    await showTeam({ ...TEAM, members: [...(TEAM.members as JsonRecord[]), { id: 3 }] });
    expect(screen.getByRole('button', { name: 'Nommer Moussa Fall capitaine' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nommer ce membre capitaine' })).toBeTruthy();
    expect(screen.getByText('Capitaine')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Capitaine' })).toBeNull();
    const headings = screen.getAllByRole('header');
    expect(headings.map((h) => [h.props.children, h.props['aria-level']])).toEqual([
      ['Infos Équipe', undefined],
      ['Les Lions', 2],
      ['Paiement', 2],
      ['Membres (3)', 2],
      ['Awa Diop', 3],
      ['Moussa Fall', 3],
    ]);
  });

  test.each([
    { name: 'the boolean true', isCaptain: true, captain: true },
    { name: 'the integer 1', isCaptain: 1, captain: false },
    { name: 'the text "true"', isCaptain: 'true', captain: false },
    { name: 'absent', isCaptain: undefined, captain: false },
  ])('is_captain $name', async ({ isCaptain, captain }) => {
    await showTeam({ members: [{ id: 5, name: 'Awa', is_captain: isCaptain }] });
    expect(screen.queryAllByText('Capitaine')).toHaveLength(captain ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: /^Nommer .+ capitaine$/ })).toHaveLength(
      captain ? 0 : 1,
    );
  });

  test('shows the phone and the number only when they are present', async () => {
    await showTeam({
      members: [
        { id: 1, name: 'A', phone: '77 123', unique_number: 12 },
        { id: 2, name: 'B', unique_number: 'P-7' },
        { id: 3, name: 'C', phone: '', unique_number: null },
      ],
    });
    expect(screen.getByText('77 123')).toBeTruthy();
    expect(screen.getByText('N° 12')).toBeTruthy();
    expect(screen.getByText('N° P-7')).toBeTruthy();
    expect(screen.getAllByText(/^N° /)).toHaveLength(2);
  });

  test('keeps the screen usable when records have the wrong shape', async () => {
    await showTeam({
      team: 'not a map',
      members: [
        'not a member',
        { id: new JsonReal(4), name: 'Id réel' },
        { id: '5', name: 'Id texte' },
        { id: 6, name: 'Bon', amount_paid: 'beaucoup' },
      ],
    });
    expect(screen.getByText('Équipe')).toBeTruthy();
    expect(screen.getByText('Membres (3)')).toBeTruthy();
    const captainButtons = screen.getAllByRole('button', { name: /^Nommer .+ capitaine$/ });
    expect(captainButtons.map((button) => button.props.accessibilityState?.disabled)).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('a team without members shows Membres (0), zero totals and the add button', async () => {
    await showTeam({ members: { 1: 'not a list' } });
    expect(screen.getByText('Membres (0)')).toBeTruthy();
    expect(screen.getAllByText('0.0 FCFA')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Ajouter un membre' })).toBeTruthy();
  });
});

describe('load', () => {
  test.each([
    {
      name: 'a refusal with its message',
      answer: { status: 'error', message: 'Jeton expiré' },
      want: 'Jeton expiré',
    },
    { name: 'a refusal without message', answer: { status: 'error' }, want: 'Erreur inconnue' },
  ])('shows $name in the error panel, and retries', async ({ answer, want }) => {
    const fake = teamApi(answer);
    await renderWithProviders(<TeamInfoScreen />, { api: fake.api });
    expect(await screen.findByText(want)).toBeTruthy();
    fake.getTeamInfo.mockResolvedValue(TEAM);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Les Lions')).toBeTruthy();
  });

  test('shows a failure without the "Exception: " prefix', async () => {
    const fake = teamApi();
    fake.getTeamInfo.mockRejectedValue(new ApiError('refusal', 'Délai dépassé.'));
    await renderWithProviders(<TeamInfoScreen />, { api: fake.api });
    expect(await screen.findByText('Délai dépassé.')).toBeTruthy();
  });

  test('an older reload that answers last does not replace a newer one', async () => {
    const fake = await showTeam();
    const renamed = deferred<JsonRecord>();
    const added = deferred<JsonRecord>();
    const older = deferred<JsonRecord>();
    const newer = deferred<JsonRecord>();
    fake.updateTeamName.mockReturnValue(renamed.promise);
    fake.addMember.mockReturnValue(added.promise);
    fake.getTeamInfo.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // Two actions under way at once, each starting its own reload when it succeeds:
    // the waiting rename's dialog is closed to reach the other.
    await renameTo('Premier');
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await addMember({ name: 'Ali', phone: '77' });
    await act(async () => renamed.resolve({ status: 'success' }));
    await act(async () => added.resolve({ status: 'success' }));
    await act(async () => newer.resolve({ team: { name: 'Second' } }));
    await act(async () => older.resolve({ team: { name: 'Premier' } }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('Premier')).toBeNull();
  });
});

async function renameTo(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Modifier le nom' }));
  await fireEvent.changeText(screen.getByLabelText("Nom de l'équipe"), name);
  await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
}

/** The field's error, told to screen readers, with the field marked and its text kept. */
function expectFieldError(label: string, text: string, typed: string) {
  expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
  const field = screen.getByLabelText(label);
  expect(field.props['aria-invalid']).toBe(true);
  expect(field).toHaveDisplayValue(typed);
}

describe('rename', () => {
  test.each([
    { name: 'the same name', typed: 'Les Lions' },
    { name: 'the same name within blanks', typed: '  Les Lions ' },
  ])('sends nothing and closes for $name', async ({ typed }) => {
    const fake = await showTeam();
    await renameTo(typed);
    expect(fake.updateTeamName).not.toHaveBeenCalled();
    expect(screen.queryByText('Modifier le nom')).toBeNull();
  });

  test.each([
    { name: 'a cleared field', typed: '' },
    { name: 'blanks only', typed: '   ' },
  ])('keeps the dialog open with "Nom requis" for $name', async ({ typed }) => {
    const fake = await showTeam();
    await renameTo(typed);
    expect(fake.updateTeamName).not.toHaveBeenCalled();
    expect(screen.getByText('Modifier le nom')).toBeOnTheScreen();
    expectFieldError("Nom de l'équipe", 'Nom requis', typed);

    await fireEvent.changeText(screen.getByLabelText("Nom de l'équipe"), 'Les Aigles');
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(fake.updateTeamName).toHaveBeenCalledWith('Les Aigles');
  });

  test('"Annuler" sends nothing', async () => {
    const fake = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: 'Modifier le nom' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(fake.updateTeamName).not.toHaveBeenCalled();
  });

  test('sends the trimmed name, says so and reloads', async () => {
    const fake = await showTeam();
    fake.getTeamInfo.mockResolvedValue({ ...TEAM, team: { name: 'Les Aigles' } });
    await renameTo('  Les Aigles ');
    expect(fake.updateTeamName).toHaveBeenCalledWith('Les Aigles');
    expect(await screen.findByText('Nom mis à jour')).toBeTruthy();
    expect(await screen.findByText('Les Aigles')).toBeTruthy();
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(2);
  });

  test('a rename the device cannot keep still says so and reloads', async () => {
    const stores = memoryStores();
    const accepted = '{"result":{"status":"success","team_name":"Les Aigles"}}';
    const api = await signedInService(
      { authType: 'team', baseUrl: 'http://127.0.0.1:9' },
      {
        stores,
        fetch: async () =>
          new Response(accepted, { headers: { 'Content-Type': 'application/json' } }),
      },
    );
    fetchThroughOperations(api);
    const getTeamInfo = jest.spyOn(api, 'getTeamInfo').mockResolvedValue(TEAM);
    stores.raw.failOn.add('setItem');
    await renderWithProviders(<TeamInfoScreen />, { api });
    await screen.findByText(/^Membres \(/);
    await renameTo('Les Aigles');
    expect(await screen.findByText('Nom mis à jour')).toBeTruthy();
    expect(getTeamInfo).toHaveBeenCalledTimes(2);
  });
});

describe('answers to the dialogs', () => {
  const failure = new ApiError('refusal', 'Impossible de joindre le serveur.');
  const answers = [
    {
      name: 'a refusal with a message',
      answer: { status: 'error', message: 'Le nom du membre est trop long' },
      want: 'Le nom du membre est trop long',
    },
    {
      name: 'a refusal without message',
      answer: { status: 'error', message: null },
      want: 'Erreur',
    },
    {
      // A blank message would show an empty line, read as nothing at all.
      name: 'a refusal with a blank message',
      answer: { status: 'error', message: '  ' },
      want: 'Erreur',
    },
    {
      name: 'a failure, in full',
      answer: failure,
      want: 'Erreur: Exception: Impossible de joindre le serveur.',
    },
  ];
  const dialogs = [
    {
      dialog: 'rename',
      title: 'Modifier le nom',
      mock: 'updateTeamName',
      send: () => renameTo('Les Aigles'),
      typed: { "Nom de l'équipe": 'Les Aigles' },
    },
    {
      dialog: 'add',
      title: 'Ajouter un membre',
      mock: 'addMember',
      send: () => addMember({ name: 'Ali', phone: '77', email: 'ali@example.org' }),
      typed: { Nom: 'Ali', Téléphone: '77', Email: 'ali@example.org' },
    },
  ] as const;

  test.each(dialogs.flatMap((dialog) => answers.map((answer) => ({ ...dialog, ...answer }))))(
    '$dialog: $name stays in the open dialog with what was typed, without reload',
    async ({ title, mock, send, typed, answer, want }) => {
      const fake = await showTeam();
      if (answer instanceof Error) fake[mock].mockRejectedValue(answer);
      else fake[mock].mockResolvedValue(answer);
      await send();
      const alert = await screen.findByRole('alert', { name: want });
      const dialog = screen.getByLabelText(title);
      expect(within(dialog).getByRole('alert')).toBe(alert);
      // The dialog is described by the answer, which ties it to the form.
      expect(dialog.props['aria-describedby']).toBe(alert.props.nativeID);
      for (const [label, value] of Object.entries(typed)) {
        expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
      }
      expect(fake.getTeamInfo).toHaveBeenCalledTimes(1);
    },
  );

  test.each(dialogs)(
    '$dialog: busy until the answer, then closed with its message and a reload',
    async ({ title, mock, send, typed }) => {
      const fake = await showTeam();
      const answer = deferred<JsonRecord>();
      fake[mock].mockReturnValueOnce(answer.promise);
      await send();
      expect(within(screen.getByLabelText(title)).getByRole('progressbar')).toBeOnTheScreen();
      await act(async () => answer.resolve({ status: 'success' }));
      expect(screen.queryByLabelText(Object.keys(typed)[0] ?? '')).toBeNull();
      expect(
        await screen.findByText(mock === 'addMember' ? 'Membre ajouté' : 'Nom mis à jour'),
      ).toBeTruthy();
      expect(fake.getTeamInfo).toHaveBeenCalledTimes(2);
    },
  );

  test('a refusal tried again is told again, and a later success closes the dialog', async () => {
    const fake = await showTeam();
    fake.addMember.mockResolvedValueOnce({ status: 'error', message: 'Équipe complète' });
    fake.addMember.mockResolvedValueOnce({ status: 'error', message: 'Équipe complète' });
    await addMember({ name: 'Ali', phone: '77' });
    const first = await screen.findByRole('alert', { name: 'Équipe complète' });
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    const second = await screen.findByRole('alert', { name: 'Équipe complète' });
    expect(second).not.toBe(first);
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(await screen.findByText('Membre ajouté')).toBeTruthy();
    expect(screen.queryByLabelText('Nom')).toBeNull();
    expect(fake.addMember).toHaveBeenCalledTimes(3);
  });

  test('a dialog closed while waiting tells a refusal at the foot of the screen', async () => {
    const fake = await showTeam();
    const answer = deferred<JsonRecord>();
    fake.addMember.mockReturnValue(answer.promise);
    await addMember({ name: 'Ali', phone: '77' });
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => answer.resolve({ status: 'error', message: 'Équipe complète' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Équipe complète')).toBeTruthy();
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(1);
  });
});

async function addMember(fields: { name?: string; phone?: string; email?: string }) {
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un membre' }));
  if (fields.name !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Nom'), fields.name);
  if (fields.phone !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), fields.phone);
  }
  if (fields.email !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
}

describe('add member', () => {
  test.each([
    { name: 'no name', fields: { phone: '77' }, errors: ['Nom requis'] },
    { name: 'a name of blanks', fields: { name: '   ', phone: '77' }, errors: ['Nom requis'] },
    {
      name: 'a phone of blanks',
      fields: { name: 'Ali', phone: '  ' },
      errors: ['Téléphone requis'],
    },
    { name: 'both empty', fields: { email: 'a@b.sn' }, errors: ['Nom requis', 'Téléphone requis'] },
  ])(
    'keeps the dialog and what was typed, marking the field, with $name',
    async ({ fields, errors }) => {
      const fake = await showTeam();
      await addMember(fields);
      expect(fake.addMember).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Ajouter' })).toBeOnTheScreen();
      expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(errors);
      if (errors.includes('Nom requis')) expectFieldError('Nom', 'Nom requis', fields.name ?? '');
      if (errors.includes('Téléphone requis')) {
        expectFieldError('Téléphone', 'Téléphone requis', fields.phone ?? '');
      }
      expect(screen.getByLabelText('Email')).toHaveDisplayValue(fields.email ?? '');
      expect(screen.queryByText(/Erreur|Membre ajouté/)).toBeNull();
    },
  );

  test('sends what was typed once the missing field is filled', async () => {
    const fake = await showTeam();
    await addMember({ name: 'Ali', email: 'ali@example.org' });
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '77');
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(fake.addMember).toHaveBeenCalledWith({
      name: 'Ali',
      phone: '77',
      gender: 'male',
      email: 'ali@example.org',
    });
  });

  test.each(['Nom', 'Téléphone', 'Email'])(
    'Enter in the %s field sends the member',
    async (label) => {
      const fake = await showTeam();
      await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un membre' }));
      await fireEvent.changeText(screen.getByLabelText('Nom'), 'Ali');
      await fireEvent.changeText(screen.getByLabelText('Téléphone'), '77');
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(fake.addMember).toHaveBeenCalledWith({ name: 'Ali', phone: '77', gender: 'male' });
    },
  );

  test.each([
    {
      name: 'a real email is trimmed and sent',
      email: ' ali@example.org ',
      want: 'ali@example.org',
    },
    { name: 'an email of blanks is not sent at all', email: '   ', want: undefined },
  ])('$name', async ({ email, want }) => {
    const fake = await showTeam();
    await addMember({ name: ' Ali Ba ', phone: ' 77 1 ', email });
    expect(fake.addMember).toHaveBeenCalledWith({
      name: 'Ali Ba',
      phone: '77 1',
      gender: 'male',
      ...(want === undefined ? {} : { email: want }),
    });
    expect(Object.keys(fake.addMember.mock.calls[0]?.[0] ?? {})).toHaveLength(want ? 4 : 3);
  });

  test('the gender chips keep exactly one selected and the next opening starts afresh', async () => {
    const fake = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un membre' }));
    const chip = (name: string) => screen.getByRole('radio', { name });
    expect(screen.getByRole('radio', { name: 'Homme', checked: true })).toBeTruthy();
    await fireEvent.press(chip('Femme'));
    await fireEvent.press(chip('Femme'));
    expect(screen.getByRole('radio', { name: 'Femme', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Homme', checked: false })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Fatou');
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '78');
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(fake.addMember).toHaveBeenCalledWith({ name: 'Fatou', phone: '78', gender: 'female' });
    expect(await screen.findByText('Membre ajouté')).toBeTruthy();
    await screen.findByText(/^Membres \(/); // the reload is over
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un membre' }));
    expect(screen.getByLabelText('Nom').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Homme', checked: true })).toBeTruthy();
  });

  test('a screen left while the add is waiting shows nothing and reloads nothing', async () => {
    const fake = await showTeam();
    const answer = deferred<JsonRecord>();
    fake.addMember.mockReturnValue(answer.promise);
    await addMember({ name: 'Ali', phone: '77' });
    await fake.view.unmount();
    await act(async () => answer.resolve({ status: 'success' }));
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(1);
  });
});

describe('captain', () => {
  // The platform's announcement is a mock of Jest's own, shared by every test.
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  beforeEach(() => announce.mockClear());

  const NEW_CAPTAIN = {
    ...TEAM,
    members: [
      { id: 1, name: 'Awa Diop' },
      { id: 2, name: 'Moussa Fall', is_captain: true },
    ],
  };
  test.each([
    { name: 'the new captain', reloaded: NEW_CAPTAIN, told: 'Capitaine : Moussa Fall' },
    // A refusal changes nothing, and the reload says so.
    { name: 'the unchanged captain', reloaded: TEAM, told: 'Capitaine : Awa Diop' },
    { name: 'no captain at all', reloaded: { ...TEAM, members: [] }, told: 'Aucun capitaine' },
  ])(
    '"Oui" sends the member id, reloads and tells $name, drawing no message',
    async ({ reloaded, told }) => {
      const fake = await showTeam();
      fake.getTeamInfo.mockResolvedValue(reloaded);
      await fireEvent.press(screen.getByRole('button', { name: /^Nommer .+ capitaine$/ }));
      expect(screen.getByText('Voulez-vous nommer ce membre comme capitaine ?')).toBeTruthy();
      // The member's name under the question (the list behind is hidden while it is open).
      expect(screen.getByText('Moussa Fall')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
      expect(fake.setCaptain).toHaveBeenCalledWith(2);
      await waitFor(() => expect(announce).toHaveBeenCalledWith(told));
      // One message for one change: the reload's own start and end go unsaid.
      expect(announce.mock.calls.flat()).toEqual([told]);
      expect(fake.getTeamInfo).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(told)).toBeNull();
      expect(screen.queryByText(/Erreur/)).toBeNull();
    },
  );

  test('a reload that fails after "Oui" tells no captain, and neither does a later one', async () => {
    const fake = await showTeam();
    fake.getTeamInfo.mockRejectedValueOnce(new ApiError('refusal', 'Délai dépassé'));
    await fireEvent.press(screen.getByRole('button', { name: /^Nommer .+ capitaine$/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByText(/^Membres \(/);
    expect(announce.mock.calls.flat()).not.toContainEqual(expect.stringMatching(/capitaine/i));
  });

  test('"Non" sends nothing', async () => {
    const fake = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Nommer .+ capitaine$/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    expect(fake.setCaptain).not.toHaveBeenCalled();
  });

  test('a failure shows its full text and does not reload', async () => {
    const fake = await showTeam();
    fake.setCaptain.mockRejectedValue(new ApiError('refusal', 'Erreur serveur (500).'));
    await fireEvent.press(screen.getByRole('button', { name: /^Nommer .+ capitaine$/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText('Erreur: Exception: Erreur serveur (500).')).toBeTruthy();
    expect(fake.getTeamInfo).toHaveBeenCalledTimes(1);
  });
});

describe('one request per intent', () => {
  test.each([
    {
      name: 'a rename',
      open: async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Modifier le nom' }));
        await fireEvent.changeText(screen.getByLabelText("Nom de l'équipe"), 'Les Aigles');
      },
      pressed: 'Enregistrer',
      call: 'updateTeamName',
    },
    {
      name: 'an added member',
      open: async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un membre' }));
        await fireEvent.changeText(screen.getByLabelText('Nom'), 'Ali');
        await fireEvent.changeText(screen.getByLabelText('Téléphone'), '77');
      },
      pressed: 'Ajouter',
      call: 'addMember',
    },
    {
      name: 'a new captain',
      open: async () => {
        await fireEvent.press(screen.getByRole('button', { name: /^Nommer (.* )?capitaine$/ }));
      },
      pressed: 'Oui',
      call: 'setCaptain',
    },
  ] as const)('sends $name once for two presses in one frame', async ({ open, pressed, call }) => {
    const fake = await showTeam();
    await open();
    await pressTwiceInOneFrame(screen.getByRole('button', { name: pressed }));
    await waitFor(() => expect(fake.getTeamInfo).toHaveBeenCalledTimes(2));
    expect(fake[call]).toHaveBeenCalledTimes(1);
  });
});

describe('member search', () => {
  // 300 members, of whom only the last two have the names and the number looked for.
  const BIG_TEAM: JsonRecord = {
    members: [
      ...Array.from({ length: 298 }, (_, i) => ({ id: 100 + i, name: `Membre ${i + 1}` })),
      { id: 1, name: 'Awa Sonko', phone: '+221 77 612 34 56' },
      { id: 2, name: 'Ndèye Faye', phone: '+221 70 455 90 11' },
    ],
  };
  const field = () => screen.getByRole('searchbox', { name: 'Rechercher un membre' });

  test('filters 300 members by name or phone as typed, keeping the total', async () => {
    await showTeam(BIG_TEAM);
    await fireEvent.changeText(field(), 'ndeye');
    expect(await screen.findByText('1 membre trouvé')).toBeTruthy();
    expect(screen.getByText('Ndèye Faye')).toBeTruthy();
    expect(screen.queryByText('Membre 1')).toBeNull();
    expect(screen.getByText('Membres (300)')).toBeTruthy();

    await fireEvent.changeText(field(), '776');
    expect(await screen.findByText('Awa Sonko')).toBeTruthy();
    expect(screen.queryByText('Ndèye Faye')).toBeNull();

    await fireEvent.changeText(field(), 'zz');
    expect(await screen.findByText('Aucun membre trouvé')).toBeTruthy();
    expect(screen.queryByText('Awa Sonko')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un membre' })).toBeTruthy();
  });

  test('clearing the field brings every member back', async () => {
    await showTeam(BIG_TEAM);
    await fireEvent.changeText(field(), 'sonko');
    await fireEvent.press(await screen.findByRole('button', { name: 'Effacer la recherche' }));
    expect(await screen.findByText('Membre 1')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/trouvé/)).toBeNull();
  });

  test('a team of 20 has no search field', async () => {
    const members = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Membre ${i + 1}` }));
    await showTeam({ members });
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});
