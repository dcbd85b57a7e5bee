/**
 * `messageActions`: what the action bar's taps do to the session — ask again, like, dislike —
 * with one rate limit for likes and one for dislikes, shared by every message for the whole run.
 */
import { EMIT_MAP } from '@/ai/model/constants';
import { getMessageTextContent } from '@/ai/model/message-text';
import { type ChatMessage, type ChatSession, type MessageThumb } from '@/ai/model/types';
import type { MessageAction } from '@/ai/logic/chat-events';

export const RATE_LIMIT_MS = 2000;
/** The feedback call carries at most this many messages, the rated one last. */
export const FEEDBACK_WINDOW = 20;

export type ActionResult =
  | { type: typeof EMIT_MAP.REFRESH; data: string }
  | { type: typeof EMIT_MAP.ZAN | typeof EMIT_MAP.BU_ZAN; data: ChatSession };

export interface FeedbackFields {
  messages: ChatMessage[];
  session_id: string;
  action: 1 | 2;
  remark: string;
}

export interface MessageActionDeps {
  toast(key: 'cancel' | 'maxClick' | 'zanSuccess' | 'buZanSuccess'): void;
  feedback(fields: FeedbackFields): Promise<string>;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export function updateThumb(id: string, thumb: MessageThumb, session: ChatSession): ChatSession {
  session.messages = session.messages.map((m) => (m.id === id ? { ...m, thumb } : m));
  return session;
}

/** The messages up to and including the rated one, without failed answers, the last 20. */
export function feedbackMessages(session: ChatSession, id: string): ChatMessage[] {
  const index = session.messages.findIndex((m) => m.id === id);
  const upTo = index === -1 ? session.messages : session.messages.slice(0, index + 1);
  return upTo.filter((m) => !m.isError).slice(-FEEDBACK_WINDOW);
}

/** The dialog's feedback text: chosen reasons in the order first tapped, the trimmed input. */
/**
 * The dislike reasons chosen, in the order each was first chosen: taking one back and choosing
 * it again puts it where it was. `order` remembers every reason ever chosen in the sheet.
 */
export interface ReasonChoice {
  order: string[];
  chosen: string[];
}

export const NO_REASONS: ReasonChoice = { order: [], chosen: [] };

export function toggleReason(choice: ReasonChoice, reason: string): ReasonChoice {
  const order = choice.order.includes(reason) ? choice.order : [...choice.order, reason];
  const on = choice.chosen.includes(reason);
  return {
    order,
    chosen: order.filter((r) => (r === reason ? !on : choice.chosen.includes(r))),
  };
}

export function feedbackText(reasons: string[], input: string, messageId: string): string {
  return `reason:${reasons.join('|')},input:${input.trim()},msgid:${messageId}`;
}

export function createMessageActions(deps: MessageActionDeps) {
  let likeLimited = false;
  let dislikeLimited = false;
  const limit = (which: 'like' | 'dislike') => {
    if (which === 'like') likeLimited = true;
    else dislikeLimited = true;
    setTimeout(() => {
      if (which === 'like') likeLimited = false;
      else dislikeLimited = false;
    }, RATE_LIMIT_MS);
  };

  const report = (session: ChatSession, message: ChatMessage, action: 1 | 2, remark: string) => {
    deps
      .feedback({
        messages: feedbackMessages(session, message.id),
        session_id: session.id,
        action,
        remark,
      })
      .then((res) => deps.log('zanAndBuZan res', res))
      .catch(() => undefined);
  };

  const find = (session: ChatSession, id: string) => session.messages.find((m) => m.id === id);

  return function messageActions(
    action: MessageAction,
    session: ChatSession,
    isLogin: boolean,
    callback: (result: ActionResult) => void,
  ): void {
    if (action.type === EMIT_MAP.REFRESH) {
      const index = session.messages.findIndex((m) => m.id === action.data.id);
      if (index === -1) {
        deps.warn('[Chat] failed to find resending message', action.data);
        return;
      }
      let question: ChatMessage | undefined;
      for (let i = index; i >= 0; i--) {
        if (session.messages[i].role === 'user') {
          question = session.messages[i];
          break;
        }
      }
      if (!question) {
        deps.log('[Chat] failed to resend', action.data);
        return;
      }
      callback({ type: EMIT_MAP.REFRESH, data: getMessageTextContent(question) });
      return;
    }
    if (action.type === EMIT_MAP.ZAN) {
      const message = find(session, action.data.id) ?? action.data;
      if (message.thumb === 1) {
        deps.toast('cancel');
        callback({ type: EMIT_MAP.ZAN, data: updateThumb(message.id, 0, session) });
        return;
      }
      if (likeLimited) {
        deps.toast('maxClick');
        return;
      }
      limit('like');
      const next = updateThumb(message.id, 1, session);
      deps.toast('zanSuccess');
      if (isLogin) report(next, { ...message, thumb: 1 }, 1, '');
      callback({ type: EMIT_MAP.ZAN, data: next });
      return;
    }
    const message = find(session, action.data.message.id) ?? action.data.message;
    if (dislikeLimited) {
      deps.toast('maxClick');
      return;
    }
    if (message.thumb === 2) {
      deps.toast('cancel');
      callback({ type: EMIT_MAP.BU_ZAN, data: updateThumb(message.id, 0, session) });
      return;
    }
    const next = updateThumb(message.id, 2, session);
    deps.toast('buZanSuccess');
    if (isLogin) report(next, { ...message, thumb: 2 }, 2, action.data.reasonText);
    limit('dislike');
    callback({ type: EMIT_MAP.BU_ZAN, data: next });
  };
}

export type MessageActionHandler = ReturnType<typeof createMessageActions>;
