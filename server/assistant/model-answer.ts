/**
 * The assistant's answer from the configured model server: the model's deltas written to the
 * event stream as they come, and a clear mark when the model breaks off.
 */
import type { KbDocument } from './corpus';
import type { EventStreamWriter } from './event-stream';
import type { Language } from '../shared/language';
import { ModelError, streamModel, type ModelSettings } from './model-client';

const INTERRUPTED: Record<Language, string> = {
  'zh-CN': '\n\n（模型服务中断，以上回答不完整。）',
  'zh-HK': '\n\n（模型服務中斷，以上回答不完整。）',
};

/**
 * Streams the model's answer. False when the model server failed before saying anything, so
 * that the caller can answer from the knowledge base instead; a break after some text is
 * marked in the answer itself.
 */
export async function forwardToModel(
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
