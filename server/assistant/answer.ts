/**
 * Answers one chat question on an event stream: thinking, answer text, references, then the
 * follow-up questions and "[DONE]". The text comes from the configured model server when there
 * is one and the question found passages; otherwise it is composed from the passages alone.
 */
import type { AppContext } from '../context';
import { composeAnswer, type ComposedAnswer } from './compose';
import { buildCorpus, type KbDocument } from './corpus';
import { PROMPT_REPLY_TYPE, type EventStreamWriter } from './event-stream';
import { loadKnowledge } from './knowledge-base';
import type { Language } from './language';
import { ModelError, streamModel, type ModelSettings } from './model-client';
import { Retriever } from './retrieval';

export interface Assistant {
  retriever: Retriever<KbDocument>;
  model: ModelSettings | null;
}

export function createAssistant(ctx: AppContext): Assistant {
  const { modelUrl, modelName, modelKey } = ctx.config;
  return {
    retriever: new Retriever(buildCorpus(loadKnowledge(ctx.db))),
    model: modelUrl ? { url: modelUrl, name: modelName, key: modelKey } : null,
  };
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
  const hits = assistant.retriever.search(question);
  const answer = composeAnswer(question, hits, lang);
  const docs = hits.map((h) => h.doc);
  const byModel =
    assistant.model !== null &&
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
