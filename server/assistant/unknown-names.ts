/**
 * Finds the companies and products a question names that the catalogue does not hold. The
 * retriever scores shared character pairs, so a question about an unlisted insurer still
 * "matches" whatever fictional product shares its suffix ("储蓄计划", "保险"); answering with
 * that passage would present an unrelated product as the one asked about. A name is read as
 * the run of characters directly before an insurer or product suffix, or as the leading word
 * before a year or a topic ("…2024年分红实现率"). Runs made only of ordinary words ("重疾",
 * "香港", "储蓄险") are not names, and a run that is a catalogue name, or part of one, is known.
 */
import type { Bilingual } from '../catalogue/types';
import { matchText, originalSpan } from './match-text';

export interface UnknownName {
  /** The name as the question writes it. */
  name: string;
  /** The words to leave out of the question when looking for general material on its topic. */
  span: string;
}

const NAME_CHAR = /[\p{Script=Han}A-Za-z0-9]/u;
const MIN_NAME = 2;
const MAX_NAME = 8;

/** Words that end a company's or a product's name, longest first so that "保险公司" wins over "保险". */
const SUFFIXES = [
  '人寿保险',
  '人壽保險',
  '保险公司',
  '保險公司',
  '保险集团',
  '保險集團',
  '储蓄计划',
  '儲蓄計劃',
  '人寿',
  '人壽',
  '保险',
  '保險',
  '寿险',
  '壽險',
  '计划',
  '計劃',
  '产品',
  '產品',
  '年金',
  '集团',
  '集團',
  '公司',
];

/** Topics a question asks about a company: the word before them may be the company's name. */
const TOPICS = [
  '分红实现率',
  '分紅實現率',
  '实现率',
  '實現率',
  '分红',
  '分紅',
  '红利',
  '紅利',
  'IRR',
  '收益',
  '回报',
  '回報',
  '理赔',
  '理賠',
  '偿付能力',
  '償付能力',
  '评级',
  '評級',
  '排名',
  '年报',
  '年報',
  '介绍',
  '介紹',
  ...SUFFIXES,
];

/**
 * Words that cannot be part of a name: particles, pronouns and the verbs questions are asked
 * with. The text is cut at them, and only the piece nearest the suffix can be a name.
 */
const SPLITTERS = (
  '请问 請問 什么 什麼 甚麼 怎么 怎麼 怎样 怎樣 如何 哪些 哪家 哪个 哪個 哪款 还是 還是 或者 以及 ' +
  '关于 關於 介绍 介紹 一下 了解 知道 告诉 告訴 推荐 推薦 查询 查詢 查看 比较 比較 对比 對比 ' +
  '选择 選擇 购买 購買 投保 退保 计算 計算 解释 解釋 影响 影響 这个 這個 那个 那個 这款 這款 ' +
  '那款 可以 应该 應該 需要 为什么 為甚麼 的 和 与 與 跟 及 或 是 在 有 要 想 买 買 选 選 ' +
  '给 給 帮 幫 把 对 對 从 從 问 問 说 說 讲 講 看 查 请 請 我 你 他 她 这 這 那 吗 嗎 呢 吧 啊 家 款 ' +
  '哪间 哪家 哪些 有没 没 些 不使 不用 间'
).split(' ');

/**
 * General words of questions that name nothing: places beyond the catalogue's markets, people,
 * times and qualities. Words that describe insurance come from the knowledge base itself (see
 * `NameDetector`), so that a word the catalogue uses is never taken for a name and a name the
 * catalogue does not hold is never taken for a word.
 */
const GENERAL = (
  '大陆 大陸 中国 中國 国内 國內 境外 海外 澳门 澳門 台湾 台灣 本地 外资 外資 中资 中資 合资 合資 ' +
  '国外 國外 外国 外國 个人 個人 家庭 老人 老年 父母 孩子 小孩 宝宝 寶寶 女性 男性 学生 學生 ' +
  '朋友 小朋友 儿童 子女 儿子 女儿 爸爸 妈妈 老爸 老妈 我爸 我妈 爸妈 爷爷 奶奶 外公 外婆 长辈 老人家 ' +
  '自己 家人 全家 老公 老婆 太太 丈夫 妻子 新生儿 婴儿 刚出生 出生 适合 合适 马上 现在 预算 以内 ' +
  '每月 每年 月供 年供 供 供款 便宜 平些 高些 低些 好些 哪个 哪份 哪款 啥 有没 有没有 还能 能买 ' +
  '美元 港币 人民币 内地 大陆 配置 规划 安排 搭配 组合 读书 读书用 上学 学费 屋企人 全家 一家 ' +
  '上班族 自由职业 打工 月薪 年薪 收入 ' +
  '热门 熱門 热销 熱銷 网红 網紅 互联网 互聯網 网上 網上 线上 線上 便宜 性价比 性價比 靠谱 靠譜 ' +
  '正规 正規 知名 大型 中小 上市 今年 去年 明年 前年 今天 近年 近几年 近幾年 近五年 近三年 历年 ' +
  '歷年 历史 歷史 最新 往年 每年 平均 整体 整體 最高 最低 各种 各種 各家 所有 其他 其它 普通 ' +
  '传统 傳統 型 类 類 种 種 险 險 寿 壽 新 好 大 小 高 低 各 hk usd hkd cny rmb irr app'
).split(' ');

/**
 * Kinds of insurance the catalogue does not sell: words about them describe, they name no
 * company. The assistant says that the knowledge base does not cover them.
 */
export const OTHER_KINDS: { words: string[]; name: { cn: string; hk: string } }[] = [
  {
    words: [
      '车险',
      '車險',
      '汽车保险',
      '汽車保險',
      '汽车险',
      '汽車險',
      '交强险',
      '交強險',
      '车损险',
      '車損險',
    ],
    name: { cn: '车险', hk: '車險' },
  },
  {
    words: [
      '家财险',
      '家財險',
      '家庭财产险',
      '家庭財產險',
      '家庭财产保险',
      '家庭財產保險',
      '财产险',
      '財產險',
    ],
    name: { cn: '财产险', hk: '財產險' },
  },
  { words: ['宠物险', '寵物險', '宠物保险', '寵物保險'], name: { cn: '宠物险', hk: '寵物險' } },
  {
    words: ['旅游险', '旅遊險', '旅行险', '旅行險', '旅游保险', '旅遊保險', '旅行保险', '旅行保險'],
    name: { cn: '旅行险', hk: '旅行險' },
  },
  {
    words: ['责任险', '責任險', '雇主责任', '僱主責任', '雇主险', '僱主險', '责任保险', '責任保險'],
    name: { cn: '责任险', hk: '責任險' },
  },
  { words: ['农业险', '農業險', '农业保险', '農業保險'], name: { cn: '农业险', hk: '農業險' } },
  {
    words: ['信用保险', '信用保險', '保证保险', '保證保險'],
    name: { cn: '信用保证保险', hk: '信用保證保險' },
  },
  { words: ['运费险', '運費險', '退货险', '退貨險'], name: { cn: '运费险', hk: '運費險' } },
  { words: ['手机保险', '手機保險', '碎屏险', '碎屏險'], name: { cn: '手机保险', hk: '手機保險' } },
  {
    words: ['航班延误险', '航班延誤險', '延误险', '延誤險'],
    name: { cn: '航班延误险', hk: '航班延誤險' },
  },
  { words: ['惠民保'], name: { cn: '惠民保', hk: '惠民保' } },
  {
    words: ['社保', '医保', '醫保'],
    name: { cn: '社会保险（社保、医保）', hk: '社會保險（社保、醫保）' },
  },
];

/** Kinds words that mean other insurance, with their stems ("汽车", "宠物"), as general words. */
const OTHER_KIND_WORDS = OTHER_KINDS.flatMap((k) => k.words).flatMap((w) => [
  w,
  w.replace(/(保险|保險|险|險)$/u, ''),
]);

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const byLength = (words: string[]) => [...words].sort((a, b) => b.length - a.length);
const alternation = (words: string[]) => byLength(words).map(escape).join('|');

const SUFFIX_RE = new RegExp(alternation(SUFFIXES), 'gu');
/** Suffixes that only a company's name ends with: "X人寿" is a company whatever X is. */
const COMPANY_SUFFIXES = new Set(['人寿', '人壽', '集团', '集團']);
const SPLIT_RE = new RegExp(`${alternation(SPLITTERS)}|[^\\p{Script=Han}A-Za-z0-9]`, 'giu');
/** A year or an age at either end of a run ("2024年", "60岁") is not part of a name. */
const LEADING_NUMBER = /^\d{2,4}(年|岁|歲)?/u;
const TRAILING_NUMBER = /\d{2,4}(年|岁|歲)?$/u;
/** A leading word, then (after a space or "的") a year or a topic. */
const leadingName = (topics: string[]) =>
  new RegExp(
    `^([\\p{Script=Han}A-Za-z0-9]{${MIN_NAME},${MAX_NAME}}?)\\s*的?\\s*(?=\\d{2,4}年|\\d{4}|${alternation(topics)})`,
    'iu',
  );

const GENERAL_WORDS = new Set([...GENERAL, ...OTHER_KIND_WORDS]);
const normalise = (text: string) => matchText(text);

/** The piece of a run nearest its end once the run is cut at particles and verbs. */
const lastPiece = (run: string) => run.split(SPLIT_RE).pop() ?? '';

/** The characters directly before `end` that can belong to a name, at most a few more than a name. */
function runBefore(text: string, end: number): string {
  let start = end;
  while (start > 0 && end - start < MAX_NAME * 3 && NAME_CHAR.test(text[start - 1])) start -= 1;
  return text.slice(start, end);
}

export interface NameVocabulary {
  /**
   * The knowledge base's own texts without the catalogue's names: a word found in them
   * describes insurance ("香港", "储蓄", "教育金") and names no company.
   */
  describing: string;
  /** The kinds of product the catalogue sells ("储蓄险", "危疾保險"): the word before one may be a name. */
  kinds: string[];
}

/** The knowledge base's texts with every catalogue name, and the brand that begins it, blanked. */
export function describingText(texts: string[], names: Bilingual[]): string {
  const blanks = byLength(
    names.flatMap((n) => [n.cn, n.hk]).flatMap((n) => [n, Array.from(n).slice(0, 2).join('')]),
  ).map(normalise);
  const re = blanks.length ? new RegExp(alternation(blanks), 'gu') : null;
  const text = normalise(texts.join('\n'));
  return re ? text.replace(re, '\n') : text;
}

export class NameDetector {
  /** Every catalogue name in both scripts, lower case. */
  private readonly known: string[];
  private readonly knownRe: RegExp | null;
  private readonly describing: string;
  private readonly leadingRe: RegExp;

  constructor(names: Bilingual[], vocabulary: NameVocabulary = { describing: '', kinds: [] }) {
    this.known = byLength(names.flatMap((n) => [n.cn, n.hk]).map(normalise));
    this.knownRe = this.known.length ? new RegExp(alternation(this.known), 'giu') : null;
    this.describing = normalise(vocabulary.describing);
    const kinds = vocabulary.kinds
      .map(matchText)
      .flatMap((k) => [k, k.replace(/(保险|保險|险|險)$/u, '')]);
    this.leadingRe = leadingName([...TOPICS, ...kinds.filter((k) => k.length >= 2)]);
  }

  /** The names the question gives that the catalogue does not hold, each once. */
  find(question: string): UnknownName[] {
    // Catalogue names are taken out first, so that a known name next to a suffix
    // ("澄岚人寿恒悦增额终身寿险") is never read as one long unknown name. The text is read
    // in its match form and each name is given back as the question writes it.
    const form = matchText(question);
    const text = this.knownRe ? form.replace(this.knownRe, (m) => ' '.repeat(m.length)) : form;
    const asWritten = (piece: string) => {
      const at = text.indexOf(piece);
      return at < 0 ? piece : originalSpan(question, form, at, at + piece.length).normalize('NFKC');
    };
    const found = new Map<string, UnknownName>();
    const add = (name: string | null, span: string) => {
      if (name && !found.has(name.toLowerCase()))
        found.set(name.toLowerCase(), { name: asWritten(name), span: asWritten(span) });
    };
    for (const match of text.matchAll(SUFFIX_RE)) {
      const piece = lastPiece(runBefore(text, match.index));
      if (COMPANY_SUFFIXES.has(match[0]))
        add(this.unknownCompany(piece, match[0]), piece + match[0]);
      else add(this.unknownIn(piece), piece + match[0]);
    }
    const leading = text.trimStart().match(this.leadingRe);
    if (leading) {
      const piece = lastPiece(leading[1]);
      add(this.unknownIn(piece), piece);
    }
    return [...found.values()];
  }

  /**
   * The question without the unknown names and their suffixes, nor any catalogue name: what
   * is left is its topic, which general material may cover. Catalogue names go too, because
   * articles cite fictional insurers as examples and would match on them alone.
   */
  topicOf(question: string, names: UnknownName[]): string {
    let rest = question.normalize('NFKC');
    for (const { span } of names) rest = rest.split(span).join(' ');
    rest = matchText(rest);
    return this.knownRe ? rest.replace(this.knownRe, ' ') : rest;
  }

  /** A general word, or one the knowledge base uses to describe insurance. */
  private isWord(word: string): boolean {
    const lower = word.toLowerCase();
    if (GENERAL_WORDS.has(lower)) return true;
    return Array.from(lower).length >= 2 && this.describing.includes(lower);
  }

  /** The longest word at the start (or end) of a run, or a year or an age there. */
  private edgeWord(run: string, atEnd: boolean): string | undefined {
    const chars = Array.from(run);
    for (let n = Math.min(chars.length, MAX_NAME); n >= 1; n -= 1) {
      const word = (atEnd ? chars.slice(chars.length - n) : chars.slice(0, n)).join('');
      // Digits are a figure, never a word of the knowledge base: "300" is not "00" plus a name.
      if (!/^\d+$/.test(word) && this.isWord(word)) return word;
    }
    return run.match(atEnd ? TRAILING_NUMBER : LEADING_NUMBER)?.[0];
  }

  /** Takes words and years off both ends of a run until neither end holds one. */
  private stripWords(run: string): string {
    let rest = run;
    for (let changed = true; changed && rest;) {
      changed = false;
      const head = this.edgeWord(rest, false);
      if (head) {
        rest = rest.slice(head.length);
        changed = true;
        continue;
      }
      const tail = this.edgeWord(rest, true);
      if (tail) {
        rest = rest.slice(0, rest.length - tail.length);
        changed = true;
      }
    }
    return rest;
  }

  private isKnown(name: string): boolean {
    const lower = name.toLowerCase();
    return this.known.some((k) => k.includes(lower));
  }

  /** The name a piece holds when it is neither words nor part of a catalogue name. */
  private unknownIn(piece: string): string | null {
    if (piece.length < MIN_NAME || piece.length > MAX_NAME) return null;
    const name = this.stripWords(piece);
    if (name.length < MIN_NAME) return null;
    return this.isKnown(name) ? null : name;
  }

  /** "X人寿" names a company whatever X is: unknown unless the catalogue holds it. */
  private unknownCompany(piece: string, suffix: string): string | null {
    const own = piece.replace(LEADING_NUMBER, '');
    if (own.length < 1 || own.length > MAX_NAME) return null;
    const name = own + suffix;
    return this.isKnown(name) || this.isKnown(own) ? null : name;
  }
}
