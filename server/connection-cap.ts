/**
 * Connections per group of addresses, and all of them shared fairly. A group is what one
 * client can easily hold many of: an IPv4 address, or an IPv6 /64 (one home or one server gets
 * a whole /64). Past its own cap a group's new connections are closed at once. When all the
 * connections the server holds are taken, a newcomer is let in by closing a waiting socket (one
 * whose request has not arrived yet, or that sits idle between requests) of a group that holds
 * more than the newcomer's, the longest-waiting first: the slow sockets of the largest holder
 * go, and a request that is being answered is never cut.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const DOTTED_TAIL = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address;
  const dotted = DOTTED_TAIL.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const parts = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  const groups = parts.map((part) => (/^[0-9a-f]{1,4}$/.test(part) ? parseInt(part, 16) : NaN));
  return groups.some(Number.isNaN) ? null : groups;
}

/**
 * The group a remote address counts in: an IPv4 address itself (also when it comes mapped
 * into IPv6, "::ffff:10.0.0.1"), an IPv6 address by its /64 ("2001:db8:1:2::/64").
 */
export function addressGroup(address: string | undefined): string {
  const bare = (address ?? '').replace(/%.*$/, '').toLowerCase();
  if (!bare.includes(':')) return bare;
  const groups = ipv6Groups(bare);
  if (!groups) return bare;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

export interface ConnectionLimits {
  /** Connections held at once, by everybody together. */
  maxConnections: number;
  /** Connections one group of addresses may hold at once. */
  maxConnectionsPerAddress: number;
}

interface Group {
  sockets: Set<Socket>;
  /** Held sockets with no request being answered, the longest-waiting first. */
  waiting: Set<Socket>;
}

interface Held {
  group: Group;
  key: string;
  /** Requests of the socket being answered. */
  answering: number;
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  const { maxConnections: total, maxConnectionsPerAddress: perGroup } = limits;
  const groups = new Map<string, Group>();
  const held = new Map<Socket, Held>();

  const release = (socket: Socket) => {
    const entry = held.get(socket);
    if (!entry) return;
    held.delete(socket);
    entry.group.sockets.delete(socket);
    entry.group.waiting.delete(socket);
    if (entry.group.sockets.size === 0) groups.delete(entry.key);
  };

  /** A waiting socket of the largest group that holds more than `newcomer`, or null. */
  const victimFor = (newcomer: Group | undefined): Socket | null => {
    const floor = (newcomer?.sockets.size ?? 0) + 1;
    let largest: Group | null = null;
    for (const group of groups.values()) {
      if (group === newcomer || group.sockets.size <= floor || group.waiting.size === 0) continue;
      if (!largest || group.sockets.size > largest.sockets.size) largest = group;
    }
    if (!largest) return null;
    return largest.waiting.values().next().value ?? null;
  };

  server.on('connection', (socket: Socket) => {
    const key = addressGroup(socket.remoteAddress);
    const existing = groups.get(key);
    if (perGroup > 0 && existing && existing.sockets.size >= perGroup) {
      socket.destroy();
      return;
    }
    if (total > 0 && held.size >= total) {
      const victim = victimFor(existing);
      if (!victim) {
        socket.destroy();
        return;
      }
      // Counted out now: its close event comes later, after the next newcomer perhaps.
      release(victim);
      victim.destroy();
    }
    const group = existing ?? { sockets: new Set<Socket>(), waiting: new Set<Socket>() };
    groups.set(key, group);
    group.sockets.add(socket);
    group.waiting.add(socket);
    held.set(socket, { group, key, answering: 0 });
    socket.once('close', () => release(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = held.get(req.socket);
    if (!entry) return;
    entry.answering += 1;
    entry.group.waiting.delete(req.socket);
    res.once('close', () => {
      entry.answering -= 1;
      // Waiting again, now as the one that waited least.
      if (entry.answering === 0 && held.get(req.socket) === entry) {
        entry.group.waiting.add(req.socket);
      }
    });
  });
}
