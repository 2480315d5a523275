/*
 * Answers the demo API's operations from data held in memory: sign-in by code, registration and
 * team details, team changes, pre-registrations and master classes. A caller first gets a code
 * from requestOtp and trades it in verifyOtp for access tokens; the later calls find the
 * registration by that token, and masterClasses by an id and a token together. Refusals a person
 * should read are returned as values with an error status, while an unknown scope is thrown as a
 * fault. Methods that change something run all their checks first, so a refused call leaves the
 * team as it was. All changes live in the instance and end with it.
 */
import { AttemptLimiter } from './attempt_limiter';
import type { RateWindow } from './attempt_limiter';
import { createDemoData } from './demo_data';
import { FreshAccounts } from './fresh_accounts';
import { Real } from './json_text';
import type { JsonValue } from './json_text';
import type { Amount, DemoData, Member, Registration, Team, TeamRegistration } from './model';
import { waveLink } from './model';
import { OtpStore } from './otp_store';
import { SIGN_IN_LIMITS, SignInGuard, waitText } from './sign_in_guard';
import type { SignInLimits } from './sign_in_guard';
import { invalidParams } from './rpc_fault';
import { optionalText, requireInt, requireText } from './params';
import type { Params } from './params';
import { hasBidiControl, hasVisibleCharacter, isPhoneNumber, isSamePhone } from './typed_text';

/**
 * Only isDebugOtp is required. The constructor gives each other setting a default, so leaving them
 * out means no echo through a proxy, no code callback, the standard limits and no fresh accounts.
 */
export type DemoStateOptions = {
  /**
   * Echo the code in the answer, as test servers do, so nobody needs a mailbox:
   * to callers on this machine.
   */
  isDebugOtp: boolean;
  /** To callers passed on by a proxy too: then anyone who asks gets the code. */
  isDebugOtpThroughProxy?: boolean;
  /** Stands in for the e-mail a real server sends with the code. */
  onCodeSent?: (email: string, code: string, isEchoed: boolean) => void;
  /**
   * One clock, in milliseconds, handed to the code store, the sign-in guard and the limiter of
   * added members, so that a test which moves it moves all three together.
   */
  nowMs?: () => number;
  /**
   * Replaces SIGN_IN_LIMITS as a whole; the two are not merged.
   */
  signInLimits?: SignInLimits;
  /** For the journeys alone: a tagged address signs in as its own copy of a demo account. */
  hasFreshAccounts?: boolean;
};

/**
 * The scope decides which records an address is looked up in, and codes are issued under it, so a
 * code asked for as participant is checked as participant.
 */
const SCOPES = ['participant', 'master'];
/**
 * Compared as sent, with no trimming or change of case: « Male » is refused.
 */
const GENDERS = ['male', 'female'];
// Long enough for any real entry; a name of 60 000 characters once made a team's
// answer weigh megabytes.
const TEAM_NAME_MAX_CHARS = 64;
/**
 * Applied after trimming and counted by tooLong in code points.
 */
const PERSON_NAME_MAX_CHARS = 100;
/**
 * Leaves room for the spaces, dots and dashes that a typed number may contain, since they count
 * too.
 */
const PHONE_MAX_CHARS = 30;
// The longest address that mail can carry.
const EMAIL_MAX_CHARS = 254;
/**
 * Shared by every method that looks up a registration, so an unknown token is answered alike
 * everywhere.
 */
const BAD_TOKEN = "Jeton d'accès invalide ou expiré. Reconnectez-vous.";
// What one team's answer may carry: members whose every text is at its longest still
// fit under what the app reads (8 MiB), with room above the 2000 of the large demo team.
const MAX_TEAM_MEMBERS = 2500;
const MINUTE_MS = 60 * 1000;
// A captain typing his team in by hand adds one every half minute at best; a script
// does not get to fill a team in one sitting.
const ADDS_PER_TOKEN: readonly RateWindow[] = [
  { max: 30, windowMs: 15 * MINUTE_MS },
  { max: 200, windowMs: 24 * 60 * MINUTE_MS },
];

/**
 * A refusal is an ordinary result that the caller must return. It does not stop the method by
 * itself, unlike a thrown fault.
 */
function refusal(message: string): JsonValue {
  return { status: 'error', message };
}

/** The refusal for a text longer than `max` characters, else null. */
function tooLong(text: string, max: number, what: string): JsonValue | null {
  // Spreading the text counts code points, where length would count an emoji outside the basic
  // plane as two. Exactly max characters pass: 64 are accepted for a team name and 65 refused.
  return [...text].length > max ? refusal(`${what} (${max} caractères au plus).`) : null;
}

/** The refusal for an address no mailbox can have, else null. */
function emailRefusal(email: string): JsonValue | null {
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) return refusal('Adresse email invalide.');
  return tooLong(email, EMAIL_MAX_CHARS, 'Adresse email trop longue');
}

/**
 * Gives only the text, so callers wrap it in refusal().
 */
function bidiRefusal(what: string): string {
  return `${what} contient un caractère qui change le sens d’écriture du texte : retirez-le.`;
}

/**
 * Sums need the bare number: adding a Real object with + would not yield a numeric total.
 */
function amountValue(amount: Amount): number {
  return amount instanceof Real ? amount.value : amount;
}

/** The demo's whole world, changed in memory by the team operations and pre-registrations. */
export class DemoState {
  /**
   * Belongs to this instance alone. The reference is fixed, but the teams inside are edited in
   * place.
   */
  private readonly _data: DemoData = createDemoData();
  private readonly _otp: OtpStore;
  private readonly _guard: SignInGuard;
  private readonly _isDebugOtp: boolean;
  private readonly _isDebugOtpThroughProxy: boolean;
  private readonly _onCodeSent: (email: string, code: string, isEchoed: boolean) => void;
  /**
   * Holds keys such as team:11:4 or reg:101:4, built in registerEvent.
   */
  private readonly _preRegistrations = new Set<string>();
  /**
   * Keyed by access token, so the allowance follows the registration and not the network address.
   */
  private readonly _addsByToken: AttemptLimiter;
  /**
   * Null when the option is off, which makes the optional call in requestOtp do nothing.
   */
  private readonly _freshAccounts: FreshAccounts | null;
  /**
   * Starts well above the seeded ids, the highest of which is 21999, and only goes up, so added
   * members do not take an id from the seed or from each other.
   */
  private _nextMemberId = 90000;

  /**
   * Resolves the defaults once, so the methods need not test the options again.
   */
  constructor(options: DemoStateOptions) {
    this._isDebugOtp = options.isDebugOtp;
    this._isDebugOtpThroughProxy = options.isDebugOtpThroughProxy ?? false;
    this._onCodeSent = options.onCodeSent ?? (() => {});
    this._otp = new OtpStore(options.nowMs);
    this._addsByToken = new AttemptLimiter(ADDS_PER_TOKEN, options.nowMs ?? Date.now);
    // Only an explicit true turns the copies on.
    this._freshAccounts = options.hasFreshAccounts === true ? new FreshAccounts() : null;
    this._guard = new SignInGuard(
      options.signInLimits ?? SIGN_IN_LIMITS,
      options.nowMs ?? Date.now,
    );
  }

  /**
   * Answers alike for an address with or without an account, so that the answer
   * does not tell who has one: only the owner of the mailbox learns it.
   */
  requestOtp(params: Params, client: string, isForwarded = false): JsonValue {
    // Normalised before anything else, so the limits, the stored code and the account lookup all
    // use the same key for one address, whatever its spelling.
    const email = normalEmail(requireText(params, 'email'));
    const scope = this._scope(params);
    const invalid = emailRefusal(email);
    if (invalid !== null) return invalid;
    // Runs after the address check, so malformed addresses do not reach the guard's counters, and
    // before a code is issued, so a limited caller gets none.
    const limited = this._guard.takeCodeRequest(email, client);
    if (limited !== null) return refusal(limited);
    // Has to come before the account check below, which would otherwise not see a copy added for
    // this address. Masters have no copies.
    if (scope === 'participant') this._freshAccounts?.addCopy(this._data, email);
    // Issued whether or not an account exists. Without one the code can still be verified, and the
    // sign-in then ends with an empty list.
    const code = this._otp.issue(scope, email);
    // The proxy setting only widens the first one: with isDebugOtp false nothing is echoed, and
    // with it true a forwarded request also needs isDebugOtpThroughProxy.
    const isEchoed = this._isDebugOtp && (!isForwarded || this._isDebugOtpThroughProxy);
    // Only here does the existence of an account matter, and the result goes to the callback, not
    // into the answer.
    if (this._hasAccount(scope, email)) this._onCodeSent(email, code, isEchoed);
    return {
      status: 'success',
      message: `Un code de connexion a été envoyé à ${email}.`,
      debug_otp: isEchoed ? code : undefined,
    };
  }

  /**
   * The order is address check, lock check, code check, then lookup. The address is normalised as
   * in requestOtp, otherwise the code issued there would not be found.
   */
  verifyOtp(params: Params, client: string): JsonValue {
    const email = normalEmail(requireText(params, 'email'));
    const scope = this._scope(params);
    const otp = requireText(params, 'otp').trim();
    // Checked before the limits count anything: they keep each address for a day.
    const invalid = emailRefusal(email);
    if (invalid !== null) return invalid;
    // Asked before the code is tried, so a locked caller is refused even with the right code, and
    // that code is not consumed by the attempt.
    const locked = this._guard.verifyRefusal(email, client);
    if (locked !== null) return refusal(locked);
    // Both outcomes are reported to the guard: a failure with the address and the client, a
    // success with the address alone.
    if (!this._otp.consume(scope, email, otp)) {
      this._guard.wrongCode(email, client);
      return refusal('Code invalide ou expiré.');
    }
    this._guard.rightCode(email);
    if (scope === 'master') {
      // One address may hold several records, and each comes with its own token, which
      // masterClasses asks for together with the id.
      const masters = this._data.masters.filter((m) => m.email === email);
      return {
        status: 'success',
        masters: masters.map((m) => ({
          registration_id: m.registrationId,
          qr_token: m.qrToken,
          name: m.name,
          event_id: m.eventId,
          event_name: this._eventName(m.eventId),
        })),
      };
    }
    // Keeps the order of the data: an address with registrations 103, 104 and 105 gets them in
    // that order, each with its own access token.
    const registrations = this._data.registrations.filter((r) => r.email === email);
    return {
      status: 'success',
      registrations: registrations.map((r) => this._registrationJson(r)),
    };
  }

  soloInfo(params: Params): JsonValue {
    const registration = this._registration(params);
    if (registration === null) return refusal(BAD_TOKEN);
    if (registration.mode !== 'solo') {
      return refusal('Cette inscription est une participation en équipe.');
    }
    const event = this._data.events.get(registration.eventId);
    // The event is undefined if its id is unknown, so the answer still goes out. An empty stored
    // link means nothing to pay and is sent as null.
    return {
      status: 'success',
      registration: {
        id: registration.id,
        name: registration.name,
        unique_number: registration.uniqueNumber,
        amount_total: registration.amountTotal,
        amount_paid: registration.amountPaid,
        amount_due: registration.amountDue,
      },
      event: event && {
        id: event.id,
        name: event.name,
        date_start: event.dateStart,
        date_end: event.dateEnd,
        currency: event.currency,
      },
      wave_link: registration.waveLink === '' ? null : registration.waveLink,
    };
  }

  /**
   * Works out the team's debt from its members on every call, so an added member shows at once: a
   * team owing 25000 with a fee of 10000 owes 35000 after one more.
   */
  teamInfo(params: Params): JsonValue {
    const found = this._team(params);
    if (typeof found === 'string') return refusal(found);
    const { team } = found;
    const event = this._data.events.get(team.eventId);
    // Amounts may be numbers or Real objects, hence the conversion before adding. An empty team
    // gives 0.
    const totalDue = team.members.reduce((sum, m) => sum + amountValue(m.amountDue), 0);
    return {
      status: 'success',
      team: {
        id: team.id,
        name: team.name,
        payment_status: team.paymentStatus,
        captain_id: team.captainId,
      },
      event: event && { id: event.id, name: event.name, currency: event.currency },
      members: team.members.map((m) => memberJson(m, team.captainId)),
      total_due: new Real(totalDue),
      wave_link: totalDue > 0 ? waveLink(team.waveReference, totalDue) : null,
    };
  }

  /**
   * Reads all parameters, finds the team, checks the entry, then the duplicate phone, the size and
   * the rate. Nothing is changed until the last check has passed.
   */
  addMember(params: Params): JsonValue {
    const name = requireText(params, 'name').trim();
    const phone = requireText(params, 'phone').trim();
    const gender = requireText(params, 'gender');
    const email = optionalText(params, 'email')?.trim() ?? '';
    const found = this._team(params);
    if (typeof found === 'string') return refusal(found);
    const { team } = found;
    if (!hasVisibleCharacter(name)) return refusal('Le nom du membre est obligatoire.');
    if (phone === '') return refusal('Le téléphone du membre est obligatoire.');
    // The first field that is too long gives the refusal; later ones are not tested.
    const long =
      tooLong(name, PERSON_NAME_MAX_CHARS, 'Le nom du membre est trop long') ??
      tooLong(phone, PHONE_MAX_CHARS, 'Le téléphone du membre est trop long') ??
      tooLong(email, EMAIL_MAX_CHARS, 'L’email du membre est trop long');
    if (long !== null) return long;
    if (hasBidiControl(name)) return refusal(bidiRefusal('Le nom du membre'));
    if (!isPhoneNumber(phone)) {
      return refusal(
        'Le téléphone du membre est invalide : des chiffres, avec « + », espaces, points ou tirets.',
      );
    }
    if (!GENDERS.includes(gender)) return refusal('Genre invalide : choisissez Homme ou Femme.');
    // Compares through isSamePhone and not by string equality, since the same number can be typed
    // with different separators. Only this team is searched, so a person may be in two teams.
    if (team.members.some((m) => isSamePhone(m.phone, phone))) {
      return refusal('Un membre de l’équipe a déjà ce numéro de téléphone.');
    }
    // At 2499 members one more is accepted, and at 2500 it is refused.
    if (team.members.length >= MAX_TEAM_MEMBERS) {
      return refusal(`L’équipe est complète : ${MAX_TEAM_MEMBERS} membres au plus.`);
    }
    const token = found.registration.accessToken;
    // Checked last, so an entry refused for its content costs nothing. With 30 adds made at one a
    // second from time 0, a call at 40 s finds the oldest of the 30 at 0 and must wait 900 − 40 =
    // 860 s.
    const wait = this._addsByToken.waitMs(token);
    if (wait > 0) return refusal(`Trop de membres ajoutés. Réessayez ${waitText(wait)}.`);
    // waitMs only reads, so the add has to be recorded separately, and only once it is sure to
    // happen.
    this._addsByToken.record(token);
    // The first member added gets id 90000 and the number NV-90000.
    const id = this._nextMemberId;
    this._nextMemberId += 1;
    team.members.push({
      id,
      name,
      phone,
      gender,
      email: email === '' ? null : email,
      uniqueNumber: `NV-${id}`,
      amountPaid: 0,
      amountDue: team.feePerMember,
    });
    // The newcomer owes the fee, so the team is no longer settled.
    team.paymentStatus = 'pending';
    return { status: 'success', message: `${name} a été ajouté(e) à l’équipe.`, member_id: id };
  }

  /**
   * Searches the caller's own team only, so the id of a member of another team is refused. Storing
   * one id is enough to move the role, as memberJson derives the captain flag from it.
   */
  setCaptain(params: Params): JsonValue {
    const captainId = requireInt(params, 'captain_id');
    const found = this._team(params);
    if (typeof found === 'string') return refusal(found);
    const { team } = found;
    const captain = team.members.find((m) => m.id === captainId);
    if (captain === undefined) return refusal('Ce membre ne fait pas partie de l’équipe.');
    team.captainId = captain.id;
    return { status: 'success', message: `${captain.name} est maintenant capitaine.` };
  }

  /**
   * The trimmed name is what gets checked, stored and returned, so surrounding spaces do not count
   * towards the limit of 64.
   */
  updateTeam(params: Params): JsonValue {
    const name = requireText(params, 'name').trim();
    const found = this._team(params);
    if (typeof found === 'string') return refusal(found);
    const { team } = found;
    if (!hasVisibleCharacter(name)) return refusal('Le nom de l’équipe ne peut pas être vide.');
    const long = tooLong(name, TEAM_NAME_MAX_CHARS, 'Le nom de l’équipe est trop long');
    if (long !== null) return long;
    if (hasBidiControl(name)) return refusal(bidiRefusal('Le nom de l’équipe'));
    team.name = name;
    return { status: 'success', message: 'Nom de l’équipe mis à jour.', team_name: name };
  }

  /**
   * Open to solo and team registrations alike; no mode is checked.
   */
  competitions(params: Params): JsonValue {
    const registration = this._registration(params);
    if (registration === null) return refusal(BAD_TOKEN);
    return { status: 'success', competitions: registration.competitions };
  }

  history(params: Params): JsonValue {
    const registration = this._registration(params);
    if (registration === null) return refusal(BAD_TOKEN);
    return { status: 'success', history: registration.history };
  }

  /**
   * Needs no token. The fields are spread last, so an id or name key among them would replace the
   * event's own.
   */
  upcomingEvents(): JsonValue {
    return {
      status: 'success',
      events: this._data.upcoming.map((event) => ({
        id: event.id,
        name: event.name,
        ...event.fields,
      })),
    };
  }

  registerEvent(params: Params): JsonValue {
    // Every parameter is checked before the token, as the route's signature would be.
    const eventId = requireInt(params, 'event_id');
    const registration = this._registration(params);
    if (registration === null) return refusal(BAD_TOKEN);
    // Looks only at the upcoming list, so the ids 1 to 3 of the current events are refused.
    const event = this._data.upcoming.find((e) => e.id === eventId);
    if (event === undefined) return refusal('Cet événement n’est pas ouvert aux pré-inscriptions.');
    // A team registers once for all its members, whoever of them asks.
    const who =
      registration.mode === 'team' ? `team:${registration.teamId}` : `reg:${registration.id}`;
    // The prefix keeps team and registration numbers apart: without it a team and a registration
    // with the same number would block each other.
    const key = `${who}:${eventId}`;
    if (this._preRegistrations.has(key)) {
      return refusal(`Vous êtes déjà pré-inscrit(e) à « ${event.name} ».`);
    }
    this._preRegistrations.add(key);
    return {
      status: 'success',
      message: `Pré-inscription enregistrée pour « ${event.name} ».`,
    };
  }

  /**
   * Id and token must belong to the same record: the token of 201 sent with id 202 is refused,
   * with the same message as an unknown id.
   */
  masterClasses(params: Params): JsonValue {
    const registrationId = requireInt(params, 'registration_id');
    const qrToken = requireText(params, 'qr_token');
    const master = this._data.masters.find(
      (m) => m.registrationId === registrationId && m.qrToken === qrToken,
    );
    if (master === undefined) return refusal('Accès maître invalide ou expiré.');
    return {
      status: 'success',
      master_name: master.name,
      event_name: this._eventName(master.eventId),
      classes: master.classes,
    };
  }

  /**
   * A missing scope means participant. Any other unknown value is a mistake by the calling
   * program, so it is thrown and not returned as a refusal.
   */
  private _scope(params: Params): string {
    const scope = optionalText(params, 'scope') ?? 'participant';
    if (!SCOPES.includes(scope)) {
      throw invalidParams('Paramètre invalide : « scope » vaut « participant » ou « master ».');
    }
    return scope;
  }

  /**
   * Strict equality, so the argument must be normalised and the stored addresses in lower case.
   */
  private _hasAccount(scope: string, email: string): boolean {
    const records = scope === 'master' ? this._data.masters : this._data.registrations;
    return records.some((r) => r.email === email);
  }

  /**
   * Null stands for an unknown token, and each caller must turn it into a refusal.
   */
  private _registration(params: Params): Registration | null {
    const accessToken = requireText(params, 'access_token');
    return this._data.registrations.find((r) => r.accessToken === accessToken) ?? null;
  }

  /** The caller's team, or the French refusal text. */
  private _team(params: Params): { registration: TeamRegistration; team: Team } | string {
    // Callers tell the outcomes apart with typeof. The team returned is the stored object itself,
    // which is how the changes made by addMember, setCaptain and updateTeam last.
    const registration = this._registration(params);
    if (registration === null) return BAD_TOKEN;
    if (registration.mode !== 'team')
      return 'Cette inscription n’est pas une participation en équipe.';
    const team = this._data.teams.get(registration.teamId);
    if (team === undefined) return 'Équipe introuvable.';
    return { registration, team };
  }

  /**
   * An unknown event gives an empty name, so a sign-in answer can still be built.
   */
  private _eventName(eventId: number): string {
    return this._data.events.get(eventId)?.name ?? '';
  }

  /**
   * The one place where participants receive their access token.
   */
  private _registrationJson(registration: Registration): JsonValue {
    const team =
      registration.mode === 'team' ? this._data.teams.get(registration.teamId) : undefined;
    return {
      registration_id: registration.id,
      participation_id: registration.participationId,
      participation_mode: registration.mode,
      access_token: registration.accessToken,
      name: registration.name,
      event_id: registration.eventId,
      event_name: this._eventName(registration.eventId),
      // The server writes false, not null, for a registration without a team.
      team_id: team?.id ?? false,
      team_name: team?.name ?? false,
    };
  }
}

/**
 * Whether a member is captain is computed here from the team's captainId, so no flag on the
 * members can go out of step.
 */
function memberJson(member: Member, captainId: number): JsonValue {
  return {
    id: member.id,
    name: member.name,
    phone: member.phone,
    email: member.email,
    gender: member.gender,
    unique_number: member.uniqueNumber,
    is_captain: member.id === captainId,
    amount_paid: member.amountPaid,
    amount_due: member.amountDue,
  };
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
