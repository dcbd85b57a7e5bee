/**
 * What the model server is sent for one question: instructions in the person's script, the full
 * fields of the catalogue products the question (and the conversation before it) found, the
 * passages retrieved for it, and the conversation's earlier turns as its own messages.
 */
import type { Insurer, Product } from '../catalogue/types';
import { pageUrl, type KbDocument } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import type { ModelMessage } from './model-client';
import { productFacts } from './product-search';
import { HISTORY_TURNS, type Turn } from './turn';

/** Longest text of one earlier turn sent again; the rest of a long answer adds little. */
export const TURN_CHARS = 1500;
/** Most products whose fields are sent with a question. */
export const PROMPT_PRODUCTS = 8;

const INSTRUCTIONS: Record<Language, string> = {
  'zh-CN': [
    '你是Orvex小助手，帮助用户按自己的需要了解和挑选保险。用简体中文和Markdown回答。',
    '只根据下面的产品资料、参考资料和 search_products 工具查到的产品回答；资料中的保险公司和产品都是虚构的演示数据，回答中要说明这一点。',
    '推荐产品时说明它为什么适合（年龄、预算、保障类型、币种），写出起投保费；不要推荐用户买不了的产品（例如年龄不符）。',
    '比较两款或更多产品时，用Markdown表格按相同的字段并排列出，再用一句话给出结论，并注明资料来源页面。',
    '绝不承诺或保证任何收益：headline.kind 为 projected 的数字只是演示的预期收益，不保证；只有 guaranteed 才是保证部分。',
    '涉及病情时，建议用户先咨询医生。需求不清楚时，先问一两个简短的问题（年龄、预算、担心什么）。',
    '不要给出资料以外任何真实公司或产品的数字；资料不足以回答时，如实说明不知道。',
  ].join('\n'),
  'zh-HK': [
    '你是Orvex小助手，幫助用戶按自己的需要了解和挑選保險。用繁體中文（香港用語）和Markdown回答。',
    '只根據下面的產品資料、參考資料和 search_products 工具查到的產品回答；資料中的保險公司和產品都是虛構的演示數據，回答中要說明這一點。',
    '推薦產品時說明它為甚麼適合（年齡、預算、保障類型、貨幣），寫出起投保費；不要推薦用戶買不了的產品（例如年齡不符）。',
    '比較兩款或更多產品時，用Markdown表格按相同的欄位並排列出，再用一句話給出結論，並註明資料來源頁面。',
    '絕不承諾或保證任何回報：headline.kind 為 projected 的數字只是演示的預期回報，不保證；只有 guaranteed 才是保證部分。',
    '涉及病情時，建議用戶先諮詢醫生。需要不清楚時，先問一兩個簡短的問題（年齡、預算、擔心甚麼）。',
    '不要給出資料以外任何真實公司或產品的數字；資料不足以回答時，如實說明不知道。',
  ].join('\n'),
};

const HEADINGS: Record<Language, { products: string; passages: string }> = {
  'zh-CN': { products: '产品资料（JSON）：', passages: '参考资料：' },
  'zh-HK': { products: '產品資料（JSON）：', passages: '參考資料：' },
};

/**
 * The products a question is about: those the person's need or named products picked, those
 * among its retrieved documents, then those the conversation's turns named, newest turn first;
 * each once, at most `PROMPT_PRODUCTS`.
 */
export function foundProducts(
  docs: KbDocument[],
  history: Turn[],
  products: Product[],
  fitting: Product[] = [],
): Product[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const ids = [
    ...fitting.map((p) => p.id),
    ...docs.filter((d) => d.kind === 'product').map((d) => Number(d.key.slice('product:'.length))),
    ...[...history].reverse().flatMap((t) => t.productIds),
  ];
  const out: Product[] = [];
  for (const id of ids) {
    const product = byId.get(id);
    if (product && !out.includes(product)) out.push(product);
  }
  return out.slice(0, PROMPT_PRODUCTS);
}

export function systemPrompt(
  docs: KbDocument[],
  products: Product[],
  insurers: Insurer[],
  lang: Language,
): string {
  const parts = [INSTRUCTIONS[lang]];
  if (products.length > 0) {
    const facts = products.map((p) =>
      JSON.stringify(
        productFacts(
          p,
          insurers.find((i) => i.id === p.insurerId),
          lang,
        ),
      ),
    );
    parts.push(`${HEADINGS[lang].products}\n${facts.join('\n')}`);
  }
  const passages = docs
    .filter((d) => !products.some((p) => d.key === `product:${p.id}`))
    .map((d, i) =>
      [
        `[${i + 1}] ${textIn(d.title, lang)} (${pageUrl(d.path, lang)})`,
        textIn(d.summary, lang),
        ...listIn(d.points, lang),
      ].join('\n'),
    );
  if (passages.length > 0) parts.push(`${HEADINGS[lang].passages}\n\n${passages.join('\n\n')}`);
  return parts.join('\n\n');
}

/**
 * The conversation's last turns as messages, oldest first, each cut to `TURN_CHARS`. A last
 * user turn that is the question itself (already stored when the answer is asked for) is left
 * out, so that the question is not asked twice.
 */
export function historyMessages(history: Turn[], question: string): ModelMessage[] {
  const turns = history.filter((t) => t.text.trim());
  const last = turns[turns.length - 1];
  if (last && last.role === 'user' && last.text.trim() === question.trim()) turns.pop();
  return turns
    .slice(-HISTORY_TURNS)
    .map((t) => ({ role: t.role, content: Array.from(t.text).slice(0, TURN_CHARS).join('') }));
}

export function modelMessages(
  question: string,
  docs: KbDocument[],
  history: Turn[],
  catalogue: { products: Product[]; insurers: Insurer[] },
  lang: Language,
  fitting: Product[] = [],
): ModelMessage[] {
  const products = foundProducts(docs, history, catalogue.products, fitting);
  return [
    { role: 'system', content: systemPrompt(docs, products, catalogue.insurers, lang) },
    ...historyMessages(history, question),
    { role: 'user', content: question },
  ];
}
