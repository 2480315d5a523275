/*
 * Builds the in-memory world that the demo server answers from: events, teams, registrations,
 * masters and upcoming events. createDemoData calls one builder per group, and the records refer
 * to each other by plain numbers (eventId, teamId, captainId), so an id changed in one builder
 * must be changed wherever it is used. DemoState keeps the returned object and edits its teams in
 * place, which is why teams, registrations and masters are built anew on each call rather than
 * shared as constants. Amounts appear both as plain numbers and as Real objects, and code that
 * does arithmetic on them must accept the two forms.
 */
import { randomBytes } from 'node:crypto';

import { Real } from './json_text';
import type { JsonValue } from './json_text';
import type {
  DemoData,
  EventInfo,
  MasterRecord,
  Member,
  Registration,
  Team,
  UpcomingEvent,
} from './model';
import { waveLink } from './model';

/**
 * Each address here has to match the email of a record in registrations() or masters() letter for
 * letter, in lower case: sign-in lowercases what was typed and then compares with strict equality.
 * Nothing checks the match, so an address listed here without a record would get a code and then
 * an empty list of registrations.
 */
export const DEMO_ACCOUNTS = [
  { email: 'awa.diop@example.com', role: 'participante solo, une inscription non réglée' },
  { email: 'moussa.ndiaye@example.com', role: 'équipe de 5 membres « Les Lions de Thiès »' },
  { email: 'fatou.sarr@example.com', role: 'trois inscriptions (deux solo, une équipe)' },
  { email: 'grande.equipe@example.com', role: 'équipe de 2000 membres' },
  {
    email: 'baobabs@example.com',
    role: 'équipe de 3 membres « Les Baobabs », pour les essais qui la modifient',
  },
  { email: 'ousmane.ba@example.com', role: 'maître, deux événements (espace maître)' },
] as const;

/**
 * Registrations, teams and masters point at these ids 1 to 3, while upcomingEvents() goes on from
 * 4, so an id belongs to one list only. createDemoData copies each entry with a spread, which is
 * enough because all the fields are flat values. The null currency of event 3 gives clients a case
 * where no currency is known.
 */
const EVENTS: EventInfo[] = [
  {
    id: 1,
    name: 'Festival des Arts de Dakar 2027',
    dateStart: '2027-01-22 09:00:00',
    dateEnd: '2027-01-25 22:00:00',
    location: 'Place du Souvenir, Dakar',
    currency: 'FCFA',
  },
  {
    id: 2,
    name: 'Camp de danse de Saly 2027',
    dateStart: '2027-02-08 08:30:00',
    dateEnd: '2027-02-14 18:00:00',
    location: 'Saly Portudal',
    currency: 'FCFA',
  },
  {
    id: 3,
    name: 'Concours National de Chant Choral 2027',
    dateStart: '2027-03-05 10:00:00',
    dateEnd: '2027-03-07 20:00:00',
    location: 'Thiès',
    currency: null,
  },
];

/** A fresh copy of the demo's world, with new random tokens: each server starts clean. */
export function createDemoData(): DemoData {
  // Each team is stored under its own id, so two teams given the same id would leave only the
  // later one, with no error. The ids 11 to 14 are the ones registrations() names as teamId.
  const teams = new Map<number, Team>();
  for (const team of [lionsTeam(), voixDuSineTeam(), grandeChoraleTeam(), baobabsTeam()]) {
    teams.set(team.id, team);
  }
  // The events map gets copies of the module's constants, so a change to an event in one server's
  // data does not reach the next call. The other groups come from functions that build new
  // objects, and registrations() and masters() draw new tokens as they run, so tokens from an
  // earlier copy do not open this one.
  return {
    events: new Map(EVENTS.map((event) => [event.id, { ...event }])),
    teams,
    registrations: registrations(),
    masters: masters(),
    upcoming: upcomingEvents(),
  };
}

/**
 * 24 random bytes become 48 hexadecimal characters. The value is the whole proof of access to a
 * registration, so it comes from the cryptographic generator and not from Math.random.
 */
function token(): string {
  return randomBytes(24).toString('hex');
}

/**
 * Rules to keep when editing: in a solo record the total is what is paid plus what is due (101:
 * 10000 + 15000 = 25000), and the amount given to waveLink is the due one. Record 105 owes nothing
 * and holds an empty link, which soloInfo turns into null. Team records carry no amounts, since
 * those are summed from the members. One address may own several records: 103, 104 and 105 share
 * theirs, and sign-in returns them in the order of this array.
 */
function registrations(): Registration[] {
  return [
    {
      mode: 'solo',
      id: 101,
      email: 'awa.diop@example.com',
      name: 'Awa Diop',
      eventId: 1,
      participationId: 501,
      accessToken: token(),
      uniqueNumber: 'FAD-0142',
      amountTotal: new Real(25000),
      amountPaid: 10000,
      amountDue: new Real(15000),
      waveLink: waveLink('cos-1t4x9vq2m', 15000),
      competitions: [soloDanceCompetition()],
      history: [
        {
          event_name: 'Festival des Arts de Dakar 2026',
          date_start: '2026-01-23 09:00:00',
          state: 'done',
          amount_paid: new Real(20000),
        },
        {
          event_name: 'Camp de danse de Saly 2025',
          date_start: '2025-02-10 08:30:00',
          state: 'done',
          amount_paid: 15000,
        },
      ],
    },
    {
      mode: 'team',
      id: 102,
      email: 'moussa.ndiaye@example.com',
      name: 'Moussa Ndiaye',
      eventId: 1,
      participationId: 502,
      accessToken: token(),
      teamId: 11,
      competitions: lionsCompetitions(),
      history: [
        {
          event_name: 'Festival des Arts de Dakar 2026',
          date_start: '2026-01-23 09:00:00',
          state: 'done',
          payment_status: 'paid',
          member_count: 6,
          competitions: [
            { name: 'Ballet traditionnel', rank: '1er', state: 'done' },
            { name: 'Percussions', rank: '3e', state: 'done' },
          ],
        },
        {
          event_name: 'Concours National de Chant Choral 2025',
          date_start: '2025-03-07 10:00:00',
          state: 'done',
          payment_status: 'pending',
          member_count: 4,
          competitions: [{ name: 'Chant a cappella', rank: null, state: 'done' }],
        },
      ],
    },
    {
      mode: 'solo',
      id: 103,
      email: 'fatou.sarr@example.com',
      name: 'Fatou Sarr',
      eventId: 2,
      participationId: 503,
      accessToken: token(),
      uniqueNumber: 'CDS-0027',
      amountTotal: 45000,
      amountPaid: new Real(20000),
      amountDue: 25000,
      waveLink: waveLink('cos-8hq2k5r7d', 25000),
      competitions: [],
      history: [],
    },
    {
      mode: 'team',
      id: 104,
      email: 'fatou.sarr@example.com',
      name: 'Fatou Sarr',
      eventId: 3,
      participationId: 504,
      accessToken: token(),
      teamId: 12,
      competitions: [],
      history: [],
    },
    {
      mode: 'solo',
      id: 105,
      email: 'fatou.sarr@example.com',
      name: 'Fatou Sarr',
      eventId: 1,
      participationId: 505,
      accessToken: token(),
      uniqueNumber: 'FAD-0311',
      amountTotal: new Real(15000),
      amountPaid: new Real(15000),
      amountDue: new Real(0),
      waveLink: '',
      competitions: [],
      history: [],
    },
    {
      // Browser journeys rename their own copies of this team and add to them.
      mode: 'team',
      id: 107,
      email: 'baobabs@example.com',
      name: 'Seynabou Diatta',
      eventId: 1,
      participationId: 507,
      accessToken: token(),
      teamId: 14,
      competitions: [],
      history: [],
    },
    {
      mode: 'team',
      id: 106,
      email: 'grande.equipe@example.com',
      name: 'Mariama Cissé',
      eventId: 3,
      participationId: 506,
      accessToken: token(),
      teamId: 13,
      competitions: [],
      history: [],
    },
  ];
}

/**
 * Fills in what the seeded members have in common: no email, and a number derived from the id.
 * padStart only lengthens, so id 42 would give FAD-0042, while 1001 gives FAD-1001 and 20000 gives
 * FAD-20000. The prefix is the same whatever the team's event. Paid and due are stored as passed,
 * number or Real, and nothing checks that they add up to the team's fee.
 */
function member(
  id: number,
  name: string,
  phone: string,
  gender: string,
  paid: Member['amountPaid'],
  due: Member['amountDue'],
): Member {
  return {
    id,
    name,
    phone,
    gender,
    email: null,
    uniqueNumber: `FAD-${String(id).padStart(4, '0')}`,
    amountPaid: paid,
    amountDue: due,
  };
}

/**
 * A partly paid team: the dues are 0, 5000, 0, 10000 and 10000, so teamInfo reports 25000 and a
 * payment link. Each member's paid and due amounts add up to the fee of 10000. The captain, 1001,
 * is not the member whose name is on the registration, and the last member has an empty phone, so
 * clients meet both cases.
 */
function lionsTeam(): Team {
  return {
    id: 11,
    name: 'Les Lions de Thiès',
    eventId: 1,
    paymentStatus: 'pending',
    captainId: 1001,
    feePerMember: new Real(10000),
    waveReference: 'cos-3mf7w1z8p',
    members: [
      member(1001, 'Ibrahima Fall', '+221 77 412 35 80', 'male', 10000, 0),
      member(1002, 'Moussa Ndiaye', '+221 76 218 44 19', 'male', new Real(5000), new Real(5000)),
      member(1003, 'Aïssatou Ba', '+221 78 903 12 64', 'female', 10000, 0),
      member(1004, 'Khady Mbaye', '+221 77 650 28 03', 'female', 0, 10000),
      member(1005, 'Cheikh Sène', '', 'male', 0, new Real(10000)),
    ],
  };
}

/**
 * The settled team: every due amount is zero, once as a Real, so the sum is 0 and teamInfo gives a
 * null payment link. Its status must stay in step with the dues by hand here, because the status
 * is stored and not computed from them.
 */
function voixDuSineTeam(): Team {
  return {
    id: 12,
    name: 'Les Voix du Sine',
    eventId: 3,
    paymentStatus: 'paid',
    captainId: 1101,
    feePerMember: 8000,
    waveReference: 'cos-6vs5n2e8w',
    members: [
      member(1101, 'Fatou Sarr', '+221 77 301 77 42', 'female', 8000, 0),
      member(1102, 'Ndèye Faye', '+221 70 455 90 11', 'female', new Real(8000), new Real(0)),
      member(1103, 'Pape Diouf', '+221 76 884 02 57', 'male', 8000, 0),
    ],
  };
}

/**
 * One member has paid and two owe the full 10000, so the total due is 20000. The zero amounts come
 * as 0 and as a Real of 0, and one phone is empty.
 */
function baobabsTeam(): Team {
  return {
    id: 14,
    name: 'Les Baobabs',
    eventId: 1,
    paymentStatus: 'pending',
    captainId: 1201,
    feePerMember: 10000,
    waveReference: 'cos-4bz7q0x1k',
    members: [
      member(1201, 'Seynabou Diatta', '+221 77 210 48 36', 'female', 10000, 0),
      member(1202, 'Lamine Badji', '+221 76 530 19 72', 'male', new Real(0), 10000),
      member(1203, 'Awa Sagna', '', 'female', 0, new Real(10000)),
    ],
  };
}

/**
 * 24 first names, against 19 last names below. The lengths decide how soon a full name comes back
 * in the large team: 24 × 19 = 456 members.
 */
const FIRST_NAMES = [
  'Abdou',
  'Adama',
  'Aminata',
  'Astou',
  'Babacar',
  'Binta',
  'Coumba',
  'Demba',
  'Dieynaba',
  'El Hadji',
  'Fatoumata',
  'Gora',
  'Issa',
  'Kiné',
  'Lamine',
  'Mame',
  'Modou',
  'Ngoné',
  'Ousseynou',
  'Rokhaya',
  'Saliou',
  'Seynabou',
  'Souleymane',
  'Yacine',
];
/**
 * The index moves on by one after each full round of first names, so the first 24 members share
 * the first last name, the next 24 the second, and so on.
 */
const LAST_NAMES = [
  'Ba',
  'Camara',
  'Cissé',
  'Diallo',
  'Diagne',
  'Diouf',
  'Faye',
  'Gueye',
  'Kane',
  'Mbengue',
  'Ndiaye',
  'Niang',
  'Sall',
  'Sarr',
  'Seck',
  'Sow',
  'Thiam',
  'Touré',
  'Wade',
];

/**
 * Generates the 2000 members by arithmetic on the index, with no randomness, so every server
 * starts with the same people and amounts and a test can rely on them.
 */
function grandeChoraleTeam(): Team {
  const members: Member[] = [];
  // Ids run from 20000 to 21999. They have to stay below the 90000 from which DemoState numbers
  // added members, or two members could share an id.
  for (let i = 0; i < 2000; i += 1) {
    // The remainder keeps the index inside the list, so the fallback is not reached. It is there
    // for a type that allows undefined on array access.
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? 'Awa';
    // For i = 50 the first name is at 50 % 24 = 2 and the last name at floor(50 / 24) = 2. At i =
    // 456 both indexes are back to 0 and the names repeat.
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] ?? 'Diop';
    // The three parts repeat together every 900 members: i = 5 and i = 905 both give +221 77 105
    // 15 05. Phones are therefore not unique within this team, and must not serve as a key for its
    // members.
    const phone = `+221 77 ${String(100 + (i % 900))} ${String(10 + (i % 90))} ${String(i % 100).padStart(2, '0')}`;
    // Every third member, starting with the first, has not paid: 667 of the 2000, which makes a
    // total due of 667 × 5000 = 3335000.
    const hasPaid = i % 3 !== 0;
    members.push(
      member(
        20000 + i,
        `${first} ${last}`,
        phone,
        i % 2 === 0 ? 'female' : 'male',
        hasPaid ? 5000 : 0,
        hasPaid ? 0 : new Real(5000),
      ),
    );
  }
  // The captain is the member made at i = 0, so the id must follow if the base of 20000 changes.
  // With 2000 members the team is 500 short of the limit that addMember enforces.
  return {
    id: 13,
    name: 'Grande Chorale Nationale',
    eventId: 3,
    paymentStatus: 'pending',
    captainId: 20000,
    feePerMember: 5000,
    waveReference: 'cos-9gc2000nt',
    members,
  };
}

/**
 * The scores add up to the round's total, 9 + 8.5 = 17.5, and a change to one needs a change to
 * the other, as nothing computes it. The competition is still ongoing, so the final rank is null
 * and there are no rewards.
 */
function soloDanceCompetition(): JsonValue {
  return {
    name: 'Danse contemporaine — Solo',
    state: 'ongoing',
    final_rank: null,
    performances: [
      {
        round_name: 'Éliminatoires',
        total_score: 17.5,
        rank_in_round: 4,
        total_in_round: 22,
        scores: [
          { criterion: 'Technique', jury: 'Mme Ndoye', score: 9, max_score: 10 },
          { criterion: 'Expression artistique', jury: 'M. Kouyaté', score: 8.5, max_score: 10 },
        ],
      },
    ],
    rewards: [],
  };
}

/**
 * One competition in each state: done, ongoing and setup. Totals equal the sum of their scores
 * where scores are listed: 16 + 14 + 16 = 46 and 17.5 + 14 + 17 = 48.5. The gaps differ between
 * entries: the ongoing one has null for the podium teams and a total without score details, the
 * one in setup leaves the podium keys out altogether, and one score has a null jury.
 */
function lionsCompetitions(): JsonValue[] {
  return [
    {
      name: 'Ballet traditionnel',
      state: 'done',
      final_rank: '2e',
      performances: [
        {
          round_name: 'Demi-finale',
          total_score: 46,
          rank_in_round: 1,
          total_in_round: 12,
          scores: [
            { criterion: 'Synchronisation', jury: 'Jury A', score: 16, max_score: 20 },
            { criterion: 'Costumes', jury: 'Jury A', score: new Real(14), max_score: 15 },
            { criterion: 'Musicalité', jury: 'Jury B', score: 16, max_score: 20 },
          ],
        },
        {
          round_name: 'Finale',
          total_score: new Real(48.5),
          rank_in_round: 2,
          total_in_round: 6,
          scores: [
            { criterion: 'Synchronisation', jury: 'Jury A', score: 17.5, max_score: 20 },
            { criterion: 'Costumes', jury: 'Jury A', score: 14, max_score: 15 },
            { criterion: 'Musicalité', jury: null, score: 17, max_score: 20 },
          ],
        },
      ],
      rewards: [
        { name: 'Médaille d’argent', rank: 2 },
        { name: 'Prix du public', rank: null },
      ],
      winner_team: 'Ensemble Sabar de Rufisque',
      second_team: 'Les Lions de Thiès',
      third_team: 'Troupe Kumpo de Bignona',
    },
    {
      name: 'Percussions',
      state: 'ongoing',
      final_rank: null,
      performances: [
        {
          round_name: 'Premier tour',
          total_score: 31,
          rank_in_round: 3,
          total_in_round: 15,
          scores: [],
        },
      ],
      rewards: [],
      winner_team: null,
      second_team: null,
      third_team: null,
    },
    {
      name: 'Chant traditionnel',
      state: 'setup',
      final_rank: null,
      performances: [],
      rewards: [],
    },
  ];
}

/**
 * The phone may be a number, null or an empty string, and the unique number may be empty too. The
 * classes below use each of these forms.
 */
function student(
  name: string,
  checkedIn: boolean,
  number: string,
  phone: string | null,
): JsonValue {
  return { name, checked_in: checkedIn, unique_number: number, phone };
}

/**
 * Both records share one address, so a master's sign-in returns two entries, each with its own
 * token, and masterClasses opens only the record whose id and token go together. The student_count
 * is written by hand and must follow the list. One class leaves it out although it has two
 * students, and another has a count of 0 with an empty list.
 */
function masters(): MasterRecord[] {
  return [
    {
      registrationId: 201,
      email: 'ousmane.ba@example.com',
      name: 'Ousmane Ba',
      eventId: 1,
      qrToken: token(),
      classes: [
        {
          name: 'Danse traditionnelle — Débutants',
          student_count: 5,
          gender: 'mixed',
          students: [
            student('Awa Diop', true, 'FAD-0142', '+221 77 145 22 90'),
            student('Mamadou Sy', true, 'FAD-0150', null),
            student('Khadija Ly', false, 'FAD-0163', '+221 78 320 41 07'),
            student('Serigne Mbaye', false, '', '+221 76 511 08 33'),
            student('Marième Diaw', true, 'FAD-0171', ''),
          ],
        },
        {
          name: 'Percussions — Avancés',
          student_count: 3,
          gender: 'male',
          students: [
            student('Alioune Badara Cissé', true, 'FAD-0204', '+221 77 880 13 52'),
            student('Omar Gaye', false, 'FAD-0207', null),
            student('Ismaïla Tall', false, 'FAD-0219', '+221 70 612 77 48'),
          ],
        },
      ],
    },
    {
      registrationId: 202,
      email: 'ousmane.ba@example.com',
      name: 'Ousmane Ba',
      eventId: 2,
      qrToken: token(),
      classes: [
        {
          name: 'Danse contemporaine',
          gender: 'female',
          students: [
            student('Fatou Sarr', true, 'CDS-0027', '+221 77 301 77 42'),
            student('Yacine Ndour', false, 'CDS-0031', null),
          ],
        },
        { name: 'Chant et souffle', student_count: 0, gender: null, students: [] },
      ],
    },
  ];
}

/**
 * Open for pre-registration, and looked up apart from the events map. The entries vary in what
 * they leave open: event 5 has dates without a time, a null currency and a fee with a null name,
 * and event 6 has a null location and no fees. The two team fees of event 4 cover 3 to 6 and 7 to
 * 15 members, so a team size in that span matches exactly one of them.
 */
function upcomingEvents(): UpcomingEvent[] {
  return [
    {
      id: 4,
      name: 'Rencontres Chorégraphiques de Saint-Louis 2027',
      fields: {
        date_start: '2027-04-16 09:00:00',
        date_end: '2027-04-18 20:00:00',
        location: 'Institut culturel, Saint-Louis',
        currency: 'FCFA',
        fees: [
          {
            name: 'Inscription individuelle',
            price: new Real(15000),
            applies_to: 'solo',
            lodging: false,
          },
          { name: 'Pension complète', price: 45000, applies_to: 'solo', lodging: true },
          {
            name: 'Forfait équipe',
            price: new Real(60000),
            applies_to: 'team',
            min_members: 3,
            max_members: 6,
          },
          {
            name: 'Grande formation',
            price: 95000,
            applies_to: 'team',
            min_members: 7,
            max_members: 15,
          },
        ],
      },
    },
    {
      id: 5,
      name: 'Camp Jeunes Talents de Kaolack 2027',
      fields: {
        date_start: '2027-05-03',
        date_end: '2027-05-09',
        location: 'Centre culturel régional, Kaolack',
        currency: null,
        fees: [
          { name: 'Séjour complet', price: new Real(35000), applies_to: 'solo', lodging: true },
          { name: null, price: 50000, applies_to: 'team', min_members: 3, max_members: 5 },
        ],
      },
    },
    {
      id: 6,
      name: 'Festival Kora et Percussions de Ziguinchor 2027',
      fields: {
        date_start: '2027-06-11 15:00:00',
        date_end: '2027-06-13 23:00:00',
        location: null,
        currency: 'FCFA',
        fees: [],
      },
    },
  ];
}
