/**
 * Writes an answer from retrieved documents alone: the thinking, the markdown answer, the
 * references and three follow-up questions. Nothing is said that the documents do not hold,
 * and a question without documents is answered with that fact.
 */
import { DEFAULT_FOLLOWUPS } from './article-data';
import { pageUrl, type KbDocument } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import type { Hit } from './retrieval';

export interface Reference {
  id: string;
  title: string;
  url: string;
}

export interface ComposedAnswer {
  reasoning: string;
  content: string;
  references: Reference[];
  followups: string[];
  /** Set when no document answers the question itself and the answer names close ones. */
  nearby?: boolean;
}

const WORDS = {
  'zh-CN': {
    asked: (q: string) => `用户的问题是：“${q}”。`,
    found: (n: number, titles: string) => `我在知识库中检索到${n}篇相关内容：${titles}。`,
    plan: (title: string) =>
      `先用最相关的《${title}》回答要点，再补充其余资料，并提醒这些是虚构的演示数据。`,
    nothing: '知识库中没有检索到与之相关的内容，不能凭空作答，需要如实说明。',
    related: '相关内容',
    notice:
      '> 提示：以上保险公司和产品均为演示知识库中的虚构资料，数字不代表任何真实公司，投保前请以正式条款为准。',
    cannot:
      '抱歉，我在知识库中没有找到与这个问题相关的资料，无法给出有依据的回答。\n\n' +
      '我可以回答保险知识方面的问题，例如分红实现率、IRR、重疾险、年金险、医疗险，以及知识库中的演示产品。',
  },
  'zh-HK': {
    asked: (q: string) => `用戶的問題是：「${q}」。`,
    found: (n: number, titles: string) => `我在知識庫中檢索到${n}篇相關內容：${titles}。`,
    plan: (title: string) =>
      `先用最相關的《${title}》回答要點，再補充其餘資料，並提醒這些是虛構的演示數據。`,
    nothing: '知識庫中沒有檢索到與之相關的內容，不能憑空作答，需要如實說明。',
    related: '相關內容',
    notice:
      '> 提示：以上保險公司和產品均為演示知識庫中的虛構資料，數字不代表任何真實公司，投保前請以正式條款為準。',
    cannot:
      '抱歉，我在知識庫中沒有找到與這個問題相關的資料，無法給出有根據的回答。\n\n' +
      '我可以回答保險知識方面的問題，例如分紅實現率、IRR、危疾保險、年金險、醫療險，以及知識庫中的演示產品。',
  },
} as const;

/** The question as the thinking quotes it: one line, at most 60 characters. */
export function quoteQuestion(question: string): string {
  const line = question.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length > 60 ? `${chars.slice(0, 60).join('')}…` : line;
}

const sameQuestion = (a: string, b: string) =>
  a.replace(/[\s?？。!！]/g, '') === b.replace(/[\s?？。!！]/g, '');

/** Three follow-ups: those of the documents, best first, then the defaults; never the question itself. */
export function pickFollowups(docs: KbDocument[], question: string, lang: Language): string[] {
  const out: string[] = [];
  const candidates = [
    ...docs.flatMap((d) => listIn(d.followups, lang)),
    ...listIn(DEFAULT_FOLLOWUPS, lang),
  ];
  for (const text of candidates) {
    if (out.length === 3) break;
    if (!out.includes(text) && !sameQuestion(text, question)) out.push(text);
  }
  return out;
}

/** The closing reminder that every insurer, product and figure of the knowledge base is invented. */
export const fictionNotice = (lang: Language): string => WORDS[lang].notice;

/** The thinking's opening line, quoting the question. */
export const askedLine = (question: string, lang: Language): string =>
  WORDS[lang].asked(quoteQuestion(question));

export function references(docs: KbDocument[], lang: Language): Reference[] {
  return docs.map((d) => ({ id: d.key, title: textIn(d.title, lang), url: pageUrl(d.path, lang) }));
}

function answerText(docs: KbDocument[], lang: Language): string {
  const words = WORDS[lang];
  const [top, ...rest] = docs;
  const parts = [
    textIn(top.summary, lang),
    `**${textIn(top.title, lang)}**\n\n${listIn(top.points, lang)
      .map((p) => `- ${p}`)
      .join('\n')}`,
  ];
  if (rest.length > 0) {
    const lines = rest.map((d) => `- **${textIn(d.title, lang)}**：${textIn(d.summary, lang)}`);
    parts.push(`**${words.related}**\n\n${lines.join('\n')}`);
  }
  parts.push(words.notice);
  return parts.join('\n\n');
}

export function composeAnswer(
  question: string,
  hits: Hit<KbDocument>[],
  lang: Language,
): ComposedAnswer {
  const words = WORDS[lang];
  const docs = hits.map((h) => h.doc);
  const asked = words.asked(quoteQuestion(question));
  if (docs.length === 0) {
    return {
      reasoning: `${asked}\n${words.nothing}`,
      content: words.cannot,
      references: [],
      followups: pickFollowups([], question, lang),
    };
  }
  const titles = docs.map((d) => `《${textIn(d.title, lang)}》`).join('');
  return {
    reasoning: [
      asked,
      words.found(docs.length, titles),
      words.plan(textIn(docs[0].title, lang)),
    ].join('\n'),
    content: answerText(docs, lang),
    references: references(docs, lang),
    followups: pickFollowups(docs, question, lang),
  };
}
