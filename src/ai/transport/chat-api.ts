/** `ChatGPTApi`: sends one question to the completion endpoint and streams the answer back. */
import type { StreamRequestOf } from '@/core/api/endpoints';
import { streamWithThink } from './chat-stream';
import { DEFAULT_CHAT_PATH, REQUEST_SETTINGS } from './chat-constants';
import type { ChatDeps, ChatOptions } from './chat-types';

/** The request body, members in the order the endpoint documents them. */
export function buildRequestBody(options: ChatOptions): StreamRequestOf<'chatCompletions'> {
  return {
    messages: options.messages,
    stream: true,
    model: REQUEST_SETTINGS.model,
    temperature: REQUEST_SETTINGS.temperature,
    presence_penalty: REQUEST_SETTINGS.presence_penalty,
    frequency_penalty: REQUEST_SETTINGS.frequency_penalty,
    top_p: REQUEST_SETTINGS.top_p,
    custom_param: options.config.custom_param ?? {},
  };
}

export class ChatGPTApi {
  constructor(private readonly deps: ChatDeps) {}

  /** Returns once the request is started; the answer comes through the callbacks. */
  async chat(options: ChatOptions): Promise<void> {
    try {
      const body = JSON.stringify(buildRequestBody(options));
      const controller = new AbortController();
      options.onController?.(controller);
      streamWithThink(this.deps, options, {
        url: options.url ?? DEFAULT_CHAT_PATH,
        body,
        controller,
      });
    } catch (error) {
      this.deps.log('[Request] failed to make a chat request', error);
      options.onError?.(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
