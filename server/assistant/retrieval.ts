/**
 * Finds the knowledge-base documents a question is about. Chinese has no spaces between
 * words, so texts are cut into overlapping character pairs (bigrams); Latin words such as
 * "IRR" count whole. Both the question and the documents are read in their match form (one
 * script, variants and Cantonese words folded), so "分紅實現率係咩" and "分红实现率是什么"
 * share their pairs; the catalogue's names are found whole by `CatalogueNames`. Runs are first cut at question words and particles ("怎么", "的"), so
 * that no pair straddles one: "车险怎么买" must not share "险怎" with "重疾险怎么选".
 *
 * A document scores the rarity-weighted sum of the question's pairs it contains, pairs in its
 * title counting double, a Latin word and the pairs of what an "X的Y" question is about
 * (its Y) counting double too, plus a bonus when the question gives one of its names whole. A
 * document grounds an answer only when it shares at least two distinct pairs that are not
 * common to much of the knowledge base (or one Latin word), or the question's only telling
 * pair, and scores high enough: one pair shared with a longer question is a coincidence of
 * characters, not a topic.
 */

import { matchText } from './match-text';

/** Pairs that every kind of question contains ("什么", "怎么"): they say nothing about the topic. */
const STOP_TOKENS = new Set(
  (
    '什么 什麼 甚麼 怎么 怎麼 怎样 怎樣 如何 可以 一下 哪些 哪个 哪個 是否 这个 這個 那个 那個 ' +
    '我们 我們 你们 你們 请问 請問 多少 一个 一個 是什 么是 麼是 有什 的是 有哪 为什 為甚 为何 ' +
    '我想 想买 想買 想要 介绍 介紹 一些 告诉 告訴 知道 吗 嗎'
  ).split(' '),
);

const HAN_RUN = /\p{Script=Han}+/u;

/** Question words and particles that end one phrase and begin the next. */
// prettier-ignore
const CUTTERS = new RegExp(
  [
    '什么', '什麼', '甚麼', '怎么', '怎麼', '怎样', '怎樣', '如何', '哪些', '哪个', '哪個', '哪家',
    '哪款', '为什么', '為甚麼', '为何', '為何', '是否', '可以', '请问', '請問', '一下', '多少',
    '比较', '比較', '还是', '還是', '的', '吗', '嗎', '呢', '吧', '啊', '了', '和', '与', '與', '或',
    '及', '是', '买', '買', '给(?!付)', '給(?!付)',
  ].join('|'),
  'gu',
);

/** The question's or document's tokens: Han bigrams and Latin words (digits alone do not count). */
export function tokenize(text: string): Set<string> {
  const out = new Set<string>();
  const normalised = matchText(text).replace(CUTTERS, ' ');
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
  /** Names a question may give whole ("松屿环宇储蓄计划"), in both scripts. */
  names: string[];
  /** The document's title in both scripts; what it is mainly about. */
  titleText: string;
  /** Every other text the document may be found by, in both scripts. */
  searchText: string;
}

export interface Hit<D> {
  doc: D;
  score: number;
}

/** The score a best match must reach. */
export const MIN_SCORE = 2;
const TITLE_WEIGHT = 2;
const MAX_HITS = 3;
/** Distinct shared pairs a grounding document needs; a Latin word counts for this many alone. */
const MIN_EVIDENCE = 2;
/** A pair found in more than this share of the documents says little and is no evidence. */
const COMMON_SHARE = 0.5;
/** Added for a name given whole: it outweighs the pairs that neighbouring documents share. */
const NAME_BONUS = 10;
/** A Latin word's weight against a Han pair's. */
const LATIN_WEIGHT = 2;
/** The weight of the pairs that name what an "X的Y" question is about (its Y). */
const HEAD_WEIGHT = 2;

const isLatin = (token: string) => !HAN_RUN.test(token);
const normaliseName = (text: string) => matchText(text);

export class Retriever<D extends Searchable> {
  /** Each document's tokens with their weight: double for those of the title. */
  private readonly docs: { doc: D; tokens: Map<string, number>; names: string[] }[];
  private readonly idf = new Map<string, number>();
  private readonly common = new Set<string>();

  constructor(docs: D[]) {
    this.docs = docs.map((doc) => {
      const tokens = new Map<string, number>();
      for (const t of tokenize(doc.searchText)) tokens.set(t, 1);
      for (const t of tokenize(doc.titleText)) tokens.set(t, TITLE_WEIGHT);
      return { doc, tokens, names: doc.names.map(normaliseName).filter((n) => n.length >= 2) };
    });
    const df = new Map<string, number>();
    for (const { tokens } of this.docs) {
      for (const t of tokens.keys()) df.set(t, (df.get(t) ?? 0) + 1);
    }
    const n = this.docs.length;
    for (const [t, count] of df) {
      this.idf.set(t, Math.log(1 + n / count));
      if (count > n * COMMON_SHARE) this.common.add(t);
    }
  }

  /** How many distinct, telling tokens of the question a document holds (all when `tokens` is null). */
  private evidence(asked: string[], tokens: Map<string, number> | null): number {
    return asked
      .filter((t) => isLatin(t) || !this.common.has(t))
      .filter((t) => tokens === null || tokens.has(t))
      .reduce((sum, t) => sum + (isLatin(t) ? MIN_EVIDENCE : 1), 0);
  }

  /**
   * A token's weight in a score: its rarity, doubled for a Latin word, which is a whole word
   * where a Han pair is half of one ("储蓄险的IRR" is about IRR as much as about 储蓄险).
   */
  private weight(token: string): number {
    return (this.idf.get(token) ?? 0) * (isLatin(token) ? LATIN_WEIGHT : 1);
  }

  /**
   * The tokens of what the question is about: in "储蓄险的IRR" the IRR, not the 储蓄险 it
   * belongs to. They are the last phrase after "的" that holds a known token; a question
   * without "的" has no head and every token weighs the same.
   */
  private head(question: string): Set<string> {
    const phrases = question.split('的').slice(1).reverse();
    for (const phrase of phrases) {
      const known = [...tokenize(phrase)].filter((t) => !STOP_TOKENS.has(t) && this.idf.has(t));
      if (known.length > 0) return new Set(known);
    }
    return new Set();
  }

  /**
   * The best documents for the question, best first; empty when the question cannot be
   * grounded. `loose` takes one telling token as enough, to find what is close to a question
   * that no document answers.
   */
  search(question: string, loose = false): Hit<D>[] {
    const asked = [...tokenize(question)].filter((t) => !STOP_TOKENS.has(t) && this.idf.has(t));
    if (asked.length === 0) return [];
    // A question of one telling word is grounded by that word; a longer one needs two. Pairs
    // that no document holds are telling too: they make the question longer than its match.
    const telling = [...tokenize(question)].filter((t) => !STOP_TOKENS.has(t));
    const needed = Math.min(loose ? 1 : MIN_EVIDENCE, this.evidence(telling, null));
    if (needed === 0) return [];
    const wanted = normaliseName(question);
    const head = this.head(question);
    const weight = (t: string) => this.weight(t) * (head.has(t) ? HEAD_WEIGHT : 1);
    const hits = this.docs
      .filter(({ tokens }) => this.evidence(asked, tokens) >= needed)
      .map(({ doc, tokens, names }) => ({
        doc,
        score:
          asked.reduce((sum, t) => sum + (tokens.get(t) ?? 0) * weight(t), 0) +
          (names.some((name) => wanted.includes(name)) ? NAME_BONUS : 0),
      }))
      .sort((a, b) => b.score - a.score);
    const best = hits[0]?.score ?? 0;
    if (best < MIN_SCORE) return [];
    return hits.filter((h) => h.score >= Math.max(MIN_SCORE / 2, best * 0.4)).slice(0, MAX_HITS);
  }
}
