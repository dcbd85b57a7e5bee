/**
 * The answer to a question that names a company or product the knowledge base does not hold.
 * It says so first and gives no figures about it; an article on the question's topic may
 * follow, labelled as general and not about the name asked; then the insurers the knowledge
 * base does cover. Only that article is cited.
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
import { listIn, textIn, type Language } from './language';
import type { UnknownName } from './unknown-names';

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
  },
} as const;

function generalSection(doc: KbDocument, names: string, lang: Language): string {
  const title = textIn(doc.title, lang);
  const points = listIn(doc.points, lang).map((p) => `- ${p}`);
  return [
    WORDS[lang].generalHeading(title, names),
    textIn(doc.summary, lang),
    points.join('\n'),
  ].join('\n\n');
}

/**
 * @param general the article on the question's topic, when one covers it
 * @param insurers the insurers the knowledge base holds, in catalogue order
 */
export function composeUnknownAnswer(
  question: string,
  unknown: UnknownName[],
  general: KbDocument | null,
  insurers: Bilingual[],
  lang: Language,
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
    ...(general ? [generalSection(general, names, lang)] : []),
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
