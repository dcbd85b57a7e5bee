/**
 * Writes a chat answer as a server-sent-event stream in the chat-completion chunk format:
 * one `data: {json}` event per delta, flushed as it is written, ending with `data: [DONE]`.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Reference } from './compose';
import { PRIVATE_ANSWER } from '../shared/cache-control';

export const MODEL_ID = 'kdm_wx_kdb';
export const PROMPT_REPLY_TYPE = '推荐';

export interface Delta {
  role?: 'assistant';
  reasoning_content?: string;
  content?: string;
  reference_list?: Reference[];
  reply_type?: string;
  reply_list?: string[];
}

export interface StreamLimit {
  /** Events (the closing "[DONE]" included) after which the stream stops. */
  events: number;
  /** Break the connection instead of ending the response cleanly. */
  destroy: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Unpaced streams take turns: each waits here after an event, and a turn of the event loop
 * lets at most TURN_SHARE of them write their next one. The loop then comes back to the
 * sockets, so a new answer's request is read and its first event written without waiting for
 * every running answer to write another event.
 */
const TURN_SHARE = 16;
/**
 * Events an unpaced stream writes in one go before it gives way: they exist already, and go
 * out together in one write to the socket instead of one system call each.
 */
const EVENTS_PER_TURN = 8;
const waiting: (() => void)[] = [];
let turnQueued = false;

function takeTurns(): void {
  turnQueued = false;
  for (const go of waiting.splice(0, TURN_SHARE)) go();
  if (waiting.length > 0) queueTurn();
}

function queueTurn(): void {
  if (turnQueued) return;
  turnQueued = true;
  setImmediate(takeTurns);
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    queueTurn();
  });
}

/** Cuts text into pieces of a few characters, as a model emits them; never inside a character. */
export function splitText(text: string, size = 4): string[] {
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''));
  return pieces;
}

export class EventStreamWriter {
  /**
   * What every chunk of this answer starts with, written once: the same text, key for key, as
   * the whole chunk object would give, for the delta's part to be added to.
   */
  private readonly head = JSON.stringify({
    id: `chatcmpl-${crypto.randomBytes(12).toString('hex')}`,
    object: 'chat.completion.chunk',
    created: Math.floor(Date.now() / 1000),
    model: MODEL_ID,
  }).slice(0, -1);
  private written = 0;
  /** Events written since the stream last gave way, held together on the corked socket. */
  private batched = 0;
  /** Counts the batches, so that a batch's own flush leaves a later batch alone. */
  private batches = 0;
  private closed = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly delayMs: number,
    private readonly limit: StreamLimit | null = null,
  ) {
    res.on('close', () => {
      this.closed = true;
    });
  }

  /** True while the client is still listening and the stream has not been stopped. */
  get open(): boolean {
    return !this.closed && !this.res.destroyed && !this.res.writableEnded;
  }

  start(headers: Record<string, string> = {}): void {
    this.res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': `${PRIVATE_ANSWER}, no-transform`,
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...headers,
    });
    this.res.flushHeaders();
  }

  /** Sends one delta; false when the stream can take no more. */
  async send(delta: Delta, finishReason: string | null = null): Promise<boolean> {
    const choice = `{"index":0,"delta":${JSON.stringify(delta)},"finish_reason":${JSON.stringify(finishReason)}}`;
    return this.write(`${this.head},"choices":[${choice}]}`);
  }

  /** Sends a text as many small deltas of one kind, paced like a model's output. */
  async sendText(kind: 'reasoning_content' | 'content', text: string): Promise<boolean> {
    for (const piece of splitText(text)) {
      if (!(await this.send({ [kind]: piece }))) return false;
    }
    return true;
  }

  async finish(): Promise<void> {
    if (await this.write('[DONE]', false)) this.end();
  }

  /** Ends the response without "[DONE]": a transfer that simply stops. */
  end(): void {
    this.flushBatch();
    if (this.open) this.res.end();
  }

  /**
   * Corks the socket for a batch, and uncorks it once the event loop comes round again: the
   * events of a composed answer are all written by then, while a model's next delta may be
   * seconds away, and what came before it must not wait for it on a corked socket.
   */
  private openBatch(): void {
    this.res.cork();
    const batch = (this.batches += 1);
    setImmediate(() => {
      if (this.batches === batch) this.flushBatch();
    });
  }

  /** Sends what the corked socket holds. */
  private flushBatch(): void {
    if (this.batched === 0) return;
    this.batched = 0;
    this.res.uncork();
  }

  /**
   * Closes the connection after what was written has gone out, without ending the response:
   * the client sees a transfer that broke off, not one that finished.
   */
  private breakConnection(): void {
    this.flushBatch();
    const socket = this.res.socket;
    this.closed = true;
    if (socket) socket.end(() => socket.destroy());
    else this.res.destroy();
  }

  /** Resolves once the socket has taken what was buffered, or the client has gone. */
  private drained(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.res.off('drain', done);
        this.res.off('close', done);
        resolve();
      };
      this.res.on('drain', done);
      this.res.on('close', done);
    });
  }

  /**
   * Writes one event at once. When the socket's buffer is full the next waits for it to
   * drain. An unpaced stream writes a few events together, then gives way, so that the other
   * answers' events go out between its own instead of after the whole of it.
   */
  private async write(data: string, pace = true): Promise<boolean> {
    if (!this.open) return false;
    const unpaced = this.delayMs <= 0;
    if (unpaced && this.batched === 0) this.openBatch();
    if (unpaced) this.batched += 1;
    const room = this.res.write(`data: ${data}\n\n`);
    this.written += 1;
    if (this.limit && this.written >= this.limit.events) {
      if (this.limit.destroy) this.breakConnection();
      else this.end();
      return false;
    }
    if (!pace) return this.open;
    if (unpaced && room && this.batched < EVENTS_PER_TURN) return this.open;
    this.flushBatch();
    if (!room && this.open) await this.drained();
    if (unpaced) await nextTurn();
    else await sleep(this.delayMs);
    return this.open;
  }
}
