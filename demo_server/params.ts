/*
 * Reads one typed value out of a call's params, or throws the "Invalid params" fault naming the
 * key in French. Null and undefined both count as absent: the `require` readers throw then, the
 * optional one returns null.
 */
import { invalidParams } from './rpc_fault';

export type Params = Record<string, unknown>;

export function requireText(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) throw missing(key);
  if (typeof value !== 'string')
    throw invalidParams(`Paramètre invalide : « ${key} » doit être un texte.`);
  return value;
}

export function optionalText(params: Params, key: string): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw invalidParams(`Paramètre invalide : « ${key} » doit être un texte.`);
  return value;
}

export function requireInt(params: Params, key: string): number {
  const value = params[key];
  if (value === undefined || value === null) throw missing(key);
  // Nothing is converted: "201" is refused like 1.5, and so is an integer beyond 2^53 - 1.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalidParams(`Paramètre invalide : « ${key} » doit être un entier.`);
  }
  return value;
}

function missing(key: string): Error {
  return invalidParams(`Paramètre manquant : « ${key} ».`);
}
