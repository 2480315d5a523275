import { randomUUID } from 'node:crypto';

/**
 * An address of this journey's own: the demo server signs it in as a copy of the
 * account of `email`, as it was at start, which no other journey or repeat sees.
 */
export function ownAccount(email: string): string {
  const at = email.indexOf('@');
  return `${email.slice(0, at)}+${randomUUID().slice(0, 8)}${email.slice(at)}`;
}
