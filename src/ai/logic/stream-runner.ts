/**
 * One streamed answer's life: the completion request for a question, the answer message
 * mutated in place while events arrive (so a redraw copies only what changed), and its ending
 * — finished, stopped, or failed — written into the message.
 */
import { CUSTOM_THINK_STRING } from '@/ai/model/constants';
import { dateText } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';
import type { ChatDelta } from '@/ai/transport/event-delta';
import type { ChatError, ChatOptions } from '@/ai/transport/chat-types';
import { prettyObject } from '@/ai/transport/pretty-object';
import { revise } from './sync/message-revision';

export interface StreamRunnerDeps {
  /** Starts one completion request (the chat client's `chat`). */
  chat(options: ChatOptions): Promise<void>;
  pool: {
    addController(sessionId: string, messageId: string, controller: AbortController): string;
    remove(sessionId: string, messageId: string): void;
  };
  completionUrl: string;
  referer: string;
  language(): string;
  now(): number;
}

/** What the runner asks of the screen's state as an answer moves on. */
export interface StreamHooks {
  /** The answer changed while streaming: redraw soon (throttled). */
  changed(): void;
  /** The answer ended: publish it now and store it (locally, and on the server when `save`). */
  ended(bot: ChatMessage, save: boolean): void;
}

function withoutThink(message: ChatMessage): ChatMessage {
  const content =
    typeof message.content === 'string'
      ? message.content.split(CUSTOM_THINK_STRING).join('')
      : message.content;
  return { ...message, content };
}

function applyDelta(bot: ChatMessage, delta: ChatDelta): boolean {
  let changed = false;
  if (delta.refereContent.length > 0) {
    bot.refereContent = delta.refereContent.filter(
      (r) => typeof r.url === 'string' && r.url !== '',
    );
    changed = true;
  }
  if (typeof delta.reply_type === 'string' && delta.reply_type) {
    bot.reply_type = delta.reply_type;
    changed = true;
  }
  if (delta.reply_list.length > 0) {
    bot.reply_list = delta.reply_list;
    changed = true;
  }
  return changed;
}

/** Writes a failure into the answer; false when it is a stop rather than an error. */
function applyError(bot: ChatMessage, error: ChatError): boolean {
  const current = typeof bot.content === 'string' ? bot.content : '';
  if (error === '') {
    // The transfer failed; the toast has told the user and the text stays as it was, with
    // the line under it that says it broke off.
    bot.interrupted = 'transfer';
  } else if (error instanceof Error) {
    bot.content = `${current}\n\n${prettyObject({ error: true, message: error.message })}`;
    if (error.message.includes('aborted')) return false;
  } else if (error.cause === 'serverNotContent') {
    bot.content = current + error.message;
    bot.is_retry = true;
  } else if (error.cause === 'serverMessage') {
    // The server refused the question: its own text is the error line, not an answer.
    bot.content = current + error.message;
    bot.refused = true;
  } else {
    // "aborted": the stop text ends the answer.
    bot.content = current + error.message;
  }
  return true;
}

export function createStreamRunner(deps: StreamRunnerDeps, hooks: StreamHooks) {
  /** Answers that are still arriving, by message id. */
  const live = new Map<string, ChatMessage>();

  const end = (bot: ChatMessage, sessionId: string) => {
    deps.pool.remove(sessionId, bot.id);
    live.delete(bot.id);
  };

  const onFinish = (bot: ChatMessage, sessionId: string, full: string, stopped: boolean) => {
    deps.pool.remove(sessionId, bot.id);
    if (bot.isError) return;
    bot.streaming = false;
    revise(bot);
    if (full) {
      bot.content = full;
      if (stopped) bot.interrupted = 'stopped';
      bot.date = dateText(deps.now());
    }
    hooks.ended(bot, Boolean(full));
    live.delete(bot.id);
  };

  const onError = (bot: ChatMessage, sessionId: string, error: ChatError) => {
    const markError = applyError(bot, error);
    revise(bot);
    bot.date = dateText(deps.now());
    bot.streaming = false;
    if (markError) bot.isError = true;
    hooks.ended(bot, true);
    end(bot, sessionId);
  };

  return {
    live,
    /** Sends the question; the answer message `bot` is filled in as it streams. */
    run(question: ChatMessage, bot: ChatMessage, sessionId: string): Promise<void> {
      live.set(bot.id, bot);
      return deps.chat({
        url: deps.completionUrl,
        messages: [withoutThink(question)],
        config: {
          stream: true,
          custom_param: {
            language: deps.language().toLowerCase(),
            sid: sessionId,
            baseid: '1031|1032',
            biz: 'orvex',
            domain: 'orvex',
            is_search: 0,
            is_think: 0,
          },
        },
        headers: { 'Custom-Message-Port': '8007', Referer: deps.referer },
        onUpdate: (shown) => {
          if (bot.isError) return;
          bot.streaming = true;
          if (shown) bot.content = shown;
          revise(bot);
          hooks.changed();
        },
        onExtendeField: (delta) => {
          if (bot.isError || !applyDelta(bot, delta)) return;
          bot.streaming = true;
          revise(bot);
          hooks.changed();
        },
        onFinish: (full, _headers, stopped) => onFinish(bot, sessionId, full, stopped),
        onError: (error) => onError(bot, sessionId, error),
        onController: (controller) => deps.pool.addController(sessionId, bot.id, controller),
      });
    },
    /** Fresh copies of the answers still streaming, in place in `messages`. */
    withLiveCopies(messages: ChatMessage[]): ChatMessage[] {
      const next = messages.slice();
      // Answers that stream are the newest messages: look for them from the end only.
      let remaining = live.size;
      for (let i = next.length - 1; i >= 0 && remaining > 0; i--) {
        const current = live.get(next[i].id);
        if (!current) continue;
        remaining -= 1;
        if (current.streaming) next[i] = { ...current };
      }
      return next;
    },
    patch(id: string, patch: Partial<ChatMessage>): void {
      const current = live.get(id);
      if (current) Object.assign(current, patch);
    },
  };
}

export type StreamRunner = ReturnType<typeof createStreamRunner>;
