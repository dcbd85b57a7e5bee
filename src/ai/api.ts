/** The assistant screen's server calls; answers are narrowed here, at the edge. */
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import { call } from '@/core/http/call';
import { isRecord } from '@/core/utils/json-readers';
import type { Fields } from './logic/agent-conf';

export { agentConfFor, type AgentConf, type Fields } from './logic/agent-conf';

export type ServerSession = Partial<ChatSession> & { id: string };

export const chatApi = {
  async agents(): Promise<Fields | null> {
    const answer = await call('agents', {});
    return answer.ok && isRecord(answer.data) ? answer.data : null;
  },
  /** The user's sessions, or null when the answer was not a success. */
  async sessions(): Promise<ServerSession[] | null> {
    const answer = await call('chatSessions', {});
    if (!answer.ok) return null;
    const list = Array.isArray(answer.data) ? answer.data : [];
    return list.filter(
      (s): s is ServerSession => isRecord(s) && typeof s.id === 'string' && s.id !== '',
    );
  },
  async sessionStart(sessionid: string, chatbotid: string): Promise<void> {
    await call('chatSessionStart', { sessionid, chatbotid });
  },
  /** The user record when logged in, null when not. */
  async loginInfo(): Promise<Fields | null> {
    const answer = await call('loginInfo', {});
    return answer.ok && answer.data.user ? answer.data.user : null;
  },
  async feedback(fields: {
    messages: ChatMessage[];
    session_id: string;
    action: 1 | 2;
    remark: string;
  }): Promise<string> {
    const result = await call('chatFeedback', { ...fields });
    return JSON.stringify(result.answer);
  },
  /** The voice token record {token, expire_time in seconds}, or null. */
  async accessToken(): Promise<{ token: string; expire_time: number } | null> {
    const answer = await call('chatAccessToken', {});
    if (!answer.ok || !isRecord(answer.data)) return null;
    const { token, expire_time } = answer.data;
    if (typeof token !== 'string' || token === '') return null;
    const seconds = Number(expire_time);
    return Number.isFinite(seconds) ? { token, expire_time: seconds } : null;
  },
};

export type ChatApi = typeof chatApi;
