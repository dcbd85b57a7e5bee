/**
 * Connections per network address. The server's own cap (`maxConnections`) is for all clients
 * together, so one address that opens slow sockets by the hundred would leave none for anybody
 * else; past its own share an address's new connections are closed at once.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** "::ffff:10.0.0.1" and "10.0.0.1" are one machine. */
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function capConnectionsPerAddress(server: Server, max: number): void {
  if (!(max > 0)) return;
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = held.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });
}
