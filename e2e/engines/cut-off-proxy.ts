/**
 * A proxy in front of the backend that can cut the app off from it: while cut, every call to
 * the backend (they are all POSTs) loses its connection, as on a network that has gone, while
 * the page and its scripts still load. The drivers of Firefox and WebKit here have no offline
 * mode; the app sees what it sees when the backend is out of reach (its online flag stays on).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CutOffProxy {
  /** The address the browser opens: the proxy's. */
  readonly url: string;
  /** Calls to the backend are dropped while `cut` is true. */
  setCut(cut: boolean): void;
  close(): Promise<void>;
}

export async function startCutOffProxy(target: () => string): Promise<CutOffProxy> {
  let cut = false;
  const server = http.createServer((req, res) => {
    if (cut && req.method !== 'GET') {
      req.socket.destroy();
      return;
    }
    const upstream = http.request(
      new URL(req.url ?? '/', target()),
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setCut(next) {
      cut = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
