import { isIPv6 } from 'node:net';

/**
 * The key a client is counted by: its IPv4 address, or the /64 of its IPv6 address.
 * One home or phone gets a whole /64 and may pick any address in it at will, so
 * counting single IPv6 addresses would let it stand for millions of clients.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${firstFourGroups(address).join(':')}::/64`;
}

function firstFourGroups(address: string): string[] {
  // The zone names an interface of this machine, and an IPv4 tail fills the last two
  // groups: neither is part of the /64.
  const bare = (address.split('%')[0] ?? '').replace(/\d+\.\d+\.\d+\.\d+$/, '0:0');
  const [head = '', tail] = bare.split('::');
  const split = (text: string) => (text === '' ? [] : text.split(':'));
  const left = split(head);
  const right = tail === undefined ? [] : split(tail);
  const zeros = Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right]
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase());
}
