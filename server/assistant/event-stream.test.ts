import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';
import { EventStreamWriter } from './event-stream';

/** A piece of answer text large enough that a few dozen fill a socket's buffers. */
const PIECE = '保'.repeat(16 * 1024);
const EVENTS = 400;

interface Served {
  url: string;
  /** Resolves with what the writer did once its handler has finished. */
  done: Promise<{ sent: number; maxBuffered: number; open: boolean }>;
  close(): Promise<void>;
}

/** A server whose one route writes up to EVENTS unpaced deltas, as an answer does. */
function serve(delayMs = 0): Promise<Served> {
  let finish: (value: { sent: number; maxBuffered: number; open: boolean }) => void;
  const done = new Promise<{ sent: number; maxBuffered: number; open: boolean }>(
    (resolve) => (finish = resolve),
  );
  const server = http.createServer(async (_req, res) => {
    const writer = new EventStreamWriter(res, delayMs);
    writer.start();
    let sent = 0;
    let maxBuffered = 0;
    while (sent < EVENTS && (await writer.send({ content: PIECE }))) {
      sent += 1;
      maxBuffered = Math.max(maxBuffered, res.writableLength);
    }
    if (sent === EVENTS) await writer.finish();
    finish({ sent, maxBuffered, open: writer.open });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        done,
        close: () => {
          server.closeAllConnections();
          return new Promise((closed) => server.close(() => closed()));
        },
      }),
    ),
  );
}

let served: Served | null = null;
afterEach(async () => {
  await served?.close();
  served = null;
});

describe('EventStreamWriter', () => {
  it('waits for the socket to drain instead of buffering a whole answer for a slow reader', async () => {
    served = await serve();
    const events: string[] = [];
    let received = 0;
    await new Promise<void>((resolve, reject) => {
      http
        .get(served!.url, (res) => {
          res.pause();
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            received += chunk.length;
            text += chunk;
          });
          res.on('end', () => {
            events.push(...text.split('\n\n').filter(Boolean));
            resolve();
          });
          // The reader holds off until the writer has had time to fill every buffer on the way.
          setTimeout(() => res.resume(), 200);
        })
        .on('error', reject);
    });
    const { sent, maxBuffered } = await served.done;
    assert.equal(sent, EVENTS);
    assert.equal(events.length, EVENTS + 1);
    assert.equal(events.at(-1), 'data: [DONE]');
    assert.ok(received > EVENTS * PIECE.length);
    // One event past the high-water mark at most: what is written waits for the socket.
    const event = Buffer.byteLength(`data: ${JSON.stringify({ content: PIECE })}\n\n`);
    assert.ok(maxBuffered < 16 * 1024 + 2 * event, `buffered ${maxBuffered} bytes`);
  });

  for (const [name, delayMs] of [
    ['an unpaced', 0],
    ['a paced', 1],
  ] as const) {
    it(`stops ${name} answer when the client closes the connection, even while it waits to drain`, async () => {
      served = await serve(delayMs);
      await new Promise<void>((resolve) => {
        const req = http.get(served!.url, (res) => {
          res.pause();
          // Enough has arrived for the writer to be mid-answer: the client goes.
          setTimeout(() => {
            req.destroy();
            resolve();
          }, 100);
        });
        req.on('error', () => undefined);
      });
      const { sent, open } = await served.done;
      assert.ok(sent < EVENTS, `sent ${sent} of ${EVENTS}`);
      assert.equal(open, false);
    });
  }

  it('gives the event loop back between the events of an unpaced answer', async () => {
    const res = new http.ServerResponse(new http.IncomingMessage(null as never));
    let written = 0;
    res.write = (() => {
      written += 1;
      return true;
    }) as typeof res.write;
    const writer = new EventStreamWriter(res, 0);
    // A new request's callback, due on the loop's next turn, must not wait for the whole answer.
    const seen = new Promise<number>((resolve) => setImmediate(() => resolve(written)));
    for (let n = 0; n < 200; n += 1) await writer.send({ content: String(n) });
    assert.ok((await seen) < 200, `${await seen} events were written first`);
  });
});
