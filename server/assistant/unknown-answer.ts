/**
 * The answer to a question that names a company or product the knowledge base does not hold.
 * It says so first and gives no figures about it; an article on the question's topic may
 * follow, labelled as general and not about the name asked; then the insurers the knowledge
 * base does cover. Only that article is cited.
 */
import type { Bilingual, Insurer, Product } from '../catalogue/types';
import {
  askedLine,
  fictionNotice,
  pickFollowups,
  references,
  type ComposedAnswer,
} from './compose';
import type { KbDocument } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import type { UnknownName } from './unknown-names';
import {
  agesText,
  kindName,
  premiumText,
  returnKind,
  returnText,
  waitingText,
} from './product-lines';

const WORDS = {
  'zh-CN': {
    lookedFor: (names: string) =>
      `问题中提到了${names}。我在演示知识库的保险公司和产品名单中查找，没有找到${names}，因此不能给出关于它的任何数字或产品信息，需要如实说明。`,
    general: (title: string) =>
      `问题涉及的一般知识在《${title}》中有说明，可以作为一般性说明补充，并注明不是关于所问公司或产品的资料。`,
    noGeneral: '问题的其余部分在知识库中也没有可用的一般性资料。',
    listing: '最后列出知识库收录的虚构保险公司。',
    missing: (names: string) =>
      `抱歉，演示知识库中没有关于${names}的资料，因此无法提供它的任何数字、产品或公司信息。`,
    generalHeading: (title: string, names: string) =>
      `**一般性说明：${title}**（以下为通用知识，不是关于${names}的资料）`,
    covered: (insurers: string) =>
      `演示知识库目前收录的保险公司（均为虚构）有：${insurers}。可以问我它们的产品，或分红实现率、IRR、重疾险、年金险等保险知识。`,
    quote: (name: string) => `“${name}”`,
    join: '、',
    alike: (kind: string) => `目录里有的同类产品（${kind}）是这些，数字来自各自的资料：`,
    ages: '投保年龄',
    waiting: '等待期',
  },
  'zh-HK': {
    lookedFor: (names: string) =>
      `問題中提到了${names}。我在演示知識庫的保險公司和產品名單中查找，沒有找到${names}，因此不能給出關於它的任何數字或產品資訊，需要如實說明。`,
    general: (title: string) =>
      `問題涉及的一般知識在《${title}》中有說明，可以作為一般性說明補充，並註明不是關於所問公司或產品的資料。`,
    noGeneral: '問題的其餘部分在知識庫中也沒有可用的一般性資料。',
    listing: '最後列出知識庫收錄的虛構保險公司。',
    missing: (names: string) =>
      `抱歉，演示知識庫中沒有關於${names}的資料，因此無法提供它的任何數字、產品或公司資訊。`,
    generalHeading: (title: string, names: string) =>
      `**一般性說明：${title}**（以下為通用知識，不是關於${names}的資料）`,
    covered: (insurers: string) =>
      `演示知識庫目前收錄的保險公司（均為虛構）有：${insurers}。可以問我它們的產品，或分紅實現率、IRR、危疾保險、年金險等保險知識。`,
    quote: (name: string) => `「${name}」`,
    join: '、',
    alike: (kind: string) => `目錄裏有的同類產品（${kind}）是這些，數字來自各自的資料：`,
    ages: '投保年齡',
    waiting: '等待期',
  },
} as const;

/**
 * The catalogue's products of the kind the question asked about, each with its own facts:
 * what it holds instead of the name it does not.
 */
export function alikeSection(products: Product[], insurers: Insurer[], lang: Language): string {
  if (products.length === 0) return '';
  const words = WORDS[lang];
  const lines = products.map((p) => {
    const insurer = insurers.find((i) => i.id === p.insurerId);
    const owner = insurer ? `${textIn(insurer.name, lang)} · ` : '';
    const facts = [
      premiumText(p, lang),
      `${words.ages}${agesText(p, lang)}`,
      ...(p.waitingDays === null ? [] : [`${words.waiting}${waitingText(p, lang)}`]),
      ...(returnKind(p) === 'none' ? [] : [returnText(p, lang)]),
    ];
    return `- **${textIn(p.name, lang)}**（${owner}${kindName(p, lang)}）：${facts.join('；')}`;
  });
  return [words.alike(kindName(products[0], lang)), lines.join('\n')].join('\n\n');
}

/**
 * An article's general points. Points that cite a catalogue insurer or product as an example
 * are left out: beside a name the catalogue does not hold, their invented figures would read
 * as figures about that name.
 */
function generalSection(
  doc: KbDocument,
  names: string,
  catalogue: Bilingual[],
  lang: Language,
): string {
  const title = textIn(doc.title, lang);
  const cited = catalogue.flatMap((n) => [n.cn, n.hk]).flatMap((n) => [n, n.slice(0, 2)]);
  const points = listIn(doc.points, lang)
    .filter((p) => !cited.some((name) => p.includes(name)))
    .map((p) => `- ${p}`);
  return [
    WORDS[lang].generalHeading(title, names),
    textIn(doc.summary, lang),
    points.join('\n'),
  ].join('\n\n');
}

/**
 * @param general the article on the question's topic, when one covers it
 * @param insurers the insurers the knowledge base holds, in catalogue order
 * @param products the names of the products it holds
 */
export function composeUnknownAnswer(
  question: string,
  unknown: UnknownName[],
  general: KbDocument | null,
  insurers: Bilingual[],
  lang: Language,
  products: Bilingual[] = [],
  alike = '',
): ComposedAnswer {
  const words = WORDS[lang];
  const names = unknown.map((u) => words.quote(u.name)).join(words.join);
  const used = general ? [general] : [];
  const reasoning = [
    askedLine(question, lang),
    words.lookedFor(names),
    general ? words.general(textIn(general.title, lang)) : words.noGeneral,
    words.listing,
  ];
  const content = [
    words.missing(names),
    ...(alike ? [alike] : []),
    ...(general && !alike
      ? [generalSection(general, names, [...insurers, ...products], lang)]
      : []),
    words.covered(insurers.map((i) => textIn(i, lang)).join(words.join)),
    fictionNotice(lang),
  ];
  return {
    reasoning: reasoning.join('\n'),
    content: content.join('\n\n'),
    references: references(used, lang),
    followups: pickFollowups(used, question, lang),
  };
}

const KIND_WORDS = {
  'zh-CN': {
    lookedFor: (kinds: string) =>
      `问题问的是${kinds}。演示知识库只收录了{covered}等险种的文章和产品，没有${kinds}的资料，不能拿其他险种的内容当作来源，需要如实说明。`,
    missing: (kinds: string, covered: string) =>
      `抱歉，演示知识库没有${kinds}方面的资料，因此无法回答这个问题，也不能给出相关的产品或数字。\n\n知识库目前收录的险种有：${covered}。可以问我这些险种的知识或演示产品。`,
    quote: (name: string) => `“${name}”`,
    join: '、',
  },
  'zh-HK': {
    lookedFor: (kinds: string) =>
      `問題問的是${kinds}。演示知識庫只收錄了{covered}等險種的文章和產品，沒有${kinds}的資料，不能拿其他險種的內容當作來源，需要如實說明。`,
    missing: (kinds: string, covered: string) =>
      `抱歉，演示知識庫沒有${kinds}方面的資料，因此無法回答這個問題，也不能給出相關的產品或數字。\n\n知識庫目前收錄的險種有：${covered}。可以問我這些險種的知識或演示產品。`,
    quote: (name: string) => `「${name}」`,
    join: '、',
  },
} as const;

/**
 * The answer to a question about a kind of insurance that the knowledge base does not hold
 * ("车险"): it says so, names the kinds it does hold, and cites nothing.
 */
export function composeOtherKindAnswer(
  question: string,
  kinds: Bilingual[],
  covered: Bilingual[],
  lang: Language,
): ComposedAnswer {
  const words = KIND_WORDS[lang];
  const names = kinds.map((k) => words.quote(textIn(k, lang))).join(words.join);
  const coveredText = covered.map((k) => textIn(k, lang)).join(words.join);
  return {
    reasoning: [
      askedLine(question, lang),
      words.lookedFor(names).replace('{covered}', coveredText),
    ].join('\n'),
    content: [words.missing(names, coveredText), fictionNotice(lang)].join('\n\n'),
    references: [],
    followups: pickFollowups([], question, lang),
  };
}
