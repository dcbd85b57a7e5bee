/**
 * Finds the companies and products a question names that the catalogue does not hold. The
 * retriever scores shared character pairs, so a question about an unlisted insurer still
 * "matches" whatever fictional product shares its suffix ("储蓄计划", "保险"); answering with
 * that passage would present an unrelated product as the one asked about. A name is read as
 * the run of characters directly before an insurer or product suffix, or as the leading word
 * before a year or a topic ("…2024年分红实现率"). Runs made only of ordinary words ("重疾",
 * "香港", "储蓄险") are not names, and a run that is a catalogue name, or part of one, is known.
 */
import type { Bilingual } from './catalogue-data';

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
  '给 給 帮 幫 把 对 對 从 從 问 問 说 說 讲 講 看 查 请 請 我 你 他 她 这 這 那 吗 嗎 呢 吧 啊 家 款'
).split(' ');

/** Ordinary words that describe insurance; a run made only of these names nothing. */
const ORDINARY = (
  '香港 内地 內地 大陆 大陸 中国 中國 国内 國內 境外 海外 澳门 澳門 台湾 台灣 本地 外资 外資 ' +
  '中资 中資 合资 合資 国外 國外 外国 外國 重疾 危疾 重大疾病 疾病 医疗 醫療 百万 百萬 意外 ' +
  '寿险 壽險 人寿 人壽 终身 終身 增额 增額 定期 年金 养老 養老 教育金 教育 储蓄 儲蓄 分红 ' +
  '分紅 万能 萬能 万用 萬用 少儿 少兒 儿童 兒童 健康 财产 財產 汽车 汽車 旅游 旅遊 旅行 商业 ' +
  '商業 社会 社會 社保 团体 團體 个人 個人 家庭 防癌 癌症 美元 港币 港幣 人民币 人民幣 高端 ' +
  '普通 传统 傳統 投资 投資 理财 理財 保障 长期 長期 短期 财富 財富 传承 傳承 退休 女性 男性 ' +
  '老人 老年 父母 孩子 小孩 宝宝 寶寶 保险 保險 保单 保單 储蓄计划 儲蓄計劃 计划 計劃 产品 ' +
  '產品 公司 集团 集團 热门 熱門 热销 熱銷 网红 網紅 互联网 互聯網 网上 網上 线上 線上 便宜 ' +
  '性价比 性價比 靠谱 靠譜 正规 正規 知名 大型 中小 上市 惠民 普惠 责任 責任 雇主 僱主 学生 ' +
  '學生 宠物 寵物 演示 虚构 虛構 今年 去年 明年 前年 今天 近年 近几年 近幾年 近五年 近三年 ' +
  '历年 歷年 历史 歷史 最新 往年 每年 平均 整体 整體 最高 最低 各种 各種 各家 所有 其他 其它 ' +
  '型 类 類 种 種 险 險 寿 壽 新 好 大 小 高 低 各 车 車 hk usd hkd cny rmb irr app'
).split(' ');

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const byLength = (words: string[]) => [...words].sort((a, b) => b.length - a.length);
const alternation = (words: string[]) => byLength(words).map(escape).join('|');

const SUFFIX_RE = new RegExp(alternation(SUFFIXES), 'gu');
const SPLIT_RE = new RegExp(`${alternation(SPLITTERS)}|[^\\p{Script=Han}A-Za-z0-9]`, 'giu');
const ORDINARY_WORDS = byLength(ORDINARY);
/** A year or an age at either end of a run ("2024年", "60岁") is not part of a name. */
const LEADING_NUMBER = /^\d{2,4}(年|岁|歲)?/u;
const TRAILING_NUMBER = /\d{2,4}(年|岁|歲)?$/u;
/** A leading word, then (after a space or "的") a year or a topic. */
const LEADING_NAME = new RegExp(
  `^([\\p{Script=Han}A-Za-z0-9]{${MIN_NAME},${MAX_NAME}}?)\\s*的?\\s*(?=\\d{2,4}年|\\d{4}|${alternation(TOPICS)})`,
  'iu',
);

/** Takes ordinary words and years off both ends of a run until neither end holds one. */
function stripOrdinary(run: string): string {
  let rest = run;
  for (let changed = true; changed && rest;) {
    changed = false;
    const lower = rest.toLowerCase();
    const head = ORDINARY_WORDS.find((w) => lower.startsWith(w)) ?? rest.match(LEADING_NUMBER)?.[0];
    if (head) {
      rest = rest.slice(head.length);
      changed = true;
      continue;
    }
    const tail = ORDINARY_WORDS.find((w) => lower.endsWith(w)) ?? rest.match(TRAILING_NUMBER)?.[0];
    if (tail) {
      rest = rest.slice(0, rest.length - tail.length);
      changed = true;
    }
  }
  return rest;
}

/** The piece of a run nearest its end once the run is cut at particles and verbs. */
const lastPiece = (run: string) => run.split(SPLIT_RE).pop() ?? '';

/** The characters directly before `end` that can belong to a name, at most a few more than a name. */
function runBefore(text: string, end: number): string {
  let start = end;
  while (start > 0 && end - start < MAX_NAME * 3 && NAME_CHAR.test(text[start - 1])) start -= 1;
  return text.slice(start, end);
}

export class NameDetector {
  /** Every catalogue name in both scripts, lower case. */
  private readonly known: string[];
  private readonly knownRe: RegExp | null;

  constructor(names: Bilingual[]) {
    this.known = byLength(
      names.flatMap((n) => [n.cn, n.hk]).map((n) => n.normalize('NFKC').toLowerCase()),
    );
    this.knownRe = this.known.length ? new RegExp(alternation(this.known), 'giu') : null;
  }

  /** The names the question gives that the catalogue does not hold, each once. */
  find(question: string): UnknownName[] {
    // Catalogue names are taken out first, so that a known name next to a suffix
    // ("澄岚人寿恒悦增额终身寿险") is never read as one long unknown name.
    const text = this.knownRe
      ? question.normalize('NFKC').replace(this.knownRe, (m) => ' '.repeat(m.length))
      : question.normalize('NFKC');
    const found = new Map<string, UnknownName>();
    const consider = (run: string, suffix: string) => {
      const piece = lastPiece(run);
      const name = this.unknownIn(piece);
      if (name && !found.has(name.toLowerCase())) {
        found.set(name.toLowerCase(), { name, span: piece + suffix });
      }
    };
    for (const match of text.matchAll(SUFFIX_RE)) consider(runBefore(text, match.index), match[0]);
    const leading = text.trimStart().match(LEADING_NAME);
    if (leading) consider(leading[1], '');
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
    return this.knownRe ? rest.replace(this.knownRe, ' ') : rest;
  }

  /** The name a piece holds when it is neither ordinary words nor part of a catalogue name. */
  private unknownIn(piece: string): string | null {
    if (piece.length < MIN_NAME || piece.length > MAX_NAME) return null;
    const name = stripOrdinary(piece);
    if (name.length < MIN_NAME) return null;
    const lower = name.toLowerCase();
    return this.known.some((k) => k.includes(lower)) ? null : name;
  }
}
