/**
 * The catalogue's names as people write them: a product by its whole name in either script, by
 * its name without the insurer's brand ("丰裕储蓄计划"), or by its own distinctive word with or
 * without the brand ("曜岑恒富", "恒富"); an insurer by its name or brand ("霁明"). Names are
 * found by longest match over the question's match form, left to right, so that two products
 * written side by side ("A同B") are both found, in the order given.
 */
import type { Insurer, Product } from '../catalogue/types';
import { matchText } from './match-text';

/** Endings that say what kind of product a name is, longest first; what is before them is its own. */
const KIND_ENDINGS = [
  '增额终身寿险',
  '万能型终身寿险',
  '重大疾病保险',
  '养老年金保险',
  '终身寿险',
  '定期寿险',
  '万用寿险',
  '储蓄计划',
  '储蓄寿险',
  '教育储蓄',
  '教育年金',
  '退休年金',
  '年金保险',
  '年金计划',
  '百万医疗险',
  '高端医疗计划',
  '医疗计划',
  '少儿重疾险',
  '重疾险',
  '医疗险',
  '意外险',
  '危疾保障',
  '危疾保',
  '医疗保',
  '意外保',
  '现金保',
  '年金',
  '保障',
  '计划',
];

/**
 * Words a product's own part may be that people also use as ordinary words: taken alone they
 * name nothing ("买得安心", "长期", "多次赔付").
 */
const ORDINARY = new Set(
  (
    '安心 守护 关爱 倍护 惠享 长乐 延年 世代 年年 多次 终身 卓越 稳健 安康 家安 安稳 定期 长期 单次 ' +
    '百万 少儿 学生 成人 女性 综合 老年 中老年 住院 校园 高端 出行 高危 爱心 儿童 自愿 康宁 小额'
  ).split(' '),
);

/** How many texts' lookups are kept. */
const RECENT_LOOKUPS = 500;

export interface NamedInCatalogue {
  products: Product[];
  insurers: Insurer[];
  /** Where each name found stands in the match form, in order. */
  spans: { start: number; end: number }[];
}

interface Alias {
  text: string;
  product?: Product;
  insurer?: Insurer;
}

const brandOf = (insurer: Insurer) => Array.from(matchText(insurer.name.cn)).slice(0, 2).join('');

function ownPart(name: string, brand: string): string {
  let rest = name.startsWith(brand) ? name.slice(brand.length) : name;
  const ending = KIND_ENDINGS.find((e) => rest.endsWith(e) && rest.length > e.length);
  if (ending) rest = rest.slice(0, rest.length - ending.length);
  return rest.replace(/版$/u, '');
}

function productAliases(p: Product, insurer: Insurer | undefined): string[] {
  const names = [matchText(p.name.cn), matchText(p.name.hk)];
  const brand = insurer ? brandOf(insurer) : '';
  const out = new Set(names);
  for (const name of names) {
    const bare = brand && name.startsWith(brand) ? name.slice(brand.length) : name;
    const own = ownPart(name, brand);
    // Without its brand a name is still a name only when a word of its own is left beside the
    // kind ("丰裕储蓄计划"); "百万医疗险" and "定期寿险" are kinds of cover, not names.
    if (own === bare || Array.from(own).length < 2 || ORDINARY.has(own)) continue;
    if (bare !== name) out.add(bare);
    out.add(own);
    if (brand) out.add(brand + own);
  }
  return [...out];
}

export class CatalogueNames {
  /** Aliases by their first character, longest first. */
  private readonly byFirst = new Map<string, Alias[]>();

  constructor(products: Product[], insurers: Insurer[], describing = '') {
    const insurerById = new Map(insurers.map((i) => [i.id, i]));
    const owners = new Map<string, Set<number>>();
    const aliases: Alias[] = [];
    for (const p of products) {
      for (const text of productAliases(p, insurerById.get(p.insurerId))) {
        owners.set(text, (owners.get(text) ?? new Set()).add(p.id));
        aliases.push({ text, product: p });
      }
    }
    const unique = aliases.filter((a) => {
      const own = (owners.get(a.text)?.size ?? 0) === 1;
      const whole =
        a.product && matchText(a.product.name.cn).includes(a.text) && a.text.length >= 5;
      // A short own word that the knowledge base's texts use as an ordinary word names nothing.
      return own && (whole || a.text.length >= 4 || !describing.includes(a.text));
    });
    for (const i of insurers) {
      for (const text of new Set([matchText(i.name.cn), matchText(i.name.hk), brandOf(i)]))
        unique.push({ text, insurer: i });
    }
    const seen = new Set<string>();
    for (const alias of unique.sort((a, b) => b.text.length - a.text.length)) {
      const key = `${alias.text}\n${alias.product?.id ?? ''}\n${alias.insurer?.id ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const first = alias.text[0];
      const list = this.byFirst.get(first) ?? [];
      list.push(alias);
      this.byFirst.set(first, list);
    }
  }

  /** Texts looked up lately; an answer looks its question up several times. Read, never changed. */
  private readonly recent = new Map<string, NamedInCatalogue>();

  /** The products and insurers a text names, in the order it names them, each once. */
  find(text: string): NamedInCatalogue {
    const kept = this.recent.get(text);
    if (kept) return kept;
    const found = this.scan(matchText(text));
    if (this.recent.size >= RECENT_LOOKUPS) this.recent.clear();
    this.recent.set(text, found);
    return found;
  }

  private scan(form: string): NamedInCatalogue {
    const products: Product[] = [];
    const insurers: Insurer[] = [];
    const spans: { start: number; end: number }[] = [];
    for (let i = 0; i < form.length;) {
      const alias = this.byFirst.get(form[i])?.find((a) => form.startsWith(a.text, i));
      if (!alias) {
        i += 1;
        continue;
      }
      if (alias.product && !products.includes(alias.product)) products.push(alias.product);
      if (alias.insurer && !insurers.includes(alias.insurer)) insurers.push(alias.insurer);
      spans.push({ start: i, end: i + alias.text.length });
      i += alias.text.length;
    }
    return { products, insurers, spans };
  }

  /** The text's match form with every catalogue name found blanked out. */
  blanked(text: string): string {
    const form = matchText(text);
    let out = form;
    for (const { start, end } of this.find(text).spans)
      out = out.slice(0, start) + ' '.repeat(end - start) + out.slice(end);
    return out;
  }
}
