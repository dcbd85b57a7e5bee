/** The chat completion request body: the question asked and the language to answer in. */
import { list, record, text } from '../form-fields';
import { pickLanguage, type Language } from './language';

export const MAX_QUESTION_LENGTH = 4000;

export interface CompletionRequest {
  question: string;
  language: Language;
}

function bodyRecord(body: unknown): Record<string, unknown> | null {
  if (typeof body === 'string') {
    try {
      return record(JSON.parse(body));
    } catch {
      return null;
    }
  }
  return record(body);
}

function messageText(content: unknown): string | null {
  if (typeof content === 'string') return content;
  const parts = list(content);
  const first = parts?.map(record).find((p) => p?.type === 'text');
  return first ? text(first.text, Number.MAX_SAFE_INTEGER) : null;
}

/** The last user message's text and `custom_param.language`; a text says what is wrong. */
export function parseCompletionRequest(body: unknown): CompletionRequest | string {
  const b = bodyRecord(body);
  if (!b) return 'the body must be a JSON object';
  const messages = Array.isArray(b.messages) ? b.messages.map(record) : null;
  if (!messages) return 'messages must be a list';
  const last = [...messages].reverse().find((m) => m?.role === 'user');
  const question = last ? messageText(last.content)?.trim() : undefined;
  if (!question) return 'there is no question: the last user message has no text';
  if (question.length > MAX_QUESTION_LENGTH) {
    return `the question is longer than ${MAX_QUESTION_LENGTH} characters`;
  }
  const custom = record(b.custom_param) ?? {};
  return { question, language: pickLanguage(custom.language) };
}
