/** Decoding the JSON data of one streamed event into the delta the chat screen reads. */
import { PROMPT_RENDER_TYPE } from '@/ai/model/constants';
import type { ChatReference } from '@/ai/model/types';
import { isRecord } from '@/core/utils/json-readers';

export interface ChatDelta {
  isThinking: boolean;
  content: string;
  refereContent: ChatReference[];
  reply_type?: string;
  reply_list: string[];
}

export interface DecodedEvent {
  delta: ChatDelta;
  /** The event carried tool-call deltas (which the app, declaring no tools, does not run). */
  hasToolCalls: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function references(value: unknown): ChatReference[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function replies(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Throws when the data is not JSON or not a record; the caller skips such an event. */
export function decodeEventData(data: string): DecodedEvent {
  const parsed: unknown = JSON.parse(data);
  if (!isRecord(parsed)) throw new Error('event data is not a record');
  const { choices } = parsed;
  if (!Array.isArray(choices) || choices.length === 0) {
    return {
      delta: {
        isThinking: false,
        content: '',
        refereContent: [],
        reply_type: PROMPT_RENDER_TYPE,
        reply_list: [],
      },
      hasToolCalls: false,
    };
  }
  const first: unknown = choices[0];
  const delta = isRecord(first) && isRecord(first.delta) ? first.delta : {};
  const reasoning = text(delta.reasoning_content);
  const content = text(delta.content);
  return {
    delta: {
      isThinking: reasoning !== '',
      content: reasoning || content,
      refereContent: references(delta.reference_list),
      reply_type: typeof delta.reply_type === 'string' ? delta.reply_type : undefined,
      reply_list: replies(delta.reply_list),
    },
    hasToolCalls: Array.isArray(delta.tool_calls) && delta.tool_calls.length > 0,
  };
}
