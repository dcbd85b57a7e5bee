/**
 * The home tab's product list: a page of products for a sort and a choice of filter options.
 * Every choice is checked against the options the catalogue offers and reaches SQL only as a
 * bound parameter; the sort is picked from a fixed list of orders.
 */
import { textIn, type Language } from '../shared/language';
import type { Db } from '../db';
import { productCard, type ProductCard } from './card';
import { SORTS, type SortKey } from './filters';
import { productDetails, toInsurer, toProduct } from './store';
import type { Bilingual } from './types';

export interface FilterGroup {
  name: string;
  label: Bilingual;
  default: string;
  options: { key: string; name: Bilingual }[];
}

export interface ProductQuery {
  page: number;
  pagesize: number;
  sort: SortKey;
  /** Chosen options, one per group at most. */
  filters: { group: string; key: string }[];
}

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 10_000;

type Row = Record<string, string | number | null>;

/** The filter groups with their options, in the order the panel shows them. */
export function readFilterGroups(db: Db): FilterGroup[] {
  const groups = db.prepare('SELECT * FROM filter_groups ORDER BY position').all() as Row[];
  const options = db
    .prepare('SELECT * FROM filter_options ORDER BY group_name, position')
    .all() as Row[];
  return groups.map((g) => ({
    name: String(g.name),
    label: { cn: String(g.label_cn), hk: String(g.label_hk) },
    default: String(g.default_key),
    options: options
      .filter((o) => o.group_name === g.name)
      .map((o) => ({ key: String(o.key), name: { cn: String(o.name_cn), hk: String(o.name_hk) } })),
  }));
}

const PROBLEMS = {
  'zh-CN': {
    page: `参数错误：page必须是1到${MAX_PAGE}之间的整数`,
    pagesize: `参数错误：pagesize必须是1到${MAX_PAGE_SIZE}之间的整数`,
    sort: (value: string) => `参数错误：没有“${value}”这种排序`,
    text: (field: string) => `参数错误：${field}必须是一个文字值`,
    option: (label: string, value: string) => `参数错误：“${label}”没有“${value}”这个选项`,
  },
  'zh-HK': {
    page: `參數錯誤：page必須是1到${MAX_PAGE}之間的整數`,
    pagesize: `參數錯誤：pagesize必須是1到${MAX_PAGE_SIZE}之間的整數`,
    sort: (value: string) => `參數錯誤：沒有「${value}」這種排序`,
    text: (field: string) => `參數錯誤：${field}必須是一個文字值`,
    option: (label: string, value: string) => `參數錯誤：「${label}」沒有「${value}」這個選項`,
  },
} as const;

/** Shown in an error: at most 40 characters of what was sent. */
const shown = (value: string) => (value.length > 40 ? `${value.slice(0, 40)}…` : value);

function wholeNumber(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined || value === '') return fallback;
  const textValue = typeof value === 'number' ? String(value) : value;
  if (typeof textValue !== 'string' || !/^\s*\d{1,6}\s*$/.test(textValue)) return null;
  const n = Number(textValue);
  return n >= 1 && n <= max ? n : null;
}

/** The query a request asks for, or the reason it cannot be read, in the request's language. */
export function parseProductQuery(
  fields: Record<string, unknown>,
  groups: FilterGroup[],
  lang: Language,
): ProductQuery | { error: string } {
  const words = PROBLEMS[lang];
  const page = wholeNumber(fields.page, 1, MAX_PAGE);
  if (page === null) return { error: words.page };
  const pagesize = wholeNumber(fields.pagesize, 10, MAX_PAGE_SIZE);
  if (pagesize === null) return { error: words.pagesize };
  const sortValue = fields.sort ?? '';
  if (typeof sortValue !== 'string') return { error: words.text('sort') };
  const sort = sortValue === '' ? SORTS[0] : SORTS.find((s) => s.key === sortValue);
  if (!sort) return { error: words.sort(shown(sortValue)) };
  const filters: ProductQuery['filters'] = [];
  for (const group of groups) {
    const value = fields[group.name];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string') return { error: words.text(group.name) };
    if (!group.options.some((o) => o.key === value)) {
      return { error: words.option(textIn(group.label, lang), shown(value)) };
    }
    filters.push({ group: group.name, key: value });
  }
  return { page, pagesize, sort: sort.key, filters };
}

/** One page of products for the query, and how many products it matches in all. */
export function listProducts(
  db: Db,
  query: ProductQuery,
  lang: Language,
): { list: ProductCard[]; total: number } {
  // One fixed condition per chosen option: the SQL text depends only on how many were chosen.
  const conditions = query.filters.map(
    () =>
      'EXISTS (SELECT 1 FROM product_filter_keys f WHERE f.product_id = p.id AND f.group_name = ? AND f.option_key = ?)',
  );
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  const args = query.filters.flatMap((f) => [f.group, f.key]);
  const orderBy = (SORTS.find((s) => s.key === query.sort) ?? SORTS[0]).orderBy;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM products p ${where}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT p.* FROM products p ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...args, query.pagesize, (query.page - 1) * query.pagesize) as Row[];
  return { list: cardsOf(db, rows, lang), total };
}

/** Cards for product rows, in the rows' order. */
export function cardsOf(db: Db, rows: Row[], lang: Language): ProductCard[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => Number(r.id));
  const details = productDetails(db, ids);
  const insurers = new Map(
    (
      db
        .prepare(
          'SELECT * FROM insurers WHERE id IN (SELECT insurer_id FROM products WHERE id IN (SELECT value FROM json_each(?)))',
        )
        .all(JSON.stringify(ids)) as Row[]
    ).map((r) => [Number(r.id), toInsurer(r)]),
  );
  return rows.map((row) => {
    const id = Number(row.id);
    const product = toProduct(row, details.periods(id), details.tags(id), details.coverage(id));
    return productCard(product, insurers.get(product.insurerId), lang);
  });
}
