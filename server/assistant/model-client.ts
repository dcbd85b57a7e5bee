/**
 * Forwards a question, with the passages retrieved for it, to an OpenAI-compatible model
 * server and reads its streamed answer. The key travels only in the Authorization header of
 * that request; errors name the server's host and status, never the key.
 */
import { pageUrl, type KbDocument } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import { createSseReader } from './sse-reader';

/**
 * An empty `name` leaves the model field out of the request, and a null or empty `key` leaves out
 * the Authorization header.
 */
export interface ModelSettings {
  url: string;
  name: string;
  key: string | null;
  /** How long to wait for the model server's response headers. */
  headersTimeoutMs?: number;
}

/**
 * One step of the answer. `deltaOf` sets at least one of the two fields, and neither is ever an
 * empty string.
 */
export interface ModelDelta {
  reasoning?: string;
  content?: string;
}

export class ModelError extends Error {}

const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;

/** The chat-completions address of a base address ("http://host/v1" or the full path). */
export function completionsUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

function hostOf(url: string): string {
  try {
    // Only host and port go into error texts, which keeps any user info, path or query of the
    // configured address out of them.
    return new URL(url).host;
  } catch {
    return 'the model server';
  }
}

const INSTRUCTIONS: Record<Language, string> = {
  'zh-CN':
    '你是Orvex小助手，帮助用户了解保险。只根据下面的资料回答，用简体中文和Markdown。' +
    '资料中的保险公司和产品都是虚构的演示数据，回答中要说明这一点。' +
    '不要给出资料以外任何真实公司或产品的数字；资料不足以回答时，如实说明不知道。',
  'zh-HK':
    '你是Orvex小助手，幫助用戶了解保險。只根據下面的資料回答，用繁體中文和Markdown。' +
    '資料中的保險公司和產品都是虛構的演示數據，回答中要說明這一點。' +
    '不要給出資料以外任何真實公司或產品的數字；資料不足以回答時，如實說明不知道。',
};

/** The system message: instructions, then each passage with its number, title and page. */
export function systemPrompt(docs: KbDocument[], lang: Language): string {
  const passages = docs.map((d, i) =>
    [
      `[${i + 1}] ${textIn(d.title, lang)} (${pageUrl(d.path, lang)})`,
      textIn(d.summary, lang),
      ...listIn(d.points, lang),
    ].join('\n'),
  );
  return `${INSTRUCTIONS[lang]}\n\n${passages.join('\n\n')}`;
}

/**
 * Turns one event's data into a delta. Text that is not JSON gives null and is skipped, so one
 * malformed event does not end the answer.
 */
function deltaOf(data: string): ModelDelta | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const choice = (parsed as { choices?: { delta?: Record<string, unknown> }[] }).choices?.[0];
  const delta = choice?.delta ?? {};
  // Servers name the thinking field differently; `reasoning_content` is preferred, and `reasoning`
  // is read when the first is absent or null.
  const reasoning = delta.reasoning_content ?? delta.reasoning;
  const out: ModelDelta = {};
  if (typeof reasoning === 'string' && reasoning) out.reasoning = reasoning;
  if (typeof delta.content === 'string' && delta.content) out.content = delta.content;
  // An event without text, such as an opening one that carries only a role, gives null, so
  // consumers never receive an empty delta.
  return out.reasoning || out.content ? out : null;
}

async function openStream(
  settings: ModelSettings,
  body: unknown,
  signal: AbortSignal,
): Promise<Response> {
  const url = completionsUrl(settings.url);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'text/event-stream',
  };
  if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
  // One controller serves both the timer and the caller's signal, since either must be able to
  // stop the request.
  const timeout = new AbortController();
  const timer = setTimeout(
    () => timeout.abort(),
    settings.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
  );
  const onAbort = () => timeout.abort();
  signal.addEventListener('abort', onAbort);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
    if (!res.ok || !res.body) throw new ModelError(`${hostOf(url)} answered ${res.status}`);
    return res;
  } catch (error) {
    // The status error thrown inside the `try` passes unchanged; everything else becomes a "could
    // not be reached" error.
    if (error instanceof ModelError) throw error;
    throw new ModelError(
      `${hostOf(url)} could not be reached${timeout.signal.aborted ? ' in time' : ''}`,
    );
  } finally {
    // Has to happen once the headers are in: the fetch signal also governs the body, so a timer
    // left running would cut off a long answer. From here `streamModel` handles the caller's abort
    // itself.
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}

/** The model's answer as deltas of thinking and text, in order; fails with a `ModelError`. */
export async function* streamModel(
  settings: ModelSettings,
  question: string,
  docs: KbDocument[],
  lang: Language,
  signal: AbortSignal,
): AsyncGenerator<ModelDelta> {
  const body: Record<string, unknown> = {
    stream: true,
    messages: [
      { role: 'system', content: systemPrompt(docs, lang) },
      { role: 'user', content: question },
    ],
  };
  if (settings.name) body.model = settings.name;
  const res = await openStream(settings, body, signal);
  // Bridges the reader's callback and the generator, because a callback cannot yield. One network
  // chunk may complete several events or none.
  const queue: ModelDelta[] = [];
  let done = false;
  const feed = createSseReader((data) => {
    // Events that follow the end marker in the same chunk are ignored, while deltas queued before
    // it are still yielded.
    if (data.trim() === '[DONE]') done = true;
    else if (!done) {
      const delta = deltaOf(data);
      if (delta) queue.push(delta);
    }
  });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  try {
    while (!done) {
      const { value, done: ended } = await reader.read();
      // A stream that closes without the end marker counts as a finished answer, not as an error.
      if (ended) break;
      // Streaming mode holds back an incomplete character until the next chunk; a Chinese
      // character takes three bytes in UTF-8 and may be split between two chunks.
      feed(decoder.decode(value, { stream: true }));
      while (queue.length > 0) yield queue.shift() as ModelDelta;
    }
  } catch {
    throw new ModelError(`${hostOf(settings.url)} broke off its answer`);
  } finally {
    signal.removeEventListener('abort', cancel);
    // Also runs when the consumer stops iterating early, so the connection to the model server is
    // released. `cancel` swallows its own rejection, since nobody awaits it.
    cancel();
  }
}
