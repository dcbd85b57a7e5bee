/**
 * A stand-in for the chat-history server behind the request layer in unit tests: answers by path
 * and records every call's path and fields.
 */
import { RequestFailure } from '@/core/http/http-errors';
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import { createDefaultSession } from '@/ai/model/default-session';

export interface Call {
  url: string;
  data: Record<string, unknown>;
}

export type Reply = { code: number; msg?: string; data?: unknown } | Error | '';

/** What an unrouted path accepts with: the history's page is a list, the other calls a record. */
const defaultData = (url: string) => (url === '/chatbot/msgs' ? [] : { ok: true });

export function fakeServer(
  routes: Record<string, (data: Record<string, unknown>) => Reply | Promise<Reply>>,
) {
  const calls: Call[] = [];
  const handler = async ({ url, data }: { url: string; data?: Record<string, unknown> | null }) => {
    calls.push({ url, data: data ?? {} });
    const route = routes[url];
    const reply = route ? await route(data ?? {}) : { code: 0, data: defaultData(url) };
    if (reply instanceof Error) throw new RequestFailure('network');
    if (reply === '') return '';
    return { ...reply, ret: reply.code, errmsg: reply.msg };
  };
  return { calls, handler, urls: () => calls.map((c) => c.url) };
}

export const message = (
  id: string,
  role: ChatMessage['role'],
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  id,
  role,
  content: `text of ${id}`,
  date: '2025-03-01T08:00:00.000Z',
  thumb: 0,
  is_save_db: false,
  is_sending: false,
  ...extra,
});

export function localSession(extra: Partial<ChatSession> = {}): ChatSession {
  return { ...createDefaultSession(), id: 'local', chatbotid: 'bot-a', isInit: false, ...extra };
}
