/**
 * The assistant's answer from the configured model server. The model is sent the conversation,
 * the found products' full fields and the passages, and may search the catalogue with a tool
 * before it answers; its deltas are written to the event stream as they come, in Traditional
 * script for zh-HK. When it fails before saying anything, the composed answer stands in and
 * says so in its first line; a break later is marked in the answer itself.
 */
import type { Assistant } from './answer';
import type { Product } from '../catalogue/types';
import { references, type ComposedAnswer, type Reference } from './compose';
import type { KbDocument } from './corpus';
import type { EventStreamWriter } from './event-stream';
import { HongKongStream } from './hk-script';
import { textIn, type Language } from '../shared/language';
import {
  hostOf,
  ModelError,
  streamModel,
  type ModelMessage,
  type ModelSettings,
  type ToolCall,
  type ToolDefinition,
} from './model-client';
import { modelMessages } from './model-prompt';
import { productFacts, readFilters, SEARCH_TOOL, searchProducts } from './product-search';
import type { Turn } from './turn';

/** Rounds in which the model may call tools; the round after them must answer. */
export const MAX_TOOL_ROUNDS = 3;

const INTERRUPTED: Record<Language, string> = {
  'zh-CN': '\n\n（模型服务中断，以上回答不完整；这不是您的网络问题，请稍后再问。）',
  'zh-HK': '\n\n（模型服務中斷，以上回答不完整；這不是您的網絡問題，請稍後再問。）',
};

/** The first line of a composed answer that stands in for a failed model. */
export const STAND_IN: Record<Language, string> = {
  'zh-CN': '（模型服务暂时无法回答，以下由内置知识库回答。）\n\n',
  'zh-HK': '（模型服務暫時未能回答，以下由內置知識庫回答。）\n\n',
};

export interface ModelQuestion {
  question: string;
  docs: KbDocument[];
  /** The products the built-in reading of the question picked (by need, or named). */
  products?: Product[];
  history: Turn[];
  lang: Language;
}

/**
 * Whether a question goes to the model server. A settled answer stays as composed: a first
 * question's named product's own fields, an honest refusal (a promised return, a symptom,
 * another person's data), a question back on a vague need, or a "not held" for a company,
 * product or kind of cover outside the catalogue, which a model could only blur. Any other
 * question goes when the need, the names or retrieval found something (products or passages) or
 * the conversation has earlier turns a follow-up may lean on; a first question that found
 * nothing (the weather, code) keeps the composed "not found", as nothing grounds an answer.
 */
export function asksModel(
  settled: boolean,
  docs: KbDocument[],
  history: Turn[],
  products: Product[] = [],
): boolean {
  return !settled && (docs.length > 0 || products.length > 0 || history.length > 0);
}

/** Model servers that refused a request naming tools: asked with passages alone from then on. */
const takesNoTools = new WeakSet<ModelSettings>();

/** The model's deltas on their way to the event stream, converted to the person's script. */
class ModelOutput {
  /** The model wrote answer text, sent yet or held. */
  said = false;
  /** The model's thinking came out: a composed answer in its place brings none of its own. */
  thought = false;
  /** The answer text let out so far, in the person's script. */
  text = '';
  private readonly hk: Record<'reasoning_content' | 'content', HongKongStream> | null;

  constructor(
    private readonly writer: EventStreamWriter,
    lang: Language,
  ) {
    this.hk =
      lang === 'zh-HK'
        ? { reasoning_content: new HongKongStream(), content: new HongKongStream() }
        : null;
  }

  /** False when the stream can take no more. */
  async send(kind: 'reasoning_content' | 'content', text: string): Promise<boolean> {
    if (kind === 'content') this.said = true;
    else this.thought = true;
    if (!this.hk) return this.write(kind, text);
    if (kind === 'content' && !(await this.end('reasoning_content'))) return false;
    const ready = this.hk[kind].push(text);
    return ready ? this.write(kind, ready) : this.writer.open;
  }

  /** Sends what is held of one kind. */
  async end(kind: 'reasoning_content' | 'content' = 'content'): Promise<boolean> {
    const rest = this.hk?.[kind].end() ?? '';
    return rest ? this.write(kind, rest) : this.writer.open;
  }

  private write(kind: 'reasoning_content' | 'content', text: string): Promise<boolean> {
    if (kind === 'content') this.text += text;
    return this.writer.send({ [kind]: text });
  }
}

function runTool(
  assistant: Assistant,
  call: ToolCall,
  lang: Language,
  searched: Set<Product>,
): string {
  if (call.name !== SEARCH_TOOL.function.name)
    return JSON.stringify({ error: `no tool named ${call.name}` });
  const filters = readFilters(call.arguments);
  if (typeof filters === 'string') return JSON.stringify({ error: filters });
  const found = searchProducts(assistant.products, assistant.insurers, filters);
  for (const p of found) searched.add(p);
  const insurerOf = (id: number) => assistant.insurers.find((i) => i.id === id);
  return JSON.stringify({
    products: found.map((p) => productFacts(p, insurerOf(p.insurerId), lang)),
  });
}

/**
 * One request to the model, its text written out as it comes. The tool calls it ended with;
 * null when it answered, or when the stream can take no more.
 */
async function oneRound(
  model: ModelSettings,
  request: { messages: ModelMessage[]; tools?: ToolDefinition[] },
  out: ModelOutput,
  signal: AbortSignal,
): Promise<{ calls: ToolCall[]; text: string } | null> {
  let text = '';
  for await (const delta of streamModel(model, request, signal)) {
    if (delta.reasoning && !(await out.send('reasoning_content', delta.reasoning))) return null;
    if (delta.content) {
      text += delta.content;
      if (!(await out.send('content', delta.content))) return null;
    }
    if (delta.toolCalls && request.tools) return { calls: delta.toolCalls, text };
  }
  return null;
}

/** Why the model wrote no answer text, and whether its thinking came out before it failed. */
export interface ModelFailed {
  reason: string;
  thought: boolean;
}

/** The model's answer text, and the products its catalogue searches found. */
export interface ModelAnswered {
  text: string;
  searched: Product[];
}

/**
 * Streams the model's answer, running the catalogue searches it asks for in between. How the
 * model server failed when it wrote no answer text, so that the caller can answer from the
 * knowledge base instead; null when the stream can take no more, or the answer was cut and
 * marked so.
 */
export async function forwardToModel(
  assistant: Assistant,
  model: ModelSettings,
  writer: EventStreamWriter,
  asked: ModelQuestion,
  signal: AbortSignal,
): Promise<ModelFailed | ModelAnswered | null> {
  const { question, docs, history, lang } = asked;
  const messages = modelMessages(question, docs, history, assistant, lang, asked.products);
  const out = new ModelOutput(writer, lang);
  const searched = new Set<Product>();
  try {
    for (let round = 0; round <= MAX_TOOL_ROUNDS; round += 1) {
      const offer = round < MAX_TOOL_ROUNDS && !takesNoTools.has(model);
      const tools = offer ? [SEARCH_TOOL] : undefined;
      const result = await oneRound(model, { messages, tools }, out, signal).catch((error) => {
        if (!(error instanceof ModelError) || error.failure !== 'tools') throw error;
        console.warn(`[assistant] ${hostOf(model.url)} takes no tools; asked with passages alone`);
        takesNoTools.add(model);
        return { calls: [], text: '' };
      });
      if (!result) break;
      if (result.calls.length === 0) continue;
      const wire = result.calls.map((c) => ({
        id: c.id,
        type: 'function' as const,
        function: { name: c.name, arguments: c.arguments },
      }));
      messages.push({ role: 'assistant', content: result.text || null, tool_calls: wire });
      for (const call of result.calls)
        messages.push({
          role: 'tool',
          tool_call_id: call.id,
          content: runTool(assistant, call, lang, searched),
        });
    }
    if (!writer.open) return null;
    const reason = `${hostOf(model.url)} answered no text`;
    if (!out.said)
      return (await out.end('reasoning_content')) ? { reason, thought: out.thought } : null;
    if (!(await out.end())) return null;
    return { text: out.text, searched: [...searched] };
  } catch (error) {
    const reason = error instanceof ModelError ? error.message : 'unexpected failure';
    if (!writer.open) return null;
    if (!out.said)
      return (await out.end('reasoning_content')) ? { reason, thought: out.thought } : null;
    console.warn(`[assistant] model server failed: ${reason}; the answer is marked as cut`);
    if (await out.end()) await writer.send({ content: INTERRUPTED[lang] });
    return null;
  }
}

/**
 * The products a model's answer names among those its searches found, as references, after
 * the composed answer's own; each page once.
 */
function citedProducts(
  assistant: Assistant,
  answered: ModelAnswered,
  composed: ComposedAnswer,
  lang: Language,
): Reference[] {
  const named = answered.searched.filter((p) => answered.text.includes(textIn(p.name, lang)));
  const docs = named.flatMap((p) => assistant.documents.get(`product:${p.id}`) ?? []);
  const cited = [...composed.references];
  for (const ref of references(docs, lang))
    if (!cited.some((c) => c.id === ref.id)) cited.push(ref);
  return cited;
}

/**
 * The model's answer, or the composed one in its place with a first line saying so. The
 * references to send after it; null when the stream can take no more.
 */
export async function answerByModel(
  assistant: Assistant,
  model: ModelSettings,
  writer: EventStreamWriter,
  asked: ModelQuestion,
  composed: ComposedAnswer,
  signal: AbortSignal,
  onText: (text: string) => void = () => undefined,
): Promise<Reference[] | null> {
  const outcome = await forwardToModel(assistant, model, writer, asked, signal);
  if (outcome === null) return writer.open ? composed.references : null;
  if ('text' in outcome) {
    onText(outcome.text);
    return citedProducts(assistant, outcome, composed, asked.lang);
  }
  console.warn(
    `[assistant] model server failed: ${outcome.reason}; answered from the knowledge base`,
  );
  const sent =
    (outcome.thought || (await writer.sendText('reasoning_content', composed.reasoning))) &&
    (await writer.sendText('content', STAND_IN[asked.lang] + composed.content));
  return sent ? composed.references : null;
}
