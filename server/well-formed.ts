/**
 * Refuses texts with a lone surrogate (half of a UTF-16 pair). SQLite would store such a text
 * altered (the half replaced by U+FFFD), so the message read back would not be the one sent.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './shared/envelope';

export const BROKEN_TEXT = 1002;

/** The path of the first text with a lone surrogate in a parsed value, or null. */
export function brokenTextPath(value: unknown, root = 'body'): string | null {
  // Iterative, so that a deeply nested body cannot overflow the stack.
  const stack: [unknown, string][] = [[value, root]];
  while (stack.length > 0) {
    const [item, at] = stack.pop() as [unknown, string];
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return at;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        if (!key.isWellFormed()) return `${at}[…]`;
        stack.push([entry, `${at}[${key}]`]);
      }
    }
  }
  return null;
}

export function refuseBrokenText(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    const at = brokenTextPath(req.body) ?? brokenTextPath(req.query, 'query');
    if (at === null) return;
    return reply.send(
      fail(BROKEN_TEXT, `参数错误：${at} 含有不完整的字符（单独的代理项），请检查后重新发送`),
    );
  });
}
