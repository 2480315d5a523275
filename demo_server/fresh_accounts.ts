import { createDemoData } from './demo_data';
import type { DemoData, Registration } from './model';

// `awa.diop+anything@example.com`: a tag after the name, as mail sub-addressing writes it.
const TAGGED_EMAIL = /^([^@+]+)\+[^@]+(@[^@]+)$/;
// Far above the demo's own ids, so that a copy never takes one of theirs.
const FIRST_COPY_ID = 900_000;

/**
 * Makes, for the journeys, an account of its own out of any demo account: a tagged
 * address names, from its first use, a copy of the account of the untagged one as it was
 * at start, with new ids and tokens (its team and pre-registrations its own). Journeys
 * that change the demo's world thus never meet one another's changes, however they are
 * ordered or repeated.
 */
export class FreshAccounts {
  private _nextId = FIRST_COPY_ID;

  /** Adds the copy that `email` names, unless it is untagged, known already, or names none. */
  addCopy(data: DemoData, email: string): void {
    const match = TAGGED_EMAIL.exec(email);
    if (match === null || data.registrations.some((r) => r.email === email)) return;
    const template = `${match[1]}${match[2]}`;
    const pristine = createDemoData();
    for (const registration of pristine.registrations.filter((r) => r.email === template)) {
      data.registrations.push(this._copy(data, pristine, registration, email));
    }
  }

  private _copy(
    data: DemoData,
    pristine: DemoData,
    registration: Registration,
    email: string,
  ): Registration {
    const ids = { id: this._take(), participationId: this._take(), email };
    if (registration.mode === 'solo') return { ...registration, ...ids };
    const team = pristine.teams.get(registration.teamId);
    if (team === undefined) return { ...registration, ...ids };
    const teamId = this._take();
    data.teams.set(teamId, { ...team, id: teamId });
    return { ...registration, ...ids, teamId };
  }

  private _take(): number {
    const id = this._nextId;
    this._nextId += 1;
    return id;
  }
}
