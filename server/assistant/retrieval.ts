/**
 * Finds the knowledge-base documents a question is about. Chinese has no spaces between
 * words, so texts are cut into overlapping character pairs (bigrams); Latin words such as
 * "IRR" count whole. A document scores the rarity-weighted sum of the question's pairs it
 * contains, pairs in its title counting double, and a question is grounded only when its best
 * document scores high enough.
 */

/** Pairs that every kind of question contains ("什么", "怎么"): they say nothing about the topic. */
const STOP_TOKENS = new Set(
  (
    '什么 什麼 甚麼 怎么 怎麼 怎样 怎樣 如何 可以 一下 哪些 哪个 哪個 是否 这个 這個 那个 那個 ' +
    '我们 我們 你们 你們 请问 請問 多少 一个 一個 是什 么是 麼是 有什 的是 有哪 为什 為甚 为何 ' +
    '我想 想买 想買 想要 介绍 介紹 一些 告诉 告訴 知道 吗 嗎'
  ).split(' '),
);

const HAN_RUN = /\p{Script=Han}+/u;

/** The question's or document's tokens: Han bigrams and Latin words (digits alone do not count). */
export function tokenize(text: string): Set<string> {
  const out = new Set<string>();
  const normalised = text.normalize('NFKC').toLowerCase();
  for (const run of normalised.match(/\p{Script=Han}+|[a-z][a-z0-9]*/gu) ?? []) {
    if (!HAN_RUN.test(run)) {
      if (run.length >= 2) out.add(run);
      continue;
    }
    const chars = Array.from(run);
    for (let i = 0; i + 1 < chars.length; i += 1) out.add(chars[i] + chars[i + 1]);
  }
  return out;
}

export interface Searchable {
  key: string;
  /** The document's title in both scripts; what it is mainly about. */
  titleText: string;
  /** Every other text the document may be found by, in both scripts. */
  searchText: string;
}

export interface Hit<D> {
  doc: D;
  score: number;
}

/** The score a best match must reach: a rare pair, a fairly rare one in a title, or several commoner ones. */
export const MIN_SCORE = 2.5;
const TITLE_WEIGHT = 2;
const MAX_HITS = 3;

export class Retriever<D extends Searchable> {
  /** Each document's tokens with their weight: double for those of the title. */
  private readonly docs: { doc: D; tokens: Map<string, number> }[];
  private readonly idf = new Map<string, number>();

  constructor(docs: D[]) {
    this.docs = docs.map((doc) => {
      const tokens = new Map<string, number>();
      for (const t of tokenize(doc.searchText)) tokens.set(t, 1);
      for (const t of tokenize(doc.titleText)) tokens.set(t, TITLE_WEIGHT);
      return { doc, tokens };
    });
    const df = new Map<string, number>();
    for (const { tokens } of this.docs) {
      for (const t of tokens.keys()) df.set(t, (df.get(t) ?? 0) + 1);
    }
    const n = this.docs.length;
    for (const [t, count] of df) this.idf.set(t, Math.log(1 + n / count));
  }

  /** The best documents for the question, best first; empty when the question cannot be grounded. */
  search(question: string): Hit<D>[] {
    const asked = [...tokenize(question)].filter((t) => !STOP_TOKENS.has(t) && this.idf.has(t));
    if (asked.length === 0) return [];
    const hits = this.docs
      .map(({ doc, tokens }) => ({
        doc,
        score: asked.reduce((sum, t) => sum + (tokens.get(t) ?? 0) * (this.idf.get(t) ?? 0), 0),
      }))
      .filter((h) => h.score > 0)
      .sort((a, b) => b.score - a.score);
    const best = hits[0]?.score ?? 0;
    if (best < MIN_SCORE) return [];
    return hits.filter((h) => h.score >= Math.max(MIN_SCORE / 2, best * 0.4)).slice(0, MAX_HITS);
  }
}
