/**
 * For tests: a stand-in for an OpenAI-compatible model server on a local port. It records every
 * request it is sent and answers each with the next of its scripts: an event stream (paced,
 * stalled, cut or left hanging), a whole JSON reply, or an error status.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelScript {
  /** HTTP status; 200 unless told. */
  status?: number;
  /** Content type; an event stream unless told. */
  type?: string;
  /** A whole body, sent at once instead of events. */
  body?: string;
  /** The data of each event: an object is sent as JSON, a text as it is. */
  events?: (object | string)[];
  /** Pause before each event. */
  gapMs?: number;
  /** After this many events, wait `pauseMs` before the rest. */
  pauseAfter?: number;
  pauseMs?: number;
  /** How the stream ends: "[DONE]" (the default), left open and silent, cut, or closed bare. */
  end?: 'done' | 'stall' | 'cut' | 'close';
}

export interface ModelCall {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: {
    model?: string;
    stream?: boolean;
    tools?: { function: { name: string } }[];
    messages: { role: string; content: string | null; tool_call_id?: string }[];
  };
}

export interface ModelTestServer {
  /** The base address, ending in /v1. */
  url: string;
  calls: ModelCall[];
  close(): Promise<void>;
}

/** One chat-completion chunk carrying a delta. */
export const chunk = (delta: object, finishReason: string | null = null) => ({
  choices: [{ index: 0, delta, finish_reason: finishReason }],
});

/** The chunks of one streamed tool call, its arguments cut in two pieces as servers do. */
export function toolCallChunks(id: string, name: string, args: object): object[] {
  const text = JSON.stringify(args);
  const half = Math.floor(text.length / 2);
  return [
    chunk({
      role: 'assistant',
      tool_calls: [{ index: 0, id, type: 'function', function: { name, arguments: '' } }],
    }),
    chunk({ tool_calls: [{ index: 0, function: { arguments: text.slice(0, half) } }] }),
    chunk({ tool_calls: [{ index: 0, function: { arguments: text.slice(half) } }] }, 'tool_calls'),
  ];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function play(script: ModelScript, res: http.ServerResponse): Promise<void> {
  const type =
    script.type ?? (script.body === undefined ? 'text/event-stream' : 'application/json');
  res.writeHead(script.status ?? 200, { 'content-type': type });
  if (script.body !== undefined) {
    res.end(script.body);
    return;
  }
  res.flushHeaders();
  const events = script.events ?? [];
  for (const [i, event] of events.entries()) {
    if (i === script.pauseAfter) await sleep(script.pauseMs ?? 0);
    if (script.gapMs) await sleep(script.gapMs);
    if (res.destroyed) return;
    res.write(`data: ${typeof event === 'string' ? event : JSON.stringify(event)}\n\n`);
  }
  const end = script.end ?? 'done';
  if (end === 'done') res.end('data: [DONE]\n\n');
  else if (end === 'close') res.end();
  else if (end === 'cut') setTimeout(() => res.destroy(), 10);
}

/** Answers the n-th request with the n-th script, and every later one with the last. */
export async function startModelServer(scripts: ModelScript[]): Promise<ModelTestServer> {
  const calls: ModelCall[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      calls.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(raw) });
      const script = scripts[Math.min(calls.length, scripts.length) - 1];
      void play(script, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
