/**
 * Refuses texts with a lone surrogate (half of a UTF-16 pair). SQLite would store such a text
 * altered (the half replaced by U+FFFD), so the message read back would not be the one sent.
 *
 * A JSON body is looked at by its parser, on the raw text (see body-limits.ts): only an escape
 * can make a lone surrogate there, so the parsed value is walked only when one may have.
 * Form bodies are bounded in fields and depth by their parser and are walked here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './shared/envelope';

export const BROKEN_TEXT = 1002;

/** Bodies whose parser has already looked: the path of their broken text, or null. */
const checkedBodies = new WeakMap<FastifyRequest, string | null>();

export function noteBodyChecked(req: FastifyRequest, brokenAt: string | null): void {
  checkedBodies.set(req, brokenAt);
}

interface Frame {
  keys: string[];
  values: unknown[];
  next: number;
}

const framesPath = (root: string, frames: Frame[]) =>
  root + frames.map((f) => `[${f.keys[f.next - 1]}]`).join('');

/** The path of the first text with a lone surrogate in a parsed value, or null. */
export function brokenTextPath(value: unknown, root = 'body'): string | null {
  if (typeof value === 'string') return value.isWellFormed() ? null : root;
  if (value === null || typeof value !== 'object') return null;
  // Iterative, so that a deeply nested body cannot overflow the stack; the path is put
  // together only for the text found, not for every value passed.
  const frames: Frame[] = [{ keys: Object.keys(value), values: Object.values(value), next: 0 }];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.next === frame.keys.length) {
      frames.pop();
      continue;
    }
    const key = frame.keys[frame.next];
    const item = frame.values[frame.next];
    frame.next += 1;
    if (!key.isWellFormed()) return `${framesPath(root, frames.slice(0, -1))}[…]`;
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return framesPath(root, frames);
    } else if (item !== null && typeof item === 'object') {
      frames.push({ keys: Object.keys(item), values: Object.values(item), next: 0 });
    }
  }
  return null;
}

export function refuseBrokenText(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    const at =
      (checkedBodies.has(req) ? checkedBodies.get(req) : brokenTextPath(req.body)) ??
      brokenTextPath(req.query, 'query');
    if (at === null || at === undefined) return;
    return reply.send(
      fail(BROKEN_TEXT, `参数错误：${at} 含有不完整的字符（单独的代理项），请检查后重新发送`),
    );
  });
}
