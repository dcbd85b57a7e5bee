/**
 * Subjects next to the knowledge base's articles that none of them explains: a policy loan
 * beside the Hong Kong savings plans, tax relief beside annuities. Their questions share enough words with an article to be found by it,
 * yet the article does not answer them; a product may only list the subject as a feature
 * ("可保单贷款"). The assistant says it has no article on the subject itself and names
 * what it has that is close, as it does for kinds of insurance it does not hold.
 */
import type { Bilingual } from '../catalogue/types';
import {
  askedLine,
  fictionNotice,
  pickFollowups,
  references,
  type ComposedAnswer,
} from './compose';
import type { KbDocument } from './corpus';
import { textIn, type Language } from '../shared/language';

export interface NearbyTopic {
  name: Bilingual;
  /** How questions on the subject read, in both scripts. */
  pattern: RegExp;
}

export const NEARBY_TOPICS: NearbyTopic[] = [
  { name: { cn: '保单贷款', hk: '保單貸款' }, pattern: /贷款|貸款|保单借款|保單借款/u },
  {
    name: { cn: '寿险保额怎么定', hk: '壽險保額怎樣定' },
    pattern: /(寿|壽)(险|險).{0,8}(多少|幾多)|(多少|幾多).{0,8}(寿|壽)(险|險)/u,
  },
  {
    name: { cn: '保险的税收优惠', hk: '保險的稅務優惠' },
    pattern: /[税稅](收|务|務|优|優)|[扣抵免退减減][税稅]|个[税]|個[稅税]/u,
  },
  { name: { cn: '牙科保障', hk: '牙科保障' }, pattern: /牙科|牙齿|牙齒|洗牙|看牙/u },
  {
    name: { cn: '更换受保人', hk: '更換受保人' },
    pattern: /(更换|更換|转换|轉換|变更|變更|换|換).{0,3}(受保人|被保险人|被保險人|被保人)/u,
  },
  {
    name: { cn: '理赔申诉', hk: '理賠申訴' },
    pattern: /申诉|申訴|投诉|投訴|仲裁|诉讼|訴訟/u,
  },
];

/** The subjects of the question that no article explains, in the order they are listed. */
export function nearbyTopicsIn(question: string): NearbyTopic[] {
  const text = question.normalize('NFKC');
  return NEARBY_TOPICS.filter((t) => t.pattern.test(text));
}

/** The question without the words of those subjects, for finding what is close. */
export function withoutTopics(question: string, topics: NearbyTopic[]): string {
  return topics.reduce(
    (text, t) => text.replace(new RegExp(t.pattern.source, 'gu'), ' '),
    question.normalize('NFKC'),
  );
}

const WORDS = {
  'zh-CN': {
    lookedFor: (topics: string) =>
      `问题问的是${topics}。知识库里没有专门讲这个问题的文章，检索到的只是相近的内容，不能把它们当作这个问题的答案，需要如实说明，再列出相近的资料。`,
    noneClose: '知识库里也没有与之相近的资料。',
    closeFound: (titles: string) => `相近的资料有：${titles}。`,
    missing: (topics: string) =>
      `抱歉，演示知识库里没有关于${topics}的文章，无法就这个问题本身给出有依据的回答。`,
    close: '知识库里与之相近、可能有帮助的内容（不是这个问题的答案）：',
    quote: (name: string) => `“${name}”`,
    join: '、',
  },
  'zh-HK': {
    lookedFor: (topics: string) =>
      `問題問的是${topics}。知識庫裏沒有專門講這個問題的文章，檢索到的只是相近的內容，不能把它們當作這個問題的答案，需要如實說明，再列出相近的資料。`,
    noneClose: '知識庫裏也沒有與之相近的資料。',
    closeFound: (titles: string) => `相近的資料有：${titles}。`,
    missing: (topics: string) =>
      `抱歉，演示知識庫裏沒有關於${topics}的文章，無法就這個問題本身給出有根據的回答。`,
    close: '知識庫裏與之相近、可能有幫助的內容（不是這個問題的答案）：',
    quote: (name: string) => `「${name}」`,
    join: '、',
  },
} as const;

/**
 * The answer to a question on a subject no article explains: it says so, then lists the
 * close documents by title and summary, and cites them as what they are.
 */
export function composeNearbyAnswer(
  question: string,
  topics: NearbyTopic[],
  close: KbDocument[],
  lang: Language,
): ComposedAnswer & { nearby: true } {
  const words = WORDS[lang];
  const names = topics.map((t) => words.quote(textIn(t.name, lang))).join(words.join);
  const listing = close.map((d) => `- **${textIn(d.title, lang)}**：${textIn(d.summary, lang)}`);
  const closeTitles = close.map((d) => `《${textIn(d.title, lang)}》`).join('');
  return {
    reasoning: [
      askedLine(question, lang),
      words.lookedFor(names),
      closeTitles ? words.closeFound(closeTitles) : words.noneClose,
    ].join('\n'),
    content: [
      words.missing(names),
      ...(close.length > 0 ? [`${words.close}\n\n${listing.join('\n')}`] : []),
      fictionNotice(lang),
    ].join('\n\n'),
    references: references(close, lang),
    followups: pickFollowups(
      close.filter((d) => d.kind === 'article'),
      question,
      lang,
    ),
    nearby: true,
  };
}
