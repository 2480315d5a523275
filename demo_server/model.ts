import type { JsonValue, Real } from './json_text';

export type Amount = number | Real;

export type EventInfo = {
  id: number;
  name: string;
  dateStart: string;
  dateEnd: string;
  location: string | null;
  currency: string | null;
};

export type Member = {
  id: number;
  name: string;
  phone: string;
  gender: string;
  email: string | null;
  uniqueNumber: string;
  amountPaid: Amount;
  amountDue: Amount;
};

export type Team = {
  id: number;
  name: string;
  eventId: number;
  paymentStatus: 'paid' | 'pending';
  captainId: number;
  members: Member[];
  /** The team's payment page; its link carries what is due at the moment it is asked for. */
  waveReference: string;
  /** What a member added later owes. */
  feePerMember: Amount;
};

type RegistrationBase = {
  id: number;
  email: string;
  name: string;
  eventId: number;
  participationId: number;
  /** Random, made at start: tokens must not be guessable even in a demo. */
  accessToken: string;
  competitions: JsonValue[];
  history: JsonValue[];
};

export type SoloRegistration = RegistrationBase & {
  mode: 'solo';
  uniqueNumber: string;
  amountTotal: Amount;
  amountPaid: Amount;
  amountDue: Amount;
  waveLink: string;
};

export type TeamRegistration = RegistrationBase & { mode: 'team'; teamId: number };

export type Registration = SoloRegistration | TeamRegistration;

export type MasterRecord = {
  registrationId: number;
  email: string;
  name: string;
  eventId: number;
  qrToken: string;
  classes: JsonValue[];
};

export type UpcomingEvent = { id: number; name: string; fields: { [key: string]: JsonValue } };

export type DemoData = {
  events: Map<number, EventInfo>;
  teams: Map<number, Team>;
  registrations: Registration[];
  masters: MasterRecord[];
  upcoming: UpcomingEvent[];
};

export function waveLink(reference: string, amount: number): string {
  return `https://pay.wave.com/c/${reference}?a=${amount}&c=XOF`;
}
