/**
 * Misbehaving HTTP clients for the backend's limit tests: each opens a raw socket, behaves
 * badly in one way and reports when the server gave up on it.
 */
import net from 'node:net';
import { DEFAULT_LIMITS, type ServerLimits } from './config';

/** Short limits, so that the slow cases end in seconds. */
export const SHORT_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  requestTimeoutMs: 1500,
  headersTimeoutMs: 800,
  idleTimeoutMs: 2000,
  keepAliveTimeoutMs: 500,
  timeoutCheckMs: 100,
  maxConnections: 40,
  maxConnectionsPerAddress: 25,
  bodyLimit: 256 * 1024,
};

export type SlowKind = 'header-trickle' | 'body-trickle' | 'half-open' | 'idle';

export interface SlowResult {
  kind: SlowKind;
  /** Time until the server closed the connection; null if it was still open at the deadline. */
  closedAfterMs: number | null;
  /** The status line the server sent before closing, if any. */
  status: string | null;
}

const REQUEST_HEAD = 'POST /user/logininfo HTTP/1.1\r\nHost: 127.0.0.1\r\n';

/**
 * Opens one slow client; it gives up itself after `deadlineMs`. `from` is the local address it
 * connects from (any of 127.0.0.0/8 works on Linux), so that tests can play several machines.
 */
export function slowClient(
  port: number,
  kind: SlowKind,
  deadlineMs: number,
  from?: string,
): Promise<SlowResult> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(deadline);
      socket.destroy();
      const line = received.split('\r\n')[0];
      resolve({
        kind,
        closedAfterMs: closed ? Date.now() - started : null,
        status: line ? line : null,
      });
    };
    const deadline = setTimeout(() => finish(false), deadlineMs);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('close', () => finish(true));
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      if (kind === 'header-trickle') {
        socket.write(REQUEST_HEAD);
        let n = 0;
        timer = setInterval(() => socket.write(`X-Slow-${n++}: a\r\n`), 100);
      } else if (kind === 'body-trickle') {
        socket.write(
          `${REQUEST_HEAD}Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"`,
        );
        timer = setInterval(() => socket.write('x'), 100);
      } else if (kind === 'half-open') {
        // Headers that never end: the blank line is never sent.
        socket.write(REQUEST_HEAD);
      }
      // 'idle' sends nothing at all.
    });
  });
}

/** Sends a raw request and gives the status code, or null when the connection was dropped. */
export function rawRequest(port: number, request: string | Buffer): Promise<number | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      resolve(match ? Number(match[1]) : null);
    });
    socket.on('connect', () => socket.end(request));
  });
}
