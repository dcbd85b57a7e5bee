/**
 * Answers one chat question on an event stream: thinking, answer text, references, then the
 * follow-up questions and "[DONE]". The text comes from the configured model server when there
 * is one and the question found passages; otherwise it is composed from the passages alone.
 * A question naming a company or product the catalogue does not hold is answered with that
 * fact and never forwarded: every passage the retriever found for it would be about something
 * else.
 */
import type { AppContext } from '../context';
import { CATEGORY_NAMES, KINDS } from '../catalogue/filters';
import type { Bilingual } from '../catalogue/types';
import { composeAnswer, type ComposedAnswer } from './compose';
import { buildCorpus, type KbDocument } from './corpus';
import { PROMPT_REPLY_TYPE, type EventStreamWriter } from './event-stream';
import { loadKnowledge, type Knowledge } from './knowledge-base';
import type { Language } from './language';
import { ModelError, streamModel, type ModelSettings } from './model-client';
import { Retriever } from './retrieval';
import { composeUnknownAnswer } from './unknown-answer';
import { describingText, NameDetector } from './unknown-names';

export interface Assistant {
  retriever: Retriever<KbDocument>;
  /** Articles alone: general material for a question whose company or product is not held. */
  articles: Retriever<KbDocument>;
  names: NameDetector;
  insurers: Bilingual[];
  model: ModelSettings | null;
}

/** The name detector of a knowledge base: its names are known, its own words describe. */
export function buildNameDetector(knowledge: Knowledge, corpus: KbDocument[]): NameDetector {
  const names = [
    ...knowledge.insurers.map((i) => i.name),
    ...knowledge.products.map((p) => p.name),
  ];
  const categories = new Set(knowledge.products.map((p) => p.category));
  const kinds = [
    ...[...categories].map((c) => CATEGORY_NAMES[c]),
    ...KINDS.filter(([, , cats]) => cats.some((c) => categories.has(c))).map(([, name]) => name),
  ].flatMap((k) => [k.cn, k.hk]);
  const texts = corpus.flatMap((d) => [d.titleText, d.searchText]);
  return new NameDetector(names, { describing: describingText(texts, names), kinds });
}

export function createAssistant(ctx: AppContext): Assistant {
  const { modelUrl, modelName, modelKey } = ctx.config;
  const knowledge = loadKnowledge(ctx.db);
  const corpus = buildCorpus(knowledge);
  return {
    retriever: new Retriever(corpus),
    articles: new Retriever(corpus.filter((d) => d.kind === 'article')),
    names: buildNameDetector(knowledge, corpus),
    insurers: knowledge.insurers.map((i) => i.name),
    model: modelUrl ? { url: modelUrl, name: modelName, key: modelKey } : null,
  };
}

/** The honest answer when the question names something unknown; null when it names nothing so. */
export function answerUnknown(
  assistant: Assistant,
  question: string,
  lang: Language,
): ComposedAnswer | null {
  const unknown = assistant.names.find(question);
  if (unknown.length === 0) return null;
  const topic = assistant.names.topicOf(question, unknown);
  const general = assistant.articles.search(topic)[0]?.doc ?? null;
  return composeUnknownAnswer(question, unknown, general, assistant.insurers, lang);
}

const INTERRUPTED: Record<Language, string> = {
  'zh-CN': '\n\n（模型服务中断，以上回答不完整。）',
  'zh-HK': '\n\n（模型服務中斷，以上回答不完整。）',
};

/**
 * Streams the model's answer. False when the model server failed before saying anything, so
 * that the caller can answer from the knowledge base instead; a break after some text is
 * marked in the answer itself.
 */
async function forwardToModel(
  model: ModelSettings,
  writer: EventStreamWriter,
  question: string,
  docs: KbDocument[],
  lang: Language,
  signal: AbortSignal,
): Promise<boolean> {
  let said = false;
  try {
    for await (const delta of streamModel(model, question, docs, lang, signal)) {
      said = true;
      if (delta.reasoning && !(await writer.send({ reasoning_content: delta.reasoning })))
        return true;
      if (delta.content && !(await writer.send({ content: delta.content }))) return true;
    }
    return said;
  } catch (error) {
    const reason = error instanceof ModelError ? error.message : 'unexpected failure';
    if (!writer.open) return true;
    console.warn(`[assistant] model server failed: ${reason}`);
    if (!said) return false;
    await writer.send({ content: INTERRUPTED[lang] });
    return true;
  }
}

async function sendComposed(writer: EventStreamWriter, answer: ComposedAnswer): Promise<boolean> {
  return (
    (await writer.sendText('reasoning_content', answer.reasoning)) &&
    (await writer.sendText('content', answer.content))
  );
}

export async function streamAnswer(
  assistant: Assistant,
  writer: EventStreamWriter,
  question: string,
  lang: Language,
  signal: AbortSignal,
): Promise<void> {
  const unknown = answerUnknown(assistant, question, lang);
  const hits = unknown ? [] : assistant.retriever.search(question);
  const answer = unknown ?? composeAnswer(question, hits, lang);
  const docs = hits.map((h) => h.doc);
  const byModel =
    assistant.model !== null &&
    unknown === null &&
    docs.length > 0 &&
    (await forwardToModel(assistant.model, writer, question, docs, lang, signal));
  if (!byModel && !(await sendComposed(writer, answer))) return;
  if (!writer.open) return;
  if (
    answer.references.length > 0 &&
    !(await writer.send({ content: '', reference_list: answer.references }))
  ) {
    return;
  }
  if (
    !(await writer.send(
      { content: '', reply_type: PROMPT_REPLY_TYPE, reply_list: answer.followups },
      'stop',
    ))
  ) {
    return;
  }
  await writer.finish();
}
