/**
 * The catalogue in SQLite: insurers, products with their pay periods, tags and coverage lines,
 * the filter groups of the home tab and which products each filter option matches, and each
 * user's comparison list. Tables come from migrations; their rows come from the seed, written
 * with prepared statements. The seed's content hash is stored beside the rows, so that an
 * edited seed replaces the rows of an existing database at its next start, while an unchanged
 * seed leaves them alone.
 */
import crypto from 'node:crypto';
import type { Db } from '../db';
import { CATALOGUE_SEED } from './seed-data';
import { filterGroups } from './filters';
import type {
  Bilingual,
  BilingualList,
  CatalogueSeed,
  Currency,
  Insurer,
  Product,
  ProductCategory,
} from './types';

/**
 * Rough exchange rates, only to order premiums of different currencies against each other in
 * the development catalogue.
 */
export const CNY_PER: Record<Currency, number> = { CNY: 1, HKD: 0.92, USD: 7.2 };

type Value = string | number | null;

interface SeedRows {
  insurers: Value[][];
  products: Value[][];
  payPeriods: Value[][];
  texts: Value[][];
  groups: Value[][];
  options: Value[][];
  filterKeys: Value[][];
}

function seedRows(seed: CatalogueSeed): SeedRows {
  const insurerById = new Map(seed.insurers.map((i) => [i.id, i]));
  const rows: SeedRows = {
    insurers: seed.insurers.map((i) => [
      i.id,
      i.slug,
      i.region,
      i.founded,
      i.name.cn,
      i.name.hk,
      i.intro.cn,
      i.intro.hk,
    ]),
    products: seed.products.map((p) => [
      p.id,
      p.insurerId,
      p.category,
      p.currency,
      p.name.cn,
      p.name.hk,
      p.profitValue.cn,
      p.profitValue.hk,
      p.profitRemark.cn,
      p.profitRemark.hk,
      p.irr,
      p.ages?.min ?? null,
      p.ages?.max ?? null,
      p.waitingDays,
      p.premiumFrom,
      p.premiumFrom === null ? null : p.premiumFrom * CNY_PER[p.currency],
      p.summary.cn,
      p.summary.hk,
      p.popularity,
      p.launchedAt,
    ]),
    payPeriods: seed.products.flatMap((p) => p.payPeriods.map((y) => [p.id, y])),
    texts: seed.products.flatMap((p) => [
      ...p.tags.cn.map((cn, n) => [p.id, 'tag', n, cn, p.tags.hk[n] ?? cn]),
      ...p.coverage.cn.map((cn, n) => [p.id, 'coverage', n, cn, p.coverage.hk[n] ?? cn]),
    ]),
    groups: [],
    options: [],
    filterKeys: [],
  };
  filterGroups(seed).forEach((group, position) => {
    rows.groups.push([group.name, position, group.label.cn, group.label.hk, group.default]);
    group.options.forEach((option, n) => {
      rows.options.push([group.name, option.key, n, option.name.cn, option.name.hk]);
      for (const p of seed.products) {
        const insurer = insurerById.get(p.insurerId);
        if (!insurer) throw new Error(`product ${p.id} names unknown insurer ${p.insurerId}`);
        if (option.matches(p, insurer)) rows.filterKeys.push([p.id, group.name, option.key]);
      }
    });
  });
  return rows;
}

const SEED_NAME = 'catalogue';

const placeholders = (n: number) => `(${new Array(n).fill('?').join(', ')})`;

const PRODUCT_COLUMNS = [
  'id',
  'insurer_id',
  'category',
  'currency',
  'name_cn',
  'name_hk',
  'profit_value_cn',
  'profit_value_hk',
  'profit_remark_cn',
  'profit_remark_hk',
  'irr',
  'min_age',
  'max_age',
  'waiting_days',
  'premium_from',
  'premium_cny',
  'summary_cn',
  'summary_hk',
  'popularity',
  'launched_at',
];

const INSURER_COLUMNS = [
  'id',
  'slug',
  'region',
  'founded',
  'name_cn',
  'name_hk',
  'intro_cn',
  'intro_hk',
];

/** An insert that updates the row of the same id, so that rows other tables point at survive. */
function upsertSql(table: string, columns: string[]): string {
  const updates = columns
    .filter((c) => c !== 'id')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ');
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${placeholders(columns.length)}
    ON CONFLICT (id) DO UPDATE SET ${updates}`;
}

function writeRows(db: Db, rows: SeedRows): void {
  const keptIds = (list: Value[][]) => JSON.stringify(list.map((r) => r[0]));
  // Child rows are rewritten whole; products and insurers are updated in place, and those the
  // seed no longer holds are removed (with the comparisons that named them).
  db.exec(`DELETE FROM product_pay_periods; DELETE FROM product_texts;
    DELETE FROM product_filter_keys; DELETE FROM filter_options; DELETE FROM filter_groups;`);
  const insurer = db.prepare(upsertSql('insurers', INSURER_COLUMNS));
  for (const row of rows.insurers) insurer.run(row);
  const product = db.prepare(upsertSql('products', PRODUCT_COLUMNS));
  for (const row of rows.products) product.run(row);
  db.prepare('DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))').run(
    keptIds(rows.products),
  );
  db.prepare('DELETE FROM insurers WHERE id NOT IN (SELECT value FROM json_each(?))').run(
    keptIds(rows.insurers),
  );
  const inserts: [string, Value[][]][] = [
    ['INSERT INTO product_pay_periods (product_id, years) VALUES (?, ?)', rows.payPeriods],
    [
      'INSERT INTO product_texts (product_id, kind, position, text_cn, text_hk) VALUES (?, ?, ?, ?, ?)',
      rows.texts,
    ],
    [
      'INSERT INTO filter_groups (name, position, label_cn, label_hk, default_key) VALUES (?, ?, ?, ?, ?)',
      rows.groups,
    ],
    [
      'INSERT INTO filter_options (group_name, key, position, name_cn, name_hk) VALUES (?, ?, ?, ?, ?)',
      rows.options,
    ],
    [
      'INSERT INTO product_filter_keys (product_id, group_name, option_key) VALUES (?, ?, ?)',
      rows.filterKeys,
    ],
  ];
  for (const [sql, list] of inserts) {
    const statement = db.prepare(sql);
    for (const row of list) statement.run(row);
  }
}

/**
 * Writes the seed's rows unless the database already holds this very seed. True when it wrote.
 * `name` keeps the versions of different seeds apart.
 */
export function seedIfChanged(db: Db, name: string, content: unknown, write: () => void): boolean {
  const hash = crypto.createHash('sha256').update(JSON.stringify(content)).digest('hex');
  const stored = db.prepare('SELECT hash FROM seed_versions WHERE name = ?').get(name) as
    { hash: string } | undefined;
  if (stored?.hash === hash) return false;
  db.transaction(() => {
    write();
    db.prepare(
      `INSERT INTO seed_versions (name, hash, seeded_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET hash = excluded.hash, seeded_at = excluded.seeded_at`,
    ).run(name, hash, Date.now());
  })();
  return true;
}

/** Seeds the catalogue when the database does not hold this seed yet; true when it wrote. */
export function seedCatalogue(db: Db, seed: CatalogueSeed = CATALOGUE_SEED): boolean {
  const rows = seedRows(seed);
  return seedIfChanged(db, SEED_NAME, rows, () => writeRows(db, rows));
}

/** Databases already checked against the built-in seed in this process. */
const checked = new WeakSet<Db>();

/** Makes sure the database holds the built-in seed; cheap after the first call. */
export function ensureCatalogue(db: Db): void {
  if (checked.has(db)) return;
  seedCatalogue(db);
  checked.add(db);
}

type Row = Record<string, Value>;

const pair = (row: Row, name: string): Bilingual => ({
  cn: String(row[`${name}_cn`]),
  hk: String(row[`${name}_hk`]),
});

const num = (value: Value): number | null => (value === null ? null : Number(value));

export function toInsurer(row: Row): Insurer {
  return {
    id: Number(row.id),
    slug: String(row.slug),
    region: row.region === 'HK' ? 'HK' : 'CN',
    founded: Number(row.founded),
    name: pair(row, 'name'),
    intro: pair(row, 'intro'),
  };
}

/** A product row with its pay periods and texts, as the seed wrote them. */
export function toProduct(
  row: Row,
  periods: number[],
  tags: BilingualList,
  coverage: BilingualList,
): Product {
  const min = num(row.min_age);
  const max = num(row.max_age);
  return {
    id: Number(row.id),
    insurerId: Number(row.insurer_id),
    category: String(row.category) as ProductCategory,
    currency: String(row.currency) as Currency,
    name: pair(row, 'name'),
    profitValue: pair(row, 'profit_value'),
    profitRemark: pair(row, 'profit_remark'),
    irr: num(row.irr),
    tags,
    payPeriods: periods,
    ages: min === null || max === null ? null : { min, max },
    waitingDays: num(row.waiting_days),
    premiumFrom: num(row.premium_from),
    coverage,
    summary: pair(row, 'summary'),
    popularity: Number(row.popularity),
    launchedAt: String(row.launched_at),
  };
}

/** Pay periods, tags and coverage lines of the given products (all when `ids` is null). */
export function productDetails(db: Db, ids: number[] | null) {
  const filter = ids === null ? '' : 'WHERE product_id IN (SELECT value FROM json_each(?))';
  const args = ids === null ? [] : [JSON.stringify(ids)];
  const periods = new Map<number, number[]>();
  const texts = new Map<string, BilingualList>();
  for (const r of db
    .prepare(
      `SELECT product_id, years FROM product_pay_periods ${filter} ORDER BY product_id, years`,
    )
    .all(...args) as Row[]) {
    const id = Number(r.product_id);
    periods.set(id, [...(periods.get(id) ?? []), Number(r.years)]);
  }
  for (const r of db
    .prepare(
      `SELECT product_id, kind, text_cn, text_hk FROM product_texts ${filter} ORDER BY product_id, kind, position`,
    )
    .all(...args) as Row[]) {
    const key = `${r.product_id}:${r.kind}`;
    const list = texts.get(key) ?? { cn: [], hk: [] };
    list.cn.push(String(r.text_cn));
    list.hk.push(String(r.text_hk));
    texts.set(key, list);
  }
  const empty = (): BilingualList => ({ cn: [], hk: [] });
  return {
    periods: (id: number) => periods.get(id) ?? [],
    tags: (id: number) => texts.get(`${id}:tag`) ?? empty(),
    coverage: (id: number) => texts.get(`${id}:coverage`) ?? empty(),
  };
}

export interface Catalogue {
  insurers: Insurer[];
  products: Product[];
}

/** Every insurer and product, in id order, as the database holds them. */
export function readCatalogue(db: Db): Catalogue {
  const details = productDetails(db, null);
  const products = (db.prepare('SELECT * FROM products ORDER BY id').all() as Row[]).map((row) => {
    const id = Number(row.id);
    return toProduct(row, details.periods(id), details.tags(id), details.coverage(id));
  });
  return {
    insurers: (db.prepare('SELECT * FROM insurers ORDER BY id').all() as Row[]).map(toInsurer),
    products,
  };
}

/** The catalogue of the built-in seed: seeded first if the database does not hold it yet. */
export function loadCatalogue(db: Db): Catalogue {
  ensureCatalogue(db);
  return readCatalogue(db);
}
