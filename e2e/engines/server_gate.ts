import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Makes the server unreachable and back, on the same address, as a server that went away. */
export type ServerGate = { cut(): void; restore(): void };

export function serverGate(server: Server): ServerGate {
  let isCut = false;
  // Refused at once rather than stopped: the port stays this run's, and the
  // browser sees what it sees of a server that is gone, a reset connection.
  server.on('connection', (socket: Socket) => {
    if (isCut) socket.destroy();
  });
  return {
    cut: () => {
      isCut = true;
      server.closeAllConnections();
    },
    restore: () => {
      isCut = false;
    },
  };
}
