/**
 * The knowledge base as retrievable documents: every article, product and insurer becomes one
 * document with the passage an answer quotes and the page a reference opens.
 */
import { DEFAULT_FOLLOWUPS } from './article-data';
import { CATEGORY_NAMES } from '../catalogue/filters';
import type { Bilingual, BilingualList } from '../catalogue/types';
import { payPeriodName, type Insurer, type Knowledge, type Product } from './knowledge-base';
import type { Language } from '../shared/language';
import type { Searchable } from './retrieval';
import { productPagePath } from '../pages/paths';

/**
 * Adds what an answer shows to the Searchable fields that the builders below fill for matching.
 * Each key starts with the kind, so an article and an insurer with the same slug still get
 * different keys.
 */
export interface KbDocument extends Searchable {
  kind: 'article' | 'product' | 'insurer';
  title: Bilingual;
  summary: Bilingual;
  /** Short points an answer lists under the summary. */
  points: BilingualList;
  /** The page this backend serves for the document, without a language. */
  path: string;
  followups: BilingualList;
}

/** The page address of a document in one language; zh-CN is the pages' default. */
export function pageUrl(path: string, lang: Language): string {
  return lang === 'zh-HK' ? `${path}?lang=zh-HK` : path;
}

/**
 * Joins both scripts, so that one document can be matched by a question in simplified or
 * traditional characters. The space keeps the end of one text from running into the start of the
 * other.
 */
const both = (text: Bilingual) => `${text.cn} ${text.hk}`;
const bothLists = (list: BilingualList) => `${list.cn.join(' ')} ${list.hk.join(' ')}`;

/**
 * The insurer is undefined when the product's insurerId matches none; its name then shows as "-"
 * and the other points are unaffected.
 */
function productPoints(p: Product, insurer: Insurer | undefined): BilingualList {
  // The separator is passed in, though both languages now use the same one; the language decides
  // how payPeriodName words each period.
  const periods = (lang: Language, sep: string) =>
    p.payPeriods.map((y) => payPeriodName(y, lang)).join(sep);
  return {
    cn: [
      `保险公司：${insurer?.name.cn ?? '-'}`,
      `演示数据：${p.profitRemark.cn} ${p.profitValue.cn}`,
      `交费期：${periods('zh-CN', '、')}`,
      `特点：${p.tags.cn.join('、')}`,
    ],
    hk: [
      `保險公司：${insurer?.name.hk ?? '-'}`,
      `演示數據：${p.profitRemark.hk} ${p.profitValue.hk}`,
      `繳費期：${periods('zh-HK', '、')}`,
      `特點：${p.tags.hk.join('、')}`,
    ],
  };
}

/**
 * Builds the points once and uses them twice, as the list an answer shows and as search text, so a
 * question naming the insurer or a pay period can match the product as well.
 */
function productDocument(p: Product, insurer: Insurer | undefined): KbDocument {
  const category = CATEGORY_NAMES[p.category];
  const title = {
    cn: `${insurer?.name.cn ?? '-'} | ${p.name.cn}`,
    hk: `${insurer?.name.hk ?? '-'} | ${p.name.hk}`,
  };
  const points = productPoints(p, insurer);
  return {
    key: `product:${p.id}`,
    kind: 'product',
    title,
    summary: p.summary,
    points,
    path: productPagePath(p.id),
    followups: DEFAULT_FOLLOWUPS,
    names: [p.name.cn, p.name.hk],
    titleText: both(title),
    searchText: [both(category), both(p.summary), bothLists(p.tags), bothLists(points)].join(' '),
  };
}

/**
 * The points name the insurer's products and go into searchText too, so a product's name also
 * matches its insurer. An insurer without products keeps the label with nothing after the colon.
 */
function insurerDocument(i: Insurer, products: Product[]): KbDocument {
  const own = products.filter((p) => p.insurerId === i.id);
  const points = {
    cn: [`旗下演示产品：${own.map((p) => p.name.cn).join('、')}`],
    hk: [`旗下演示產品：${own.map((p) => p.name.hk).join('、')}`],
  };
  return {
    key: `insurer:${i.slug}`,
    kind: 'insurer',
    title: i.name,
    summary: i.intro,
    points,
    path: `/pages/insurers/${i.slug}`,
    followups: DEFAULT_FOLLOWUPS,
    names: [i.name.cn, i.name.hk],
    titleText: both(i.name),
    searchText: [both(i.intro), bothLists(points)].join(' '),
  };
}

/**
 * Articles come first, then products, then insurers, each in the order the knowledge base lists
 * them. A product with an unknown insurer still gets its document.
 */
export function buildCorpus(knowledge: Knowledge): KbDocument[] {
  const insurerById = new Map(knowledge.insurers.map((i) => [i.id, i]));
  // An article's body serves as its points. Its keywords go into searchText only and are not among
  // the fields an answer shows.
  const articles: KbDocument[] = knowledge.articles.map((a) => ({
    key: `article:${a.slug}`,
    kind: 'article',
    title: a.title,
    summary: a.summary,
    points: a.body,
    path: `/pages/articles/${a.slug}`,
    followups: a.followups,
    names: [a.title.cn, a.title.hk],
    titleText: both(a.title),
    searchText: [both(a.summary), bothLists(a.body), both(a.keywords)].join(' '),
  }));
  return [
    ...articles,
    ...knowledge.products.map((p) => productDocument(p, insurerById.get(p.insurerId))),
    ...knowledge.insurers.map((i) => insurerDocument(i, knowledge.products)),
  ];
}
