/**
 * What a request body may cost before a route sees it. Each route takes only the body it needs
 * (the history batch alone may be large), a JSON body nested past any real one is refused by a
 * scan of its bytes as they arrive, before anything is parsed, and the parse itself tells the
 * lone-surrogate check whether the parsed value needs walking at all.
 */
import { Transform, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brokenTextPath, noteBodyChecked } from './well-formed';

const KB = 1024;

/** A body of a route not named below: a form of a few fields, a question, a short link. */
export const DEFAULT_BODY_LIMIT = 64 * KB;

/**
 * The routes that take more. Their largest bodies as the app sends them: a history batch of up
 * to 200 messages; a rating with the 20 messages before it; the puzzle's encrypted trace (a
 * field of up to 200 000 characters); a question with the settings sent beside it.
 */
export const ROUTE_BODY_LIMITS: Readonly<Record<string, number>> = {
  '/chatbot/logMsg': 4 * KB * KB,
  '/chatbot/feedback': KB * KB,
  '/user/unionVerifyCheck': 256 * KB,
  '/chatbot/completions': 128 * KB,
};

/** Deeper than any body the app sends (a history batch is four levels deep). */
export const MAX_JSON_DEPTH = 64;
export const TOO_DEEP = 400;

/** A route's body limit; `largest` (the server's own) bounds them all. */
export function bodyLimitOf(url: string, largest: number): number {
  return Math.min(ROUTE_BODY_LIMITS[url] ?? DEFAULT_BODY_LIMIT, largest);
}

/**
 * Counts how deep lists and records open inside each other in a JSON text, fed piece by piece
 * as the body arrives (bytes or text alike: UTF-8 never puts a quote, bracket or backslash
 * inside a longer character). Strings are skipped.
 */
export class NestingScan {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly max: number) {}

  /** False once the text has gone deeper than the bound. */
  feed(piece: Uint8Array | string): boolean {
    const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece;
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) this.inString = false;
      } else if (c === 0x22) {
        this.inString = true;
      } else if (c === 0x5b || c === 0x7b) {
        if (++this.depth > this.max) return false;
      } else if (c === 0x5d || c === 0x7d) {
        this.depth--;
      }
    }
    return true;
  }
}

/** Whether a whole JSON text opens more than `max` lists and records inside each other. */
export const nestedPast = (text: string, max: number) => !new NestingScan(max).feed(text);

const HIGH = /^[dD][89abAB]/;
const LOW = /^[dD][c-fC-F]/;

/**
 * Whether a JSON text may hold a lone surrogate once parsed. Decoded UTF-8 never holds one, so
 * only a "\u" escape of a surrogate can make one: a high half not followed at once by an
 * escaped low half, or a low half without a high one just before it.
 */
export function mayHoldLoneSurrogate(text: string): boolean {
  let from = text.indexOf('\\');
  let pendingHigh = false;
  let previousEnd = -1;
  while (from !== -1) {
    const next = text.charCodeAt(from + 1);
    if (next === 0x75 /* u */) {
      const hex = text.slice(from + 2, from + 6);
      const adjacent = previousEnd === from;
      if (pendingHigh && !(adjacent && LOW.test(hex))) return true;
      if (HIGH.test(hex)) pendingHigh = true;
      else if (LOW.test(hex) && !(pendingHigh && adjacent)) return true;
      else pendingHigh = false;
      previousEnd = from + 6;
      from = text.indexOf('\\', from + 6);
    } else {
      if (pendingHigh) return true;
      from = text.indexOf('\\', from + 2);
    }
  }
  return pendingHigh;
}

export class TooDeepError extends Error {
  readonly statusCode = TOO_DEEP;
}

const isJson = (req: FastifyRequest) =>
  /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));

/** The error to refuse a body with at this piece of it, or null to let the piece through. */
export type BodyCheck = (piece: Buffer) => Error | null;

/**
 * A body passed on as it arrives and stopped at the first piece `check` refuses: the rest is
 * neither read nor kept, and the connection is closed after the refusal instead of draining
 * megabytes to keep it alive.
 */
export function checkedBody(payload: Readable, reply: FastifyReply, check: BodyCheck): Transform {
  const checked = Object.assign(
    new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        checked.receivedEncodedLength += chunk.length;
        const refusal = check(chunk);
        if (refusal) reply.header('connection', 'close');
        callback(refusal, refusal ? undefined : chunk);
      },
    }),
    { receivedEncodedLength: 0 },
  );
  // Fastify listens for the refusal only while it reads; a body it refused unread (too large
  // by its length) may still run into the check afterwards.
  checked.on('error', () => undefined);
  payload.pipe(checked);
  return checked;
}

function depthChecked(payload: Readable, reply: FastifyReply): Transform {
  const scan = new NestingScan(MAX_JSON_DEPTH);
  return checkedBody(payload, reply, (piece) =>
    scan.feed(piece)
      ? null
      : new TooDeepError(
          `请求内容嵌套过深：列表和对象最多嵌套 ${MAX_JSON_DEPTH} 层，请检查后重新发送`,
        ),
  );
}

export function registerBodyLimits(app: FastifyInstance, largest: number): void {
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit === undefined) route.bodyLimit = bodyLimitOf(route.url, largest);
  });
  app.addHook('preParsing', async (req, reply, payload) =>
    isJson(req) ? depthChecked(payload, reply) : payload,
  );

  // Fastify's own JSON parser, with its guard against prototype keys; the lone-surrogate
  // check learns from the raw text whether the parsed value needs walking.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (req: FastifyRequest, body: string | Buffer, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      parseJson(req, text, (error, value) => {
        if (!error) {
          noteBodyChecked(req, mayHoldLoneSurrogate(text) ? brokenTextPath(value) : null);
        }
        done(error, value);
      });
    },
  );
}
