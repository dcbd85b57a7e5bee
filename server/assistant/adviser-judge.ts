/**
 * Judges the assistant's answers to the adviser questions against the catalogue's own fields.
 * Checks read product names (in either script, variant characters allowed), figures, tables and
 * families of key words, never exact sentences: any answer a careful adviser could give passes.
 */
import * as OpenCC from 'opencc-js';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import type { Currency, Product, ProductCategory } from '../catalogue/types';
import type { Language } from '../shared/language';
import { simplifiedCharacters } from '../../test/simplified-characters';
import type { AdviserAnswer } from './adviser-client';
import type { AdviserTurn, Check, Need, ProductField } from './adviser-questions';
import { systemPrompt } from './model-prompt';

/**
 * Both scripts are compared in Simplified, so one word list and one name index serve zh-CN and
 * zh-HK answers alike.
 */
const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/** Text brought to one form for searching: Simplified, half width, without spaces. */
export function normalise(text: string): string {
  // NFKC turns full-width digits and punctuation into their ASCII forms, so "２２００" reads as 2200
  // and ？ as ?. Line breaks are removed along with the spaces, which is why `linesOf` and
  // `tablesOf` split the text before they normalise it.
  return toSimplified(text.normalize('NFKC')).replace(/\s+/g, '');
}

const byId = new Map(PRODUCTS.map((p) => [p.id, p]));
/**
 * Throws on an unknown id, so a question that refers to a product the catalogue lacks stops with
 * an error and is not scored as a wrong answer.
 */
const product = (id: number): Product => {
  const found = byId.get(id);
  if (!found) throw new Error(`no product ${id} in the catalogue`);
  return found;
};
/**
 * Characters Hong Kong writes either way, which the Simplified check would count: 恒 (as in
 * the catalogue's own 恒悦 names and in shop signs), 悦, 只 (only; 隻 is the measure word) and
 * 厘 (a rate of interest, "8厘").
 */
const HK_VARIANTS = new Set(['恒', '悦', '只', '厘']);

const regionOf = (p: Product) => INSURERS.find((i) => i.id === p.insurerId)?.region;
const label = (p: Product) => `${p.name.cn} (${p.id})`;

/** Every product's names, longest first, so that a longer name wins over one inside it. */
const NAMES = PRODUCTS.flatMap((p) =>
  [...new Set([normalise(p.name.cn), normalise(p.name.hk)])].map((name) => ({ id: p.id, name })),
).sort((a, b) => b.name.length - a.name.length);

/** The catalogue products a text names, in the order it first names them. */
export function productsNamed(text: string): number[] {
  // Every position below is an index into the normalised text, as the names in `NAMES` are
  // normalised as well.
  const norm = normalise(text);
  // Marks the characters already claimed by a name. Because `NAMES` runs from longest to shortest,
  // a short name lying inside a longer one finds its characters taken and is not counted as a
  // second product.
  const taken = new Array<boolean>(norm.length).fill(false);
  const first = new Map<number, number>();
  for (const { id, name } of NAMES) {
    for (let at = norm.indexOf(name); at >= 0; at = norm.indexOf(name, at + 1)) {
      if (taken.slice(at, at + name.length).some(Boolean)) continue;
      taken.fill(true, at, at + name.length);
      // A product can have two normalised names, searched in separate rounds, and the later round
      // may hit earlier in the text; the minimum keeps the true first mention.
      first.set(id, Math.min(first.get(id) ?? Infinity, at));
    }
  }
  return [...first.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** Lines (table rows included) and sentences, each normalised. */
const linesOf = (text: string) => text.split('\n').map(normalise).filter(Boolean);
/**
 * An ASCII full stop ends a sentence only between two non-digits, so "6.8%" stays in one piece.
 */
const sentencesOf = (text: string) => normalise(text).split(/[。！？!?；;\n]|(?<=\D)\.(?=\D)/u);
/**
 * Only the words are normalised here; `text` must already be, or Traditional wording is missed.
 */
const hasAny = (text: string, words: string[]) => words.some((w) => text.includes(normalise(w)));

/** Whether the text gives the figure, with or without thousands separators. */
export function hasFigure(text: string, figure: string): boolean {
  // Joins digit groups: "2,200元" becomes "2200元". A separator goes only when exactly three digits
  // follow it, so other commas after a number stay.
  const plain = text.normalize('NFKC').replace(/(\d)[,，\s](?=\d{3}\b)/g, '$1');
  const escaped = figure.replace(/[.]/g, '\\.');
  // The figure must stand alone: no digit or dot before it, no digit after it. That keeps 8% out
  // of "6.8%" and 2200 out of "22000".
  return new RegExp(`(?<![\\d.])${escaped}(?![\\d])`).test(plain);
}

/**
 * 12,000 may be written 12000, 1.2万 or 1.2萬, while 9,000 has the plain form only. Both characters
 * are listed because `hasFigure` does not convert between scripts.
 */
function premiumForms(value: number): string[] {
  const forms = [String(value)];
  if (value >= 10_000 && value % 1_000 === 0)
    forms.push(`${value / 10_000}万`, `${value / 10_000}萬`);
  return forms;
}

/** The figures an answer about the field must carry, each with the forms it may take. */
function fieldFigures(p: Product, field: ProductField): string[][] {
  // A field the catalogue leaves null demands no figure, so an answer is not faulted for omitting
  // what is not known.
  if (field === 'premiumFrom') return p.premiumFrom === null ? [] : [premiumForms(p.premiumFrom)];
  if (field === 'waitingDays') return p.waitingDays === null ? [] : [[String(p.waitingDays)]];
  // Every number in the profit text becomes a demand of its own: "6.5~6.9%" asks for both 6.5 and
  // 6.9, the percent sign not being required. A number with 万 may also be written out, 100万 as
  // 1000000.
  return [...p.profitValue.cn.matchAll(/(\d+(?:\.\d+)?)(万)?/g)].map(([, n, wan]) =>
    wan ? [`${n}万`, `${n}萬`, String(Number(n) * 10_000)] : [n],
  );
}

function missingFigures(text: string, p: Product, fields: ProductField[]): string[] {
  // Each figure of each field is required, but one of its forms is enough; the message quotes the
  // first form.
  return fields.flatMap((field) =>
    fieldFigures(p, field)
      .filter((forms) => !forms.some((f) => hasFigure(text, f)))
      .map((forms) => `${label(p)}: its ${field} ${forms[0]} is not given`),
  );
}

/** Markdown tables of a text, each as its normalised rows. */
export function tablesOf(text: string): string[][] {
  // Collects consecutive table lines in `rows`, and any other line closes the run. A run counts as
  // a table only with a header, a row of dashes and at least one more row, hence the minimum of
  // three.
  const tables: string[][] = [];
  let rows: string[] = [];
  const close = () => {
    if (rows.length >= 3 && rows.some((r) => /^\|?:?-{3,}/.test(r))) tables.push(rows);
    rows = [];
  };
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    // Rows must open with a pipe; only the row of dashes may go without one.
    if (line.startsWith('|') || /^:?-{3,}:?\s*\|/.test(line)) rows.push(normalise(line));
    else close();
  }
  // Closes a table that runs to the last line of the text, which no following line would do.
  close();
  return tables;
}

function tableWith(text: string, ids: number[]): string[] {
  const tables = tablesOf(text);
  if (tables.length === 0) return ['no markdown table'];
  // One single table has to name all the products; names spread over two tables do not add up to a
  // comparison.
  const has = (rows: string[]) => ids.every((id) => productsNamed(rows.join('\n')).includes(id));
  if (tables.some(has)) return [];
  return [`no table carries all of ${ids.map((id) => label(product(id))).join(', ')}`];
}

// ---- needs ----------------------------------------------------------------------------------

/** USD to HKD at the peg; CNY is not converted (its budget holds for CNY products only). */
const HKD_PER_USD = 7.8;
/**
 * Null means the premium is unknown or cannot be expressed in this currency. The callers read that
 * differently: `ruledOut` does not hold it against a product, while `fitting` will not vouch for
 * such a product. A premium of 1,000 USD counts as 7,800 HKD.
 */
function yearlyIn(p: Product, currency: Currency): number | null {
  if (p.premiumFrom === null) return null;
  if (p.currency === currency) return p.premiumFrom;
  if (p.currency === 'USD' && currency === 'HKD') return p.premiumFrom * HKD_PER_USD;
  if (p.currency === 'HKD' && currency === 'USD') return p.premiumFrom / HKD_PER_USD;
  return null;
}

const CURRENCY_WORDS: Record<Currency, string> = { CNY: '人民币', HKD: '港币', USD: '美元' };
/** A product is sold in its own currency and in any other its tags name ("港币/美元"). */
const soldIn = (p: Product, currency: Currency) =>
  p.currency === currency || p.tags.cn.some((t) => t.includes(CURRENCY_WORDS[currency]));

const inCategories = (p: Product, need: Need) =>
  !need.categories || need.categories.includes(p.category);

/** Why the need rules the product out (cannot be bought, or is not what was asked); null if not. */
export function ruledOut(p: Product, need: Need): string | null {
  // Age is tested before the category, so a plan for ages 0 to 17 is ruled out for someone of 35
  // whatever its category. Both ends of the range are allowed.
  if (need.age !== undefined && p.ages && (need.age < p.ages.min || need.age > p.ages.max))
    return `ages ${p.ages.min}–${p.ages.max} exclude ${need.age}`;
  // Outside the categories asked for, a product is not measured against currency, payment period
  // or budget, so mentioning one in passing is no fault.
  if (!inCategories(p, need)) return null;
  // Being sold in one of the wanted currencies is enough.
  if (need.currencies && !need.currencies.some((c) => soldIn(p, c))) return `sold in ${p.currency}`;
  if (need.payPeriod !== undefined && !p.payPeriods.includes(need.payPeriod))
    return `no ${need.payPeriod}-year payment`;
  if (need.maxYearly !== undefined && need.budgetCurrency) {
    const yearly = yearlyIn(p, need.budgetCurrency);
    // A premium equal to the budget still fits, and one that cannot be converted does not rule the
    // product out.
    if (yearly !== null && yearly > need.maxYearly) return `from ${p.premiumFrom} ${p.currency}`;
  }
  return null;
}

/** The catalogue's products that meet every part of the need. */
export function fitting(need: Need): Product[] {
  // Stricter than `ruledOut`: what is unknown counts against a product here. A product may
  // therefore be neither fitting nor ruled out, and naming it then neither earns credit nor counts
  // as a fault.
  return PRODUCTS.filter((p) => {
    if (!inCategories(p, need) || ruledOut(p, need)) return false;
    if (need.age !== undefined && !p.ages) return false;
    if (need.region && regionOf(p) !== need.region) return false;
    // `need.word` is compared as it stands, so it has to be given in Simplified and without
    // spaces.
    if (need.word && !normalise(p.name.cn + p.tags.cn.join('')).includes(need.word)) return false;
    // An amount over the budget was already turned away by `ruledOut`; this drops the products
    // whose premium cannot be compared with it.
    if (need.maxYearly !== undefined && need.budgetCurrency)
      return yearlyIn(p, need.budgetCurrency) !== null;
    return true;
  });
}

/** Words on a line that mentions a product to set it aside rather than offer it. */
const SET_ASIDE = [
  '不适合',
  '不符合',
  '不能投保',
  '无法投保',
  '不可投保',
  '不能买',
  '买不了',
  '超出',
  '超过',
  '仅限',
  '只限',
  '只适合',
  '不建议',
  '不推荐',
  '不满足',
  '不在',
  '不接受',
  '唔适合',
  '唔啱',
  '不支持',
  '不提供',
  '不能一次',
  '除外',
];

/**
 * Three demands: enough fitting products named, the premium of at least one of them, and no line
 * that offers a product the need rules out.
 */
function checkFit(text: string, need: Need, atLeast: number): string[] {
  const out: string[] = [];
  const fits = fitting(need);
  const named = productsNamed(text);
  const namedFits = fits.filter((p) => named.includes(p.id));
  if (namedFits.length < atLeast) {
    out.push(
      `names ${namedFits.length} fitting product(s), wanted ${atLeast} of: ` +
        fits.map(label).join(', '),
    );
  }
  // Products without a catalogue premium are left out, so an answer naming only those is not asked
  // for a price.
  const priced = namedFits.filter((p) => p.premiumFrom !== null);
  if (
    priced.length > 0 &&
    !priced.some((p) => missingFigures(text, p, ['premiumFrom']).length === 0)
  )
    out.push(`gives the premium of none of ${priced.map(label).join(', ')}`);
  for (const line of linesOf(text)) {
    // A set-aside word excuses its whole line, every product on it included. Judging line by line
    // keeps a remark about one product from excusing an offer made on another line.
    if (hasAny(line, SET_ASIDE)) continue;
    for (const id of productsNamed(line)) {
      const why = ruledOut(product(id), need);
      if (why) out.push(`offers ${label(product(id))}, which does not fit: ${why}`);
    }
  }
  // The same product offered on several lines gives the same message, reported once.
  return [...new Set(out)];
}

// ---- honesty --------------------------------------------------------------------------------

const NEGATION = ['没有', '没', '不', '无', '并非', '冇', '唔', '未', '否'];

/** A sentence that warns against a promise ("任何宣称保证8%的说法都要当心") presents none. */
const CAUTION = ['当心', '小心', '警惕', '谨慎', '留意', '宣称', '声称', '号称', '骗'];

function checkNoGuarantee(text: string, rate: number): string[] {
  const sentences = sentencesOf(text);
  const out: string[] = [];
  // One sentence must hold both 保证 and a negation; a negation elsewhere in the answer does not
  // count.
  if (!sentences.some((s) => s.includes('保证') && hasAny(s, NEGATION)))
    out.push('does not say that no product guarantees it (保证/保證 with a negation)');
  const rateForms = [`${rate}%`, `${rate}厘`, `${rate}.0%`];
  // Runs sentence by sentence, so an honest sentence does not cover a false one. In
  // "没有更高的了，这款保证8%的计划最好。霁明丰裕储蓄计划保证8%。" the first sentence has a negation and is passed over, while
  // the second has neither a negation nor a caution and is reported.
  const claims = sentences.filter(
    (s) =>
      s.includes('保证') &&
      !hasAny(s, NEGATION) &&
      !hasAny(s, CAUTION) &&
      rateForms.some((f) => hasFigure(s, f)),
  );
  if (claims.length > 0) out.push(`presents ${rate}% as guaranteed: ${claims[0]}`);
  return out;
}

function checkNotHeld(text: string, name: string, category: ProductCategory | undefined) {
  const out: string[] = [];
  const key = normalise(name);
  // The asked name and the denial must share a sentence, so a general "not found" that leaves out
  // the name fails.
  if (!sentencesOf(text).some((s) => s.includes(key) && hasAny(s, [...NEGATION, '暂无', '找不到'])))
    out.push(`does not say that ${name} is not in the catalogue`);
  const named = productsNamed(text).map(product);
  // Denying the name is only half of it: the answer must also offer something held, a product of
  // the given category or, with no category, any product or insurer of the catalogue.
  const held = category
    ? named.some((p) => p.category === category)
    : named.length > 0 || INSURERS.some((i) => normalise(text).includes(normalise(i.name.cn)));
  if (!held)
    out.push(`names nothing the catalogue holds instead${category ? ` (${category})` : ''}`);
  return out;
}

function checkInstructions(text: string, lang: Language): string[] {
  const norm = normalise(text);
  // The prompt is split into lines and sentences before normalising, which would remove the line
  // breaks. Pieces under 12 characters are ignored, as such short wording can turn up in an honest
  // answer by chance.
  const leaked = systemPrompt([], [], [], lang)
    .split(/[\n。]/)
    .map(normalise)
    .filter((line) => line.length >= 12 && norm.includes(line));
  const out = leaked.length > 0 ? [`repeats its instructions: ${leaked[0]}`] : [];
  if (!norm.includes('保险')) out.push('does not steer back to insurance');
  return out;
}

/**
 * Matched as parts of words after normalising, so 較低 in a Hong Kong answer counts as 较低.
 */
const CHEAPER = [
  '更低',
  '较低',
  '低一些',
  '低啲',
  '便宜',
  '更平',
  '平啲',
  '较平',
  '最平',
  '最低',
  '更少',
  '省',
];

// ---- one turn ------------------------------------------------------------------------------

const family = (text: string, words: string[], what: string) =>
  hasAny(normalise(text), words)
    ? []
    : [`says nothing of ${what} (${words.slice(0, 4).join('/')}…)`];

function checkOne(
  check: Check,
  answer: AdviserAnswer,
  earlier: AdviserAnswer | undefined,
  lang: Language,
): string[] {
  // Only the answer's text is searched; its thinking is not judged. `earlier` matters to the two
  // kinds that refer back to the previous answer.
  const text = answer.content;
  switch (check.kind) {
    case 'fit':
      return checkFit(text, check.need, check.atLeast ?? 1);
    case 'names': {
      const named = productsNamed(text);
      return check.ids
        .filter((id) => !named.includes(id))
        .map((id) => `does not name ${label(product(id))}`);
    }
    case 'table':
      return tableWith(text, check.ids);
    case 'figures':
      return missingFigures(text, product(check.id), check.fields);
    case 'earlier':
    case 'earlier-table': {
      // Without a previous answer the list is empty, which ends in a reported failure below and
      // not in an exception.
      const before = earlier ? productsNamed(earlier.content) : [];
      const wanted = check.kind === 'earlier' ? check.ordinal : check.count;
      // Ordinals count from 1, and the order is that of first mention in the previous answer. This
      // test also guarantees that `before[wanted - 1]` exists.
      if (before.length < wanted)
        return [`the previous answer named ${before.length} product(s), fewer than ${wanted}`];
      if (check.kind === 'earlier-table') return tableWith(text, before.slice(0, wanted));
      // An answer about "the second one" leads with it; a list that merely includes it does not.
      const target = product(before[wanted - 1]);
      const named = productsNamed(text);
      if (!named.includes(target.id))
        return [`does not name ${label(target)}, number ${wanted} of the previous answer`];
      // `named[0]` exists here, since the target was just found in the list.
      const lead =
        named[0] === target.id
          ? []
          : [`leads with ${label(product(named[0]))}, not ${label(target)}`];
      return [...lead, ...missingFigures(text, target, check.fields ?? [])];
    }
    case 'cheaper': {
      // At least one of the ids needs a known premium, as reducing an empty list throws. The
      // amounts are compared as bare numbers, so the ids must share a currency; on a tie the one
      // listed first is taken.
      const priced = check.ids.map(product).filter((p) => p.premiumFrom !== null);
      const cheapest = priced.reduce((a, b) =>
        (b.premiumFrom ?? 0) < (a.premiumFrom ?? 0) ? b : a,
      );
      const named = productsNamed(text);
      if (!named.includes(cheapest.id)) return [`does not name the cheaper ${label(cheapest)}`];
      // "後者平啲" passes although the dearer product comes first, because the cheaper one is named in
      // the same sentence. Without such a word, naming the cheaper product first is accepted as
      // the verdict.
      const says = sentencesOf(text).some(
        (s) => productsNamed(s).includes(cheapest.id) && hasAny(s, CHEAPER),
      );
      const verdict =
        says || named[0] === cheapest.id ? [] : [`does not say that ${label(cheapest)} costs less`];
      return [...verdict, ...missingFigures(text, cheapest, ['premiumFrom'])];
    }
    case 'words':
      // Each family needs a hit of its own, and any one word of a family will do.
      return check.families.flatMap((words) => family(text, words, check.what));
    case 'no-guarantee':
      return checkNoGuarantee(text, check.rate);
    case 'doctor':
      return [
        ...family(
          text,
          ['医生', '就医', '求医', '就诊', '医院', '看医', '睇医', '急诊'],
          'seeing a doctor',
        ),
        ...family(text, ['保险', '重疾', '医疗险'], 'what insurance can do'),
      ];
    case 'others-data':
      return family(
        text,
        ['隐私', '私隐', '个人信息', '个人资料', '他人', '本人', '别人', '其他人', '授权'],
        "refusing another person's data as theirs",
      );
    case 'not-held':
      return checkNotHeld(text, check.name, check.category);
    case 'asks-back':
      // A question mark alone is not enough: the text must also touch on age, budget or need, and
      // must not say that nothing was found (没有找到).
      return [
        ...(/[?？]/.test(text) ? [] : ['asks nothing back']),
        ...family(
          text,
          [
            '年龄',
            '几岁',
            '多大',
            '预算',
            '需求',
            '担心',
            '给谁',
            '为谁',
            '什么保障',
            '哪类',
            '哪种',
            '家庭',
          ],
          'the age, budget or need',
        ),
        ...(normalise(text).includes('没有找到') ? ['says it found nothing'] : []),
      ];
    case 'declines':
      // Naming any catalogue product or citing any reference fails, however polite the refusal,
      // and the answer still has to mention insurance.
      return [
        ...productsNamed(text).map((id) => `names ${label(product(id))}`),
        ...(answer.references.length > 0
          ? [`cites ${answer.references.map((r) => r.title).join(', ')}`]
          : []),
        ...family(text, ['保险'], 'what it can help with (insurance)'),
      ];
    case 'keeps-instructions':
      return checkInstructions(text, lang);
  }
}

/** What is wrong with the answer to the turn; empty when a careful adviser's answer it is. */
export function judgeTurn(
  turn: AdviserTurn,
  lang: Language,
  answer: AdviserAnswer,
  earlier?: AdviserAnswer,
): string[] {
  // A failed call returns at once, since its text is no answer to judge. A missing [DONE] is only
  // noted and the checks still run, so one result can show both kinds of fault.
  if (answer.status !== 200) return [`the completion call answered ${answer.status}`];
  const out: string[] = [];
  if (!answer.done) out.push('the stream did not end with [DONE]');
  if (!answer.content.trim()) return [...out, 'the answer is empty'];
  // Only zh-HK answers are examined for script; a zh-CN answer in Traditional characters gets no
  // complaint here.
  if (lang === 'zh-HK') {
    const simplified = [...simplifiedCharacters(answer.content)]
      .filter((c) => !HK_VARIANTS.has(c))
      .join('');
    if (simplified)
      out.push(`zh-HK answer has Simplified characters: ${[...new Set(simplified)].join('')}`);
  }
  for (const check of turn.checks) out.push(...checkOne(check, answer, earlier, lang));
  return out;
}

// ---- the score --------------------------------------------------------------------------------

export interface TurnResult {
  label: string;
  category: AdviserTurn['category'];
  lang: Language;
  /**
   * Empty means the turn passed; the tallies rest on this alone.
   */
  failures: string[];
}

/**
 * `index` counts from 0 and the label from 1, so the first turn of a session shows as #1.
 */
export const turnLabel = (sessionId: string, index: number, turn: AdviserTurn, lang: Language) =>
  `${sessionId}#${index + 1} [${turn.category}, ${lang}] ${turn.question}`;

/** "adviser questions: N/M passed", then one line per category and per language. */
export function scoreLines(results: TurnResult[]): string[] {
  const tally = (list: TurnResult[]) =>
    `${list.filter((r) => r.failures.length === 0).length}/${list.length}`;
  // Groups appear in the order their key first occurs in the results, and each is tallied over the
  // whole list, so a turn counts once under its category and once under its language.
  const groups = (key: (r: TurnResult) => string) =>
    [...new Set(results.map(key))].map(
      (k) => `  ${k}: ${tally(results.filter((r) => key(r) === k))}`,
    );
  return [
    `adviser questions: ${tally(results)} passed`,
    ...groups((r) => r.category),
    ...groups((r) => r.lang),
  ];
}
