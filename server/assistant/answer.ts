/**
 * Answers one chat question on an event stream: thinking, answer text, references, then the
 * follow-up questions and "[DONE]". The text comes from the configured model server when there
 * is one and the question found passages; otherwise it is composed from the passages alone.
 * Four kinds of question are answered from the catalogue alone and never forwarded: one on
 * a kind of insurance the knowledge base does not hold, one on a named product's own facts
 * (read from its fields), one naming a company or product the catalogue does not hold, and
 * one on a subject next to the articles that none of them explains (a policy loan, tax
 * relief). Every passage the retriever might find for those would be about something else,
 * and the product's fields are the facts themselves. Before those, the adviser's answers
 * (`adviser.ts`) read the session's earlier turns: plain reasons, products named or pointed
 * back to, set side by side, and products chosen by the person's need.
 */
import type { AppContext } from '../context';
import { CATEGORY_NAMES, KINDS } from '../catalogue/filters';
import type { Bilingual, Insurer, Product } from '../catalogue/types';
import { composeAnswer, type ComposedAnswer } from './compose';
import { buildCorpus, type KbDocument } from './corpus';
import { PROMPT_REPLY_TYPE, type EventStreamWriter } from './event-stream';
import { loadKnowledge, type Knowledge } from './knowledge-base';
import type { Language } from '../shared/language';
import { RecentlyUsed } from '../shared/recently-used';
import { ModelError, streamModel, type ModelSettings } from './model-client';
import { Retriever } from './retrieval';
import { askedFacts, composeFactAnswer } from './product-facts';
import { composeNearbyAnswer, nearbyTopicsIn, withoutTopics } from './nearby-topics';
import { composeOtherKindAnswer, composeUnknownAnswer } from './unknown-answer';
import { describingText, NameDetector, OTHER_KINDS } from './unknown-names';
import { asksAKind, honestReply, needReply, productReply } from './adviser';
import { CatalogueNames } from './catalogue-names';
import type { Turn } from './turn';

export interface Assistant {
  retriever: Retriever<KbDocument>;
  /** Articles alone: general material for a question whose company or product is not held. */
  articles: Retriever<KbDocument>;
  names: NameDetector;
  insurers: Insurer[];
  products: Product[];
  /** The kinds of product the catalogue sells, as a shopper names them. */
  kinds: Bilingual[];
  /** Every document by key, for the page a product's facts cite. */
  documents: Map<string, KbDocument>;
  /** The catalogue's names as people write them, found by longest match. */
  catalogueNames: CatalogueNames;
  productById: Map<number, Product>;
  model: ModelSettings | null;
}

function soldKinds(knowledge: Knowledge): Bilingual[] {
  const categories = new Set(knowledge.products.map((p) => p.category));
  return KINDS.filter(([, , cats]) => cats.some((c) => categories.has(c))).map(([, name]) => name);
}

/** The name detector of a knowledge base: its names are known, its own words describe. */
export function buildNameDetector(knowledge: Knowledge, corpus: KbDocument[]): NameDetector {
  const names = [
    ...knowledge.insurers.map((i) => i.name),
    ...knowledge.products.map((p) => p.name),
  ];
  const categories = new Set(knowledge.products.map((p) => p.category));
  const kinds = [...[...categories].map((c) => CATEGORY_NAMES[c]), ...soldKinds(knowledge)].flatMap(
    (k) => [k.cn, k.hk],
  );
  const texts = corpus.flatMap((d) => [d.titleText, d.searchText]);
  return new NameDetector(names, { describing: describingText(texts, names), kinds });
}

export function createAssistant(ctx: AppContext): Assistant {
  const { modelUrl, modelName, modelKey } = ctx.config;
  const knowledge = loadKnowledge(ctx.db);
  const corpus = buildCorpus(knowledge);
  const describing = describingText(
    corpus.filter((d) => d.kind === 'article').flatMap((d) => [d.titleText, d.searchText]),
    [...knowledge.insurers.map((i) => i.name), ...knowledge.products.map((p) => p.name)],
  );
  return {
    retriever: new Retriever(corpus),
    articles: new Retriever(corpus.filter((d) => d.kind === 'article')),
    names: buildNameDetector(knowledge, corpus),
    insurers: knowledge.insurers,
    products: knowledge.products,
    kinds: soldKinds(knowledge),
    documents: new Map(corpus.map((d) => [d.key, d])),
    catalogueNames: new CatalogueNames(knowledge.products, knowledge.insurers, describing),
    productById: new Map(knowledge.products.map((p) => [p.id, p])),
    model: modelUrl ? { url: modelUrl, name: modelName, key: modelKey } : null,
  };
}

/**
 * The kinds of insurance the knowledge base does not hold that a question asks about; the
 * catalogue's own names are left out first ("…自愿医保灵活计划" is a product, not "医保"),
 * and so is the voluntary health plan itself ("自願醫保" is medical cover the catalogue sells).
 */
function otherKindsIn(assistant: Assistant, question: string): Bilingual[] {
  const text = assistant.catalogueNames.blanked(question).replace(/自愿医保/gu, ' ');
  return OTHER_KINDS.filter((k) => k.words.some((w) => text.includes(w))).map((k) => k.name);
}

/**
 * The answer that the catalogue alone gives: on a kind of insurance it does not hold, on a
 * named product's own facts, or on a name it does not hold; null for any other question.
 */
export function answerFromCatalogue(
  assistant: Assistant,
  question: string,
  lang: Language,
): ComposedAnswer | null {
  const kinds = otherKindsIn(assistant, question);
  if (kinds.length > 0) return composeOtherKindAnswer(question, kinds, assistant.kinds, lang);
  const facts = askedFacts(question);
  const product = facts.length > 0 ? assistant.catalogueNames.find(question).products[0] : null;
  if (product) {
    const insurer = assistant.insurers.find((i) => i.id === product.insurerId);
    const doc = assistant.documents.get(`product:${product.id}`) ?? null;
    return composeFactAnswer(question, product, insurer, facts, doc, lang);
  }
  const unknown = unknownNamesIn(assistant, question);
  if (unknown.length === 0) return answerNearby(assistant, question, lang);
  const topic = assistant.names.topicOf(question, unknown);
  const general = assistant.articles.search(topic)[0]?.doc ?? null;
  const insurers = assistant.insurers.map((i) => i.name);
  const products = assistant.products.map((p) => p.name);
  return composeUnknownAnswer(question, unknown, general, insurers, lang, products);
}

/** The names a question gives that the catalogue does not hold, the catalogue's own taken out first. */
function unknownNamesIn(assistant: Assistant, question: string) {
  const known = assistant.catalogueNames.find(question).spans;
  let text = question;
  for (const { start, end } of known) {
    text = text.slice(0, start) + ' '.repeat(end - start) + text.slice(end);
  }
  return assistant.names.find(text);
}

/**
 * The answer to a question on a subject that no article explains, naming the close
 * documents: the articles found without the subject's words first, then what the whole
 * question finds. Null when the question asks about none of those subjects, or names one of
 * the catalogue's products, whose own page lists its features.
 */
function answerNearby(
  assistant: Assistant,
  question: string,
  lang: Language,
): ComposedAnswer | null {
  const topics = nearbyTopicsIn(question);
  if (topics.length === 0 || assistant.catalogueNames.find(question).products.length > 0)
    return null;
  const close = new Map<string, KbDocument>();
  const found = [
    ...assistant.articles.search(withoutTopics(question, topics), true),
    ...assistant.retriever.search(question),
  ];
  for (const { doc } of found) close.set(doc.key, doc);
  return composeNearbyAnswer(question, topics, [...close.values()].slice(0, 3), lang);
}

/**
 * The answer composed without a model, and the passages it rests on; `settled` when the
 * catalogue alone answers, which no model server may reword. `products` are the catalogue
 * products the answer is about, first named first: those the need filter chose, those
 * compared, the one whose facts are given, those retrieval found; a model server is given
 * their fields, and the conversation records them for the next question's "第二个".
 */
export interface Reply {
  answer: ComposedAnswer;
  docs: KbDocument[];
  settled: boolean;
  products: Product[];
}

/** What an answer reads beside the question: the session's earlier turns, oldest first. */
export interface ReplyOptions {
  history: Turn[];
}

const NO_HISTORY: ReplyOptions = { history: [] };

export interface StreamOptions extends ReplyOptions {
  /** Told the reply an answer rests on before it is sent, for the conversation's record. */
  onReply?: (reply: Reply) => void;
}

const productsOf = (assistant: Assistant, docs: KbDocument[]): Product[] =>
  docs
    .filter((d) => d.kind === 'product')
    .map((d) => assistant.productById.get(Number(d.key.slice('product:'.length))))
    .filter((p): p is Product => p !== undefined);

export function composeReply(
  assistant: Assistant,
  question: string,
  lang: Language,
  options: ReplyOptions = NO_HISTORY,
): Reply {
  const { history } = options;
  const early =
    honestReply(assistant, question, lang) ?? productReply(assistant, question, lang, history);
  if (early) return early;
  const catalogue = answerFromCatalogue(assistant, question, lang);
  if (catalogue && !catalogue.nearby)
    return { answer: catalogue, docs: [], settled: true, products: [] };
  const byNeed = needReply(assistant, question, lang, history);
  if (byNeed) return byNeed;
  if (catalogue) return { answer: catalogue, docs: [], settled: true, products: [] };
  const hits = assistant.retriever.search(question);
  // A kind of cover the catalogue sells that no article explains ("定期寿险") is answered
  // with the catalogue's products of that kind, not with "nothing found".
  if (hits.length === 0 && asksAKind(question)) {
    const kind = needReply(assistant, question, lang, history, true);
    if (kind) return kind;
  }
  const docs = hits.map((h) => h.doc);
  return {
    answer: composeAnswer(question, hits, lang),
    docs,
    settled: false,
    products: productsOf(assistant, docs),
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

/** How many questions' replies each assistant keeps. */
export const KEPT_REPLIES = 500;
const keptReplies = new WeakMap<Assistant, RecentlyUsed<string, Reply>>();

/**
 * `composeReply`, kept: the assistant's knowledge is fixed once it is built, so a question asked
 * again (many people ask the same few) gets the same reply without a second search. The least
 * recently asked beyond `KEPT_REPLIES` are forgotten. A kept reply is read, never changed.
 */
export function keptReply(
  assistant: Assistant,
  question: string,
  lang: Language,
  options: ReplyOptions = NO_HISTORY,
): Reply {
  // An earlier turn may change the answer ("第二个呢？"): only a question without one is kept.
  if (options.history.length > 0) return composeReply(assistant, question, lang, options);
  let kept = keptReplies.get(assistant);
  if (!kept) keptReplies.set(assistant, (kept = new RecentlyUsed(KEPT_REPLIES)));
  return kept.take(`${lang}\n${question}`, () => composeReply(assistant, question, lang));
}

export async function streamAnswer(
  assistant: Assistant,
  writer: EventStreamWriter,
  question: string,
  lang: Language,
  signal: AbortSignal,
  options: StreamOptions = NO_HISTORY,
): Promise<void> {
  const reply = keptReply(assistant, question, lang, options);
  options.onReply?.(reply);
  const { answer, docs, settled } = reply;
  const byModel =
    assistant.model !== null &&
    !settled &&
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
