import type { Integer } from '../json/json_value';
import type { Server } from '../services/api_service';

/** What the master sign-in hands to the classes page: the chosen record and its credential. */
export type MasterPass = {
  /** The server the code was sent from, where the record belongs. */
  server: Server;
  registrationId: Integer;
  qrToken: string;
  masterName: string;
  eventName: string;
};

// Held only from the master's choice until the classes page takes it. Not a
// route parameter: the navigation state outlives the page in the web's history,
// and going forward would reopen the classes without a new sign-in.
let handedPass: MasterPass | null = null;

export function handOverMasterPass(pass: MasterPass): void {
  handedPass = pass;
}

/** The pass handed over and not yet taken, or null. Reading does not take it. */
export function peekMasterPass(): MasterPass | null {
  return handedPass;
}

export function forgetMasterPass(): void {
  handedPass = null;
}
