/**
 * The four chat-history calls of the server, and `syncDirtyData`, which runs a task's calls
 * one after another. A call succeeds only with `ret` 0; any other answer fails the call with
 * the whole answer, and a transport failure with the request layer's failure text.
 */
import { dateToMillis } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';
import type { DataOf, EndpointName, RequestOf, ServerMessage } from '@/core/api/endpoints';
import { call as callEndpoint } from '@/core/http/call';
import { messageMillis, withServerDate } from './merge-messages';
import type { SyncOperation, SyncSession, SyncTask } from './types';

/**
 * The server's messages as the app's: the server keeps and gives back the fields the app sent,
 * so a stored record with a text id (all the answer's decoder lets through) is taken as one.
 */
export function asMessages(messages: ServerMessage[]): ChatMessage[] {
  return messages.filter((m): m is ServerMessage & ChatMessage => typeof m.id === 'string');
}

/** The accepted answer's data; a refusal fails with the whole answer. */
async function call<N extends EndpointName>(name: N, params: RequestOf<N>): Promise<DataOf<N>> {
  const result = await callEndpoint(name, params);
  if (!result.ok) throw result.answer;
  return result.data;
}

/**
 * The moment the server keeps for a message: its date in milliseconds. A date that cannot be
 * read falls back to the moment in the message id, so that the message still sorts where it
 * was made instead of carrying an unreadable number.
 */
export function msgtimeOf(message: ChatMessage): number | undefined {
  const fromDate = dateToMillis(message.date);
  if (Number.isFinite(fromDate)) return fromDate;
  const fallback = messageMillis(message);
  return Number.isFinite(fallback) ? fallback : undefined;
}

type Operation = (session: SyncSession, msgs: ChatMessage[]) => Promise<unknown>;

/** Messages per "/chatbot/logMsg" call: a batch with references stays well inside the form limits. */
export const LOG_MSG_BATCH_SIZE = 50;

/**
 * Sends the messages in batches, in order, and marks each message of an accepted batch as
 * stored. A refused or failed batch fails the call: its messages and those after it stay
 * unstored (`is_save_db` false), so the next sync sends them again.
 */
async function logMessages(session: SyncSession, msgs: ChatMessage[]): Promise<unknown> {
  let answer: unknown = null;
  for (let at = 0; at === 0 || at < msgs.length; at += LOG_MSG_BATCH_SIZE) {
    const batch = msgs.slice(at, at + LOG_MSG_BATCH_SIZE);
    answer = await call('chatLogMsg', {
      sessionid: session.id,
      chatbotid: session.chatbotid,
      msgs: batch.map((m) => ({ ...m, msgtime: msgtimeOf(m) })),
    });
    for (const message of batch) message.is_save_db = true;
  }
  return answer;
}

export const syncOperations: Record<SyncOperation, Operation> = {
  sessionstart: (session) =>
    call('chatSessionStart', { sessionid: session.id, chatbotid: session.chatbotid }),
  sessionactivate: async (session) =>
    asMessages(await call('chatMsgs', { sessionid: session.id })).map(withServerDate),
  logMsg: logMessages,
  sessionUpdate: (session) =>
    call('chatSessionUpdate', {
      sessionid: session.id,
      chatbotid: session.chatbotid,
      title: session.topic,
    }),
};

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export class SyncService {
  constructor(private readonly operations: Record<SyncOperation, Operation> = syncOperations) {}

  run(operation: SyncOperation, session: SyncSession, msgs: ChatMessage[] = []): Promise<unknown> {
    return this.operations[operation](session, msgs);
  }

  /**
   * Runs the task's operations in order; one runs only when the one before gave a non-empty
   * result. Resolves with the task (after `success`), or fails with the first failure (after
   * `error`).
   */
  async syncDirtyData(task: SyncTask): Promise<SyncTask> {
    const types = Array.isArray(task.type) ? task.type : [task.type];
    try {
      let previous: unknown = true;
      for (const operation of types) {
        if (isEmpty(previous)) break;
        previous = await this.run(operation, task.session, task.msgs);
      }
      console.log('chainfn res', types);
      task.success?.(task);
      return task;
    } catch (reason) {
      console.log('chainfn err', reason);
      task.error?.(reason);
      throw reason;
    }
  }
}

/**
 * The page of messages before `msgid`, marked as stored and dated by `msgtime` (or `addtime`).
 * Never fails: a refused or failed call gives an empty list.
 */
export async function getSessionMsg(sessionid: string, msgid: string): Promise<ChatMessage[]> {
  try {
    const result = await callEndpoint('chatMsgs', { sessionid, msgid });
    if (!result.ok) return [];
    return asMessages(result.data).map((m) => ({
      ...m,
      is_sending: false,
      is_save_db: true,
      date: m.msgtime ?? m.addtime ?? m.date,
    }));
  } catch (reason) {
    console.log('[getSessionMsg] failed', reason);
    return [];
  }
}
