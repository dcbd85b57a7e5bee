/**
 * Talks to an OpenAI-compatible model server: sends one chat-completions request and reads its
 * answer, streamed (server-sent events) or whole (a JSON reply), as deltas of thinking, text and
 * tool calls. The key travels only in the Authorization header of that request; errors name the
 * server's host and what went wrong, never the key.
 */
import { createSseReader } from './sse-reader';

export interface ModelSettings {
  url: string;
  name: string;
  key: string | null;
  /** How long to wait for the model server's response headers. */
  headersTimeoutMs?: number;
  /** How long a started answer may stay silent before it counts as stopped. */
  idleTimeoutMs?: number;
}

export interface ToolCall {
  id: string;
  name: string;
  /** The arguments as the model wrote them: JSON text, not yet read. */
  arguments: string;
}

export type ModelMessage =
  | { role: 'system' | 'user'; content: string }
  | { role: 'assistant'; content: string | null; tool_calls?: WireToolCall[] }
  | { role: 'tool'; tool_call_id: string; content: string };

export interface WireToolCall {
  id: string;
  type: 'function';
  function: { name: string; arguments: string };
}

export interface ToolDefinition {
  type: 'function';
  function: { name: string; description: string; parameters: Record<string, unknown> };
}

export interface ModelRequest {
  messages: ModelMessage[];
  tools?: ToolDefinition[];
}

export interface ModelDelta {
  reasoning?: string;
  content?: string;
  /** The tool calls the answer ends with, whole, once it has ended. */
  toolCalls?: ToolCall[];
}

/** Why a model answer failed; `tools` is a request the server refused because it named tools. */
export type ModelFailure = 'unreachable' | 'status' | 'tools' | 'stalled' | 'broken' | 'unreadable';

export class ModelError extends Error {
  constructor(
    readonly failure: ModelFailure,
    message: string,
  ) {
    super(message);
  }
}

export const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 20_000;
/** How much of a refusal's body is read to tell why it refused. */
const REFUSAL_BYTES = 4096;

/** The chat-completions address of a base address ("http://host/v1" or the full path). */
export function completionsUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'the model server';
  }
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Tool calls put together from their pieces, by the index each piece names. */
class ToolCallParts {
  private readonly parts = new Map<number, ToolCall>();

  add(raw: unknown): void {
    if (!Array.isArray(raw)) return;
    for (const [position, item] of raw.entries()) {
      if (!isRecord(item)) continue;
      const index = typeof item.index === 'number' ? item.index : position;
      const call = this.parts.get(index) ?? { id: '', name: '', arguments: '' };
      const fn = isRecord(item.function) ? item.function : {};
      if (typeof item.id === 'string' && item.id) call.id = item.id;
      if (typeof fn.name === 'string') call.name += fn.name;
      if (typeof fn.arguments === 'string') call.arguments += fn.arguments;
      this.parts.set(index, call);
    }
  }

  whole(): ToolCall[] {
    return [...this.parts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([index, call]) => ({ ...call, id: call.id || `call_${index}` }))
      .filter((call) => call.name);
  }
}

/** Thinking and text of one message or delta; null when it carries neither. */
function textsOf(part: Json): ModelDelta | null {
  const reasoning = part.reasoning_content ?? part.reasoning;
  const out: ModelDelta = {};
  if (typeof reasoning === 'string' && reasoning) out.reasoning = reasoning;
  if (typeof part.content === 'string' && part.content) out.content = part.content;
  return out.reasoning || out.content ? out : null;
}

function firstChoice(data: unknown): Json | null {
  if (!isRecord(data) || !Array.isArray(data.choices)) return null;
  const choice: unknown = data.choices[0];
  return isRecord(choice) ? choice : null;
}

async function refusalText(res: Response): Promise<string> {
  try {
    return (await res.text()).slice(0, REFUSAL_BYTES);
  } catch {
    return '';
  }
}

async function openResponse(
  settings: ModelSettings,
  body: Json,
  signal: AbortSignal,
): Promise<Response> {
  const url = completionsUrl(settings.url);
  const host = hostOf(url);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'text/event-stream, application/json',
  };
  if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
  const timeout = new AbortController();
  const timer = setTimeout(
    () => timeout.abort(),
    settings.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
  );
  const onAbort = () => timeout.abort();
  signal.addEventListener('abort', onAbort);
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
  } catch {
    const late = timeout.signal.aborted && !signal.aborted;
    throw new ModelError('unreachable', `${host} could not be reached${late ? ' in time' : ''}`);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
  if (res.ok && res.body) return res;
  const refusal = res.ok ? '' : await refusalText(res);
  if (res.status === 400 && body.tools && /tool/i.test(refusal))
    throw new ModelError('tools', `${host} answered 400: it takes no tools`);
  throw new ModelError('status', `${host} answered ${res.status}`);
}

/**
 * Reads a body piece by piece; a piece that does not come within `idleMs` of the last one stops
 * the answer, so that a server that went silent after its headers is noticed in time.
 */
async function* pieces(
  res: Response,
  host: string,
  idleMs: number,
  signal: AbortSignal,
): AsyncGenerator<string> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  let timer: NodeJS.Timeout | undefined;
  try {
    for (;;) {
      const silent = new Promise<'silent'>((resolve) => {
        timer = setTimeout(() => resolve('silent'), idleMs);
      });
      let next: ReadableStreamReadResult<Uint8Array> | 'silent';
      try {
        next = await Promise.race([reader.read(), silent]);
      } catch {
        throw new ModelError('broken', `${host} broke off its answer`);
      } finally {
        clearTimeout(timer);
      }
      if (next === 'silent')
        throw new ModelError('stalled', `${host} sent nothing for ${idleMs} ms`);
      if (next.done) return;
      yield decoder.decode(next.value, { stream: true });
    }
  } finally {
    signal.removeEventListener('abort', cancel);
    cancel();
  }
}

/** The deltas of an event stream; events that cannot be read are counted, not fatal. */
async function* streamedDeltas(
  chunks: AsyncGenerator<string>,
  host: string,
  type: string,
): AsyncGenerator<ModelDelta> {
  const queue: ModelDelta[] = [];
  const tools = new ToolCallParts();
  let done = false;
  let errored = false;
  let events = 0;
  let unreadable = 0;
  const feed = createSseReader((data) => {
    if (done) return;
    events += 1;
    if (data.trim() === '[DONE]') {
      done = true;
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      unreadable += 1;
      return;
    }
    // The server's own text is not logged: some repeat a part of the key they were sent.
    if (isRecord(parsed) && parsed.error) {
      errored = done = true;
      return;
    }
    const choice = firstChoice(parsed);
    if (!choice) return;
    const delta = isRecord(choice.delta) ? choice.delta : {};
    tools.add(delta.tool_calls);
    const texts = textsOf(delta);
    if (texts) queue.push(texts);
  });
  for await (const chunk of chunks) {
    feed(chunk);
    while (queue.length > 0) yield queue.shift() as ModelDelta;
    if (done) break;
  }
  if (unreadable > 0) console.warn(`[assistant] ${host}: ${unreadable} events could not be read`);
  if (errored) throw new ModelError('status', `${host} sent an error event`);
  if (events === 0)
    throw new ModelError('unreadable', `${host} sent no events (${type || 'no content type'})`);
  const calls = tools.whole();
  if (calls.length > 0) yield { toolCalls: calls };
}

/** The deltas of a whole JSON reply: its first choice's message. */
async function* wholeReply(
  chunks: AsyncGenerator<string>,
  host: string,
): AsyncGenerator<ModelDelta> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ModelError('unreadable', `${host} sent a JSON reply that could not be read`);
  }
  const message = firstChoice(parsed)?.message;
  if (!isRecord(message))
    throw new ModelError('unreadable', `${host} sent a JSON reply without choices[0].message`);
  const texts = textsOf(message);
  if (texts) yield texts;
  const tools = new ToolCallParts();
  tools.add(message.tool_calls);
  const calls = tools.whole();
  if (calls.length > 0) yield { toolCalls: calls };
  if (!texts && calls.length === 0)
    throw new ModelError('unreadable', `${host} sent a JSON reply with no text`);
}

/**
 * The model's answer to one request, as deltas of thinking and text in order, then its tool
 * calls if it made any; fails with a `ModelError`.
 */
export async function* streamModel(
  settings: ModelSettings,
  request: ModelRequest,
  signal: AbortSignal,
): AsyncGenerator<ModelDelta> {
  const body: Json = { stream: true, messages: request.messages };
  if (request.tools && request.tools.length > 0) body.tools = request.tools;
  if (settings.name) body.model = settings.name;
  const res = await openResponse(settings, body, signal);
  const host = hostOf(settings.url);
  const chunks = pieces(res, host, settings.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS, signal);
  const type = res.headers.get('content-type') ?? '';
  if (/\bjson\b/i.test(type)) yield* wholeReply(chunks, host);
  else yield* streamedDeltas(chunks, host, type);
}
