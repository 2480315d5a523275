/*
 * Opens the master's classes page from a small opener page and checks what it shows for a range of
 * server answers. A test writes its answer as JSON text; `showClasses` hands over a pass, opens
 * the page with that answer and returns the mock behind it. The test may then swap the mock's
 * answer and cause another load by a retry, a pull-down, or a change of connection or foreground
 * state. Checks that depend on a fresh answer wait with `findBy` first, because the answer arrives
 * asynchronously; plain `getBy` lookups follow once something from it is on screen.
 */
import { Button } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { followAppState, setPhoneConnected } from '../../test_support/device_events';
import { memoryStores } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { ApiError } from '../records/api_error';
import { ApiService } from '../services/api_service';
import { noNetworkError } from '../services/json_rpc';
import type { JsonRecord } from '../json/json_value';
import { decodeJson } from '../json/json_decode';
import { isRecord } from '../json/json_value';
import { MasterClassesScreen } from './master_classes_screen';
import type { MasterPass } from './master_pass';
import { handOverMasterPass } from './master_pass';

/**
 * The tests lean on these values: the id, token and server must reach the request unchanged, the
 * master's name is the title until the server gives another, and the event name heads a list that
 * is not empty.
 */
const PASS: MasterPass = {
  server: { baseUrl: 'https://ecole.sn', database: 'ecole' },
  registrationId: 31,
  qrToken: 'jeton-secret',
  masterName: 'Awa Ndiaye',
  eventName: 'Camp de Thiès',
};

/** Server JSON as the transport decodes it, so that 5.0 stays a real. */
function answer(json: string): JsonRecord {
  const value = decodeJson(json);
  // Narrows the decoded value to a record. Most callers run this inside the mocked request, so a
  // badly written fixture rejects the load and appears as the page's error panel, not as a direct
  // test failure.
  if (!isRecord(value)) throw new Error('fixture is not an object');
  return value;
}

/**
 * Stands in for the sign-in page: the classes page takes its pass from the hand-over and not from
 * route parameters, so something has to hand one over before navigating.
 */
function OpenClasses({ pass }: { pass: MasterPass }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => {
    // Must come before `navigate`: the classes page peeks at the pass in its first render, and
    // with none there it replaces itself with the login page.
    handOverMasterPass(pass);
    navigation.navigate(MASTER_PAGES.classes);
  };
  return <Button onPress={open}>Ouvrir</Button>;
}

/**
 * Takes the request as a function, so that a test can resolve, reject or build its answer at call
 * time. It returns before the answer is drawn; callers wait for the text they expect.
 */
async function showClasses(
  getMasterClasses: (id: unknown, token: string) => Promise<JsonRecord>,
  pass: MasterPass = PASS,
) {
  const api = new ApiService(memoryStores());
  const load = jest.fn(getMasterClasses);
  // Replaced on the instance before rendering, so the very first load already goes to the mock.
  // The same mock is returned, which lets a test change later answers with `mockImplementation`
  // and count the calls.
  api.getMasterClasses = load;
  await renderWithProviders(<OpenClasses pass={pass} />, {
    api,
    screens: { [MASTER_PAGES.classes]: MasterClassesScreen },
  });
  await fireEvent.press(screen.getByText('Ouvrir'));
  return load;
}

// The pull-down gesture itself cannot be simulated; the list's control handler can.
function refreshControls() {
  // Looks for the prop and not for a visible element. An empty result therefore means that the
  // page offers no pull-down at all.
  return screen.container.queryAll((node) => node.props.refreshControl !== undefined);
}

/** What a screen reader meets on the screen, in the order of the tree: texts and labels. */
function readingOrder(): string[] {
  // Collected depth first, so an element's own label comes before the texts inside it. A view
  // labelled "Absent" drawn after the text "Modou" gives ["Modou", "Absent"].
  const said: string[] = [];
  type Node = { props: Record<string, unknown>; children: unknown[] | null };
  const visit = (node: unknown): void => {
    // The rendered tree mixes plain strings, arrays and element objects, and may hold null;
    // whatever fits none of the three branches adds nothing.
    if (typeof node === 'string') said.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (node !== null && typeof node === 'object' && 'props' in node) {
      const { props, children } = node as Node;
      // Leaves out the whole subtree, not only the label: for a present student the icon is
      // hidden, and only the chip may speak.
      if (props['aria-hidden'] === true) return;
      const label = props['aria-label'] ?? props.accessibilityLabel;
      if (typeof label === 'string') said.push(label);
      children?.forEach(visit);
    }
  };
  visit(screen.toJSON());
  return said;
}

async function openClass(name: string) {
  // A pattern and not an exact name, because the button's name also takes in the counts written on
  // the card. Pressing toggles, so calling this for a class that is already open closes it.
  await fireEvent.press(await screen.findByRole('button', { name: new RegExp(name) }));
}

describe('MasterClassesScreen', () => {
  test('asks for the classes of the chosen record with its token', async () => {
    const load = await showClasses(async () => ({ classes: [] }));
    await screen.findByText('Aucune classe assignée');
    // The token and the server come from the pass, so the request goes where the master signed in,
    // with the id first.
    expect(load).toHaveBeenCalledWith(31, 'jeton-secret', PASS.server);
  });

  // Each `json` is one class object, wrapped in a list by the test body. `gender` is given only
  // where a gender line is expected; without it the test demands that no line begins with a
  // bullet.
  test.each([
    {
      name: 'counts the students when the server gives no count',
      json: '{"name": "CM2 A", "students": [{}, {}, {}]}',
      title: 'CM2 A',
      count: '3 élève(s)',
    },
    // The count is shown as sent, not as the length of the list.
    {
      name: 'shows the server count over the list length',
      json: '{"name": "CM2 A", "student_count": 5, "students": [{}, {}]}',
      title: 'CM2 A',
      count: '5 élève(s)',
    },
    {
      name: 'keeps a count written as a real',
      json: '{"name": "CM2 A", "student_count": 5.0}',
      title: 'CM2 A',
      count: '5.0 élève(s)',
    },
    {
      name: 'names a class without name "Classe"',
      json: '{"name": null}',
      title: 'Classe',
      count: '0 élève(s)',
    },
    {
      name: 'writes a male class "Hommes"',
      json: '{"name": "A", "gender": "male"}',
      title: 'A',
      count: '0 élève(s)',
      gender: '• Hommes',
    },
    {
      name: 'writes a female class "Femmes"',
      json: '{"name": "A", "gender": "female"}',
      title: 'A',
      count: '0 élève(s)',
      gender: '• Femmes',
    },
    {
      name: 'writes a mixed class "Mixte"',
      json: '{"name": "A", "gender": "mixed"}',
      title: 'A',
      count: '0 élève(s)',
      gender: '• Mixte',
    },
    {
      name: 'shows an unknown gender as sent',
      json: '{"name": "A", "gender": "juniors"}',
      title: 'A',
      count: '0 élève(s)',
      gender: '• juniors',
    },
    {
      name: 'shows no gender when it is empty',
      json: '{"name": "A", "gender": ""}',
      title: 'A',
      count: '0 élève(s)',
    },
    {
      name: 'shows no gender when it is absent',
      json: '{"name": "A"}',
      title: 'A',
      count: '0 élève(s)',
    },
  ])('$name', async ({ json, title, count, gender }) => {
    await showClasses(async () => answer(`{"classes": [${json}]}`));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // A string must match the whole text, so "5 élève(s)" would not be satisfied by "5.0
    // élève(s)": the real count and the integer count are told apart.
    expect(screen.getByText(count)).toBeOnTheScreen();
    if (gender) expect(screen.getByText(gender)).toBeOnTheScreen();
    else expect(screen.queryByText(/^•/)).toBeNull();
  });

  // `checkedIn` is raw JSON pasted into the answer, which is why the text case carries its own
  // quotes: '"true"' decodes to a string, 'true' to a boolean.
  test.each([
    { name: 'marks a student checked in with true present', checkedIn: 'true', isPresent: true },
    { name: 'marks a student checked out with false absent', checkedIn: 'false', isPresent: false },
    // A text is not the boolean the server promises: nobody is marked present by mistake.
    { name: 'treats the text "true" as absent', checkedIn: '"true"', isPresent: false },
    { name: 'treats a missing check-in as absent', checkedIn: 'null', isPresent: false },
  ])('$name', async ({ checkedIn, isPresent }) => {
    await showClasses(async () =>
      answer(
        `{"classes": [{"name": "CE1", "students": [{"name": "Modou", "checked_in": ${checkedIn}}]}]}`,
      ),
    );
    await openClass('CE1');
    expect(screen.getByText('Modou')).toBeOnTheScreen();
    // Comparing "was it found" with the expected boolean checks both directions in one line:
    // "Présent" must be there for a present student and must not be there for an absent one. The
    // "Absent" check mirrors it.
    expect(screen.queryByText('Présent') !== null).toBe(isPresent);
    // Each state is said, as text or as a named image; neither is a button.
    expect(screen.queryByLabelText('Absent') !== null).toBe(!isPresent);
    expect(screen.queryByRole('button', { name: /Présent|Absent/ })).toBeNull();
    // Read in one order whatever the state: the name, then whether he is there.
    expect(readingOrder().filter((said) => /^(Modou|Présent|Absent)$/.test(said))).toEqual([
      'Modou',
      isPresent ? 'Présent' : 'Absent',
    ]);
  });

  // `student` holds raw JSON members placed after the name. An empty phone and a null number both
  // count as nothing to show, so the bullet appears only when both parts exist.
  test.each([
    {
      name: 'shows the number alone without a bullet',
      student: '"unique_number": 42, "phone": ""',
      details: 'N° 42',
    },
    { name: 'shows the phone alone', student: '"phone": "77 123 45 67"', details: '77 123 45 67' },
    {
      name: 'joins number and phone with a spaced bullet',
      student: '"unique_number": 42, "phone": "77 123 45 67"',
      details: 'N° 42  •  77 123 45 67',
    },
    {
      name: 'shows no details when there are none',
      student: '"unique_number": null, "phone": ""',
      details: null,
    },
  ])('$name', async ({ student, details }) => {
    await showClasses(async () =>
      answer(`{"classes": [{"name": "CE1", "students": [{"name": "Modou", ${student}}]}]}`),
    );
    await openClass('CE1');
    expect(screen.getByText('Modou')).toBeOnTheScreen();
    // With no details expected, the pattern looks for either part, so a stray "N°" without a
    // number would fail too.
    if (details) expect(screen.getByText(details)).toBeOnTheScreen();
    else expect(screen.queryByText(/N°|77/)).toBeNull();
  });

  // The first row lists five students of whom one has the boolean true: the text "true", the
  // number 1, false and an absent value all stay out, giving "1 présent(s)".
  test.each([
    // Only the boolean true counts, as for the "Présent" chip; the server's count is not the base.
    {
      name: 'counts only the students checked in with the boolean true',
      students:
        '{"checked_in": true}, {"checked_in": "true"}, {"checked_in": 1}, {"checked_in": false}, {}',
      present: '1 présent(s)',
    },
    { name: 'says 0 for a class without students', students: '', present: '0 présent(s)' },
  ])('$name, on the closed card', async ({ students, present }) => {
    // The server's count is 9 although the list holds five students or none. The card must show
    // both figures, each from its own source: 9 as sent, and the present ones counted from the
    // list.
    await showClasses(async () =>
      answer(`{"classes": [{"name": "CE1", "student_count": 9, "students": [${students}]}]}`),
    );
    const card = await screen.findByRole('button', { name: /CE1/ });
    expect(card).toBeCollapsed();
    expect(within(card).getByText('9 élève(s)')).toBeOnTheScreen();
    expect(within(card).getByText(present)).toBeOnTheScreen();
  });

  test('searches the students of an opened class of more than 20, keeping it open', async () => {
    // 24 numbered students plus the one pushed next make 25, above the 20 from which a search
    // field appears. The added student alone has an accented first name and a phone number to
    // search for.
    const students = Array.from({ length: 24 }, (_, i) => `{"name": "Élève ${i + 1}"}`);
    students.push('{"name": "Ndèye Sonko", "phone": "+221 77 612 34 56"}');
    await showClasses(async () =>
      answer(
        `{"classes": [{"name": "CE1", "students": [${students.join(', ')}]}, {"name": "CE2", "students": [{}]}]}`,
      ),
    );
    // The field belongs to the opened card, so a closed class offers none, however long its list.
    expect(screen.queryByRole('searchbox')).toBeNull();
    await openClass('CE1');
    const field = screen.getByRole('searchbox', { name: 'Rechercher un élève' });
    // Capitals without an accent must still find "Ndèye": the search ignores both case and
    // accents.
    await fireEvent.changeText(field, 'NDEYE');
    expect(screen.getByText('1 élève trouvé')).toBeOnTheScreen();
    expect(screen.getByText('Ndèye Sonko')).toBeOnTheScreen();
    expect(screen.queryByText('Élève 1')).toBeNull();

    // These digits stand in "+221 77 612 34 56" only across a space, so the match shows that
    // spacing in the phone number does not count.
    await fireEvent.changeText(field, '7761');
    expect(screen.getByText('1 élève trouvé')).toBeOnTheScreen();
    // No name or phone in the class contains this letter, which leads to the empty result with its
    // own wording instead of a count of 0.
    await fireEvent.changeText(field, 'x');
    expect(screen.getByText('Aucun élève trouvé')).toBeOnTheScreen();

    // Clearing brings the full list back without closing the card, as the expanded state checked
    // below shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByText('Élève 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /CE1/ })).toBeExpanded();
    // A class of 20 or fewer is read at a glance.
    await openClass('CE2');
    // CE1 is still open with its field, so exactly one search box on the page means that CE2, with
    // a single student, added none.
    expect(screen.getAllByRole('searchbox')).toHaveLength(1);
  });

  test('opens and closes a class card, saying so to assistive technology', async () => {
    await showClasses(async () =>
      answer(
        '{"classes": [{"name": "CE1", "students": [{"name": "Modou"}, {"name": "Fatou"}]}, {"name": "CE2", "students": []}]}',
      ),
    );
    // Kept in a variable and pressed twice: the same button opens and closes the card, and its
    // expanded state is read from it each time.
    const card = await screen.findByRole('button', { name: /CE1/ });
    expect(card).toBeCollapsed();
    expect(screen.queryByText('Modou')).toBeNull();

    await fireEvent.press(card);
    expect(card).toBeExpanded();
    expect(screen.getByText('Modou')).toBeOnTheScreen();
    expect(screen.getByText('Fatou')).toBeOnTheScreen();
    // The pupils are a list, one item each; drawn near the screen only, each says its place.
    const [pupils] = screen.container.queryAll((node) => node.props.role === 'list');
    // The outer list of classes is not what is found here: the first node with the list role must
    // be the labelled list of students.
    expect(pupils?.props['aria-label']).toBe('Élèves');
    const items = pupils?.queryAll((node) => node.props.role === 'listitem') ?? [];
    // Position and total are given explicitly, counted from 1: two students read [1, 2] and [2,
    // 2].
    expect(items.map((item) => [item.props['aria-posinset'], item.props['aria-setsize']])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(screen.queryByText('Aucun élève')).toBeNull();

    // Opening a second class leaves the first one open; an empty class says so in place of a list.
    await openClass('CE2');
    expect(screen.getByText('Aucun élève')).toBeOnTheScreen();

    await fireEvent.press(card);
    expect(screen.queryByText('Modou')).toBeNull();
  });

  // The server's name wins, then the one from the pass, then the fixed text. In the last row an
  // empty `masterName` counts as no name, so the heading does not end in a dangling comma.
  test.each([
    {
      name: 'takes the title from the server',
      json: '{"master_name": "M. Diop", "classes": [{"name": "A"}]}',
      masterName: 'Awa Ndiaye',
      title: 'M. Diop',
      heading: 'Mes classes, M. Diop',
    },
    {
      name: 'keeps the record name when the server gives none',
      json: '{"master_name": null, "classes": [{"name": "A"}]}',
      masterName: 'Awa Ndiaye',
      title: 'Awa Ndiaye',
      heading: 'Mes classes, Awa Ndiaye',
    },
    {
      name: 'falls back to "Mes classes"',
      json: '{"classes": [{"name": "A"}]}',
      masterName: '',
      title: 'Mes classes',
      heading: 'Mes classes',
    },
  ])('$name', async ({ json, masterName, title, heading }) => {
    await showClasses(async () => answer(json), { ...PASS, masterName });
    // Wait for a class before reading the title: until the answer is in, the page shows the name
    // from the pass, and "M. Diop" would not be there yet.
    await screen.findByText('A');
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The page's heading says what the page is, whoever's name the bar shows.
    expect(screen.getByRole('header', { name: heading })).toHaveTextContent(title);
  });

  test('shows the event name above the classes', async () => {
    await showClasses(async () => answer('{"classes": [{"name": "A"}]}'));
    expect(await screen.findByText('Camp de Thiès')).toBeOnTheScreen();
    expect(refreshControls()).toHaveLength(1);
  });

  // A null list is read as an empty one, not as an invalid answer. The page then shows only its
  // empty state.
  test('shows an empty list without the event name and without pull-down', async () => {
    await showClasses(async () => answer('{"classes": null}'));
    expect(await screen.findByText('Aucune classe assignée')).toBeOnTheScreen();
    expect(screen.queryByText('Camp de Thiès')).toBeNull();
    expect(refreshControls()).toHaveLength(0);
  });

  // The rows cover three kinds of failure: a refusal inside a successful answer, a rejected
  // request, and an answer of the wrong shape. All must end in the same panel with a retry button
  // that works.
  test.each([
    {
      name: 'shows the server refusal',
      reply: async () => answer('{"status": "error", "message": "Jeton expiré"}'),
      text: 'Jeton expiré',
    },
    {
      name: 'shows "Erreur inconnue" for a bare refusal',
      reply: async () => answer('{"status": "error"}'),
      text: 'Erreur inconnue',
    },
    {
      name: 'shows a failed request',
      reply: () => Promise.reject(new ApiError('refusal', 'Serveur injoignable.')),
      text: 'Serveur injoignable.',
    },
    {
      name: 'refuses classes that are not a list',
      reply: async () => answer('{"classes": "CE1"}'),
      text: 'Réponse inattendue du serveur : La liste des classes est invalide.',
    },
    {
      name: 'refuses a class that is not an object',
      reply: async () => answer('{"classes": [3]}'),
      text: 'Réponse inattendue du serveur : La liste des classes est invalide.',
    },
    {
      name: 'refuses a student that is not an object',
      // The class itself is a valid object here, so the message names the list of students and not
      // the list of classes.
      reply: async () => answer('{"classes": [{"students": ["Modou"]}]}'),
      text: 'Réponse inattendue du serveur : La liste des élèves est invalide.',
    },
  ])('$name, then retries', async ({ reply, text }) => {
    const load = await showClasses(reply);
    expect(await screen.findByText(text)).toBeOnTheScreen();

    // Changed before the press, since the retry calls the mock again at once. A class on screen
    // afterwards shows that the error panel has given way to the list.
    load.mockImplementation(async () => answer('{"classes": [{"name": "CM1"}]}'));
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('CM1')).toBeOnTheScreen();
  });

  test('reloads when the list is pulled down', async () => {
    const load = await showClasses(async () => answer('{"classes": [{"name": "CM1"}]}'));
    await screen.findByText('CM1');
    load.mockImplementation(async () => answer('{"classes": [{"name": "CM2"}]}'));

    const [list] = refreshControls();
    // The handler is called directly and not through `fireEvent`, so it needs its own `act` for
    // the state changes it starts to be applied before the next check.
    await act(() => list?.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('CM2')).toBeOnTheScreen();
    // One call for the opening and one for the pull-down: a single pull must not load twice.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('MasterClassesScreen, reloads that come by themselves', () => {
  // Gives each class one student named after it, so the student names on screen tell which cards
  // are open: "Élève de CM2" is visible only while CM2 is.
  const classes = (...names: string[]) =>
    answer(
      JSON.stringify({
        classes: names.map((name) => ({ name, students: [{ name: `Élève de ${name}` }] })),
      }),
    );

  test('keep the list and its open class, offline under a notice, then with the new answer', async () => {
    const toFront = followAppState();
    const load = await showClasses(async () => classes('CM1', 'CM2'));
    await openClass('CM2');
    expect(screen.getByText('Élève de CM2')).toBeOnTheScreen();

    await setPhoneConnected(false);
    // Set before the app comes to the front, so that the reload caused by that return is the one
    // that fails for lack of network.
    load.mockImplementation(() => Promise.reject(noNetworkError()));
    await toFront('active');
    // Neither the progress indicator nor the error panel: the list stays as it was.
    expect(screen.getByText('Élève de CM2')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByText(/^Hors connexion — données du /)).not.toHaveLength(0);

    // CE2 is new, and CM1 moves from first to last. CM2 must still be open and CM1 still closed,
    // so the open state has to follow the class through a changed list.
    load.mockImplementation(async () => classes('CE2', 'CM2', 'CM1'));
    await setPhoneConnected(true);
    expect(await screen.findByText('CE2')).toBeOnTheScreen();
    expect(screen.queryByText(/données du/)).toBeNull();
    expect(screen.getByText('Élève de CM2')).toBeOnTheScreen();
    expect(screen.queryByText('Élève de CM1')).toBeNull();
    // The opening, the failed reload on coming to the front and the one after reconnecting make
    // three; going offline must not ask the server by itself.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
