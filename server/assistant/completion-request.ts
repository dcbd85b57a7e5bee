/** The chat completion request body: the question asked and the language to answer in. */
import { list, record, text } from '../shared/form-fields';
import { pickLanguage, type Language } from '../shared/language';

export const MAX_QUESTION_LENGTH = 4000;

export interface CompletionRequest {
  question: string;
  language: Language;
  /** The chat session (`custom_param.sid`) whose earlier turns the answer reads; null when none. */
  sessionId: string | null;
}

/** A request that cannot be answered, with the reason in the asker's language. */
export interface CompletionRefusal {
  error: string;
}

type Problem = 'body' | 'messages' | 'question' | 'length';

const PROBLEMS: Record<Language, Record<Problem, string>> = {
  'zh-CN': {
    body: '参数错误：请求内容必须是JSON对象',
    messages: '参数错误：messages必须是消息列表',
    question: '参数错误：没有问题，最后一条用户消息没有文字',
    length: `参数错误：问题不能超过${MAX_QUESTION_LENGTH}个字`,
  },
  'zh-HK': {
    body: '參數錯誤：請求內容必須是JSON物件',
    messages: '參數錯誤：messages必須是訊息列表',
    question: '參數錯誤：沒有問題，最後一條用戶訊息沒有文字',
    length: `參數錯誤：問題不能超過${MAX_QUESTION_LENGTH}個字`,
  },
};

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

/**
 * The last user message's text and `custom_param.language`. A refusal is worded in that
 * language, or in `fallback` (the request's own language header) when the body gives none.
 */
export function parseCompletionRequest(
  body: unknown,
  fallback: Language = 'zh-CN',
): CompletionRequest | CompletionRefusal {
  const b = bodyRecord(body);
  const custom = record(b?.custom_param);
  const language =
    custom && custom.language !== undefined ? pickLanguage(custom.language) : fallback;
  const refuse = (problem: Problem): CompletionRefusal => ({ error: PROBLEMS[language][problem] });
  if (!b) return refuse('body');
  const messages = Array.isArray(b.messages) ? b.messages.map(record) : null;
  if (!messages) return refuse('messages');
  const last = [...messages].reverse().find((m) => m?.role === 'user');
  const question = last ? messageText(last.content)?.trim() : undefined;
  if (!question) return refuse('question');
  if (Array.from(question).length > MAX_QUESTION_LENGTH) return refuse('length');
  const sid = custom ? text(custom.sid, 128) : null;
  return { question, language, sessionId: sid || null };
}
