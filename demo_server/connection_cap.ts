import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './client_address';

export type ConnectionCaps = {
  max: number;
  /** One client's share of `max`. */
  maxPerClient: number;
  /** A client that stands for many (a proxy in front): only `max` holds it. */
  sharedBy: string | null;
};

type Slot = { client: string; answering: number };

/**
 * Holds the server to `max` connections, and each client to its share, without
 * letting those who hold sockets open keep a newcomer out: when the places are
 * taken, the connection idle for longest (between requests, or yet to send one)
 * is closed for the newcomer. It is turned away only when every place is busy
 * answering.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  const slots = new Map<Socket, Slot>();
  // In the order they fell idle: the first has waited longest.
  const idle = new Map<Socket, Slot>();
  const openByClient = new Map<string, number>();

  function drop(socket: Socket): void {
    const slot = slots.get(socket);
    if (slot === undefined) return;
    slots.delete(socket);
    idle.delete(socket);
    const left = (openByClient.get(slot.client) ?? 1) - 1;
    if (left === 0) openByClient.delete(slot.client);
    else openByClient.set(slot.client, left);
  }

  function closeLongestIdle(client: string | null): boolean {
    for (const [socket, slot] of idle) {
      if (client !== null && slot.client !== client) continue;
      drop(socket);
      socket.destroy();
      return true;
    }
    return false;
  }

  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const hasShare =
      client === caps.sharedBy ||
      (openByClient.get(client) ?? 0) < caps.maxPerClient ||
      closeLongestIdle(client);
    const hasPlace = hasShare && (slots.size < caps.max || closeLongestIdle(null));
    if (!hasPlace) {
      socket.destroy();
      return;
    }
    const slot: Slot = { client, answering: 0 };
    slots.set(socket, slot);
    idle.set(socket, slot);
    openByClient.set(client, (openByClient.get(client) ?? 0) + 1);
    socket.once('close', () => drop(socket));
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    const slot = slots.get(socket);
    if (slot === undefined) return;
    slot.answering += 1;
    idle.delete(socket);
    res.once('close', () => {
      slot.answering -= 1;
      if (slot.answering === 0 && slots.has(socket)) idle.set(socket, slot);
    });
  });
}
