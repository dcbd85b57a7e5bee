/**
 * The built-in answers that read the catalogue as an adviser does, with the conversation
 * before the question: plain reasons (a promised return, a symptom, another person's data),
 * products named or pointed back to ("第二个呢？", "哪個保費更低？") answered from their fields
 * or set side by side, and products chosen by the person's need, or questions back when the
 * need is too vague to choose by.
 */
import { CNY_PER } from '../catalogue/store';
import type { Product } from '../catalogue/types';
import { textIn, type Language } from '../shared/language';
import type { Assistant, Reply } from './answer';
import { composeComparison } from './comparison';
import { askedLine, fictionNotice, pickFollowups, type ComposedAnswer } from './compose';
import { premiumText } from './product-lines';
import { fittingFor, needInConversation } from './fitting-products';
import { latestProducts, productsInQuestion } from './follow-up';
import { composeHonestAnswer, honestCase } from './honest-answers';
import { needSaysSomething, parseNeed } from './need';
import { composeAskBack, composeNeedAnswer } from './need-answer';
import { askedFacts, composeFactAnswer, type Fact } from './product-facts';
import type { Turn } from './turn';

const ALL_FACTS: Fact[] = ['premium', 'ages', 'waiting', 'coverage'];

const priceInCny = (p: Product) =>
  p.premiumFrom === null ? Number.POSITIVE_INFINITY : p.premiumFrom * CNY_PER[p.currency];

const settled = (answer: ComposedAnswer, products: Product[] = []): Reply => ({
  answer,
  docs: [],
  settled: true,
  products,
});

const MISSING = {
  'zh-CN': (n: number) =>
    `上一条回答只列了${n}款产品，没有你说的那一款。可以说“第一个”到“第${n}个”，或直接告诉我产品名称。`,
  'zh-HK': (n: number) =>
    `上一個回答只列了${n}款產品，沒有你說的那一款。可以說「第一個」至「第${n}個」，或直接告訴我產品名稱。`,
};

const NONE_CHEAPER = {
  'zh-CN': (name: string, price: string) =>
    `目录里没有比上面更便宜、又符合你条件的同类产品：${name}（${price}）已经是其中最便宜的。`,
  'zh-HK': (name: string, price: string) =>
    `目錄裏沒有比上面更平、又符合你條件的同類產品：${name}（${price}）已經是其中最平的。`,
};

/** The facts an earlier question asked, for "那第二个呢？" after "第一个的等待期多久？". */
function factsAskedBefore(history: Turn[]): Fact[] {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    if (history[i].role !== 'user') continue;
    const facts = askedFacts(history[i].text);
    if (facts.length > 0) return facts;
  }
  return [];
}

function factReply(
  assistant: Assistant,
  question: string,
  product: Product,
  facts: Fact[],
  lang: Language,
): Reply {
  const insurer = assistant.insurers.find((i) => i.id === product.insurerId);
  const doc = assistant.documents.get(`product:${product.id}`) ?? null;
  return settled(composeFactAnswer(question, product, insurer, facts, doc, lang), [product]);
}

/**
 * The answer about products the question names or points back to, or null when it is about
 * none, or names one without asking a fact of it (its own page answers that).
 */
export function productReply(
  assistant: Assistant,
  question: string,
  lang: Language,
  history: Turn[],
): Reply | null {
  const resolved = productsInQuestion(
    question,
    history,
    assistant.catalogueNames,
    assistant.productById,
  );
  if (resolved.missing) {
    const listed =
      [...history].reverse().find((t) => t.productIds.length > 0)?.productIds.length ?? 0;
    return settled({
      reasoning: askedLine(question, lang),
      content: MISSING[lang](listed),
      references: [],
      followups: pickFollowups([], question, lang),
    });
  }
  const { products } = resolved;
  if (products.length >= 2) {
    const { ages } = needInConversation(question, history);
    const age = ages && ages.min === ages.max ? ages.min : null;
    const answer = composeComparison(
      question,
      products,
      assistant.insurers,
      assistant.documents,
      lang,
      age,
    );
    return settled(answer, products);
  }
  if (products.length !== 1) return null;
  let facts = askedFacts(question);
  if (facts.length === 0 && resolved.fromHistory) {
    facts = factsAskedBefore(history);
    if (facts.length === 0) facts = ALL_FACTS;
  }
  return facts.length > 0 ? factReply(assistant, question, products[0], facts, lang) : null;
}

/** A plain reason instead of a product, or null. */
export function honestReply(assistant: Assistant, question: string, lang: Language): Reply | null {
  const kind = honestCase(question);
  return kind ? settled(composeHonestAnswer(kind, question, assistant.products, lang)) : null;
}

/**
 * The products that fit a question asking which to take, with what the conversation said
 * before; questions back when nothing in it says what to choose by. Null for a question that
 * asks for no product. The products' pages ground the answer, which a model server may word.
 */
export function needReply(
  assistant: Assistant,
  question: string,
  lang: Language,
  history: Turn[],
  asKind = false,
): Reply | null {
  const own = parseNeed(question);
  // "那给我爸呢？", "预算3000呢？" after a question that asked which product to take.
  const continuing =
    needSaysSomething(own) && history.some((t) => t.role === 'user' && parseNeed(t.text).choosing);
  if (!own.choosing && !continuing && !asKind) return null;
  const need = needInConversation(question, history);
  if (!needSaysSomething(need)) return asKind ? null : settled(composeAskBack(question, lang));
  const fitting = fittingFor(need, assistant, lang);
  if (own.cheaper) {
    // "有没有更便宜的？" asks for cheaper ones than those the conversation listed.
    const listed = latestProducts(history, assistant.productById);
    const cheapest = Math.min(...listed.map(priceInCny));
    fitting.products = fitting.products.filter((p) => priceInCny(p) < cheapest);
    const least = listed.find((p) => priceInCny(p) === cheapest);
    if (fitting.products.length === 0 && least) {
      return settled({
        reasoning: askedLine(question, lang),
        content: `${NONE_CHEAPER[lang](textIn(least.name, lang), premiumText(least, lang))}\n\n${fictionNotice(lang)}`,
        references: [],
        followups: pickFollowups([], question, lang),
      });
    }
  }
  const answer = composeNeedAnswer(
    question,
    fitting,
    assistant.insurers,
    assistant.documents,
    lang,
  );
  const docs = answer.products
    .map((p) => assistant.documents.get(`product:${p.id}`))
    .filter((d) => d !== undefined);
  return { answer, docs, settled: docs.length === 0, products: answer.products };
}

/** The question's own need has a kind of cover in it ("定期寿险"), whatever else it asks. */
export const asksAKind = (question: string): boolean => parseNeed(question).categories.length > 0;
