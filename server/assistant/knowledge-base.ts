/**
 * The knowledge base in SQLite: insurers, products, articles and the assistant's configuration.
 * The tables are created and filled by migrations, so every fresh database starts with the
 * same fictional catalogue; the home tab lists the same `products` and `insurers`.
 */
import type { Db, Migration } from '../db';
import { ARTICLES, DEFAULT_FOLLOWUPS, type ArticleSeed } from './article-data';
import {
  INSURERS,
  PRODUCTS,
  type Bilingual,
  type BilingualList,
  type InsurerSeed,
  type ProductCategory,
  type ProductSeed,
} from './catalogue-data';
import { textIn, type Language } from './language';

/** A text or number as an SQL literal; quotes are doubled so that no text can end the string. */
export function sqlValue(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

function insertSql(table: string, rows: Record<string, string | number>[]): string {
  return rows
    .map((row) => {
      const names = Object.keys(row).join(', ');
      const values = Object.values(row).map(sqlValue).join(', ');
      return `INSERT INTO ${table} (${names}) VALUES (${values});`;
    })
    .join('\n');
}

const json = (value: unknown) => JSON.stringify(value);

function seedSql(): string {
  const insurers = INSURERS.map((i) => ({
    id: i.id,
    slug: i.slug,
    region: i.region,
    founded: i.founded,
    name_cn: i.name.cn,
    name_hk: i.name.hk,
    intro_cn: i.intro.cn,
    intro_hk: i.intro.hk,
  }));
  const products = PRODUCTS.map((p) => ({
    id: p.id,
    insurer_id: p.insurerId,
    category: p.category,
    currency: p.currency,
    name_cn: p.name.cn,
    name_hk: p.name.hk,
    profit_value_cn: p.profitValue.cn,
    profit_value_hk: p.profitValue.hk,
    profit_num: p.profitNum,
    profit_remark_cn: p.profitRemark.cn,
    profit_remark_hk: p.profitRemark.hk,
    tags_cn: json(p.tags.cn),
    tags_hk: json(p.tags.hk),
    pay_periods: json(p.payPeriods),
    summary_cn: p.summary.cn,
    summary_hk: p.summary.hk,
    popularity: p.popularity,
    launched_at: p.launchedAt,
  }));
  const articles = ARTICLES.map((a) => ({
    id: a.id,
    slug: a.slug,
    title_cn: a.title.cn,
    title_hk: a.title.hk,
    summary_cn: a.summary.cn,
    summary_hk: a.summary.hk,
    body_cn: json(a.body.cn),
    body_hk: json(a.body.hk),
    followups_cn: json(a.followups.cn),
    followups_hk: json(a.followups.hk),
    keywords_cn: a.keywords.cn,
    keywords_hk: a.keywords.hk,
  }));
  return [
    insertSql('insurers', insurers),
    insertSql('products', products),
    insertSql('articles', articles),
    insertSql('assistant_agents', [
      { language: 'zh-CN', config: json(AGENT_CONFIG.cn) },
      { language: 'zh-HK', config: json(AGENT_CONFIG.hk) },
    ]),
  ].join('\n');
}

/** The assistant's configuration as "/index/agents" hands it out, one record per language. */
const AGENT_CONFIG: { cn: AgentConfig; hk: AgentConfig } = {
  cn: {
    name: 'Orvex小助手',
    prompt: ['分红实现率是什么？', '重疾险怎么选？', '年金险适合谁？', '香港储蓄险要注意什么？'],
    tipContent: '我可以帮你了解保险知识和知识库中的演示产品。回答仅供参考，投保请以正式条款为准。',
    followups: DEFAULT_FOLLOWUPS.cn,
  },
  hk: {
    name: 'Orvex小助手',
    prompt: ['分紅實現率是甚麼？', '危疾保險怎樣選？', '年金險適合誰？', '香港儲蓄險要注意甚麼？'],
    tipContent: '我可以幫你了解保險知識和知識庫中的演示產品。回答僅供參考，投保請以正式條款為準。',
    followups: DEFAULT_FOLLOWUPS.hk,
  },
};

export interface AgentConfig {
  name: string;
  prompt: string[];
  tipContent: string;
  followups: string[];
}

export const knowledgeMigrations: Migration[] = [
  {
    id: 'knowledge-001-create',
    sql: `
      CREATE TABLE insurers (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        region TEXT NOT NULL,
        founded INTEGER NOT NULL,
        name_cn TEXT NOT NULL, name_hk TEXT NOT NULL,
        intro_cn TEXT NOT NULL, intro_hk TEXT NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        insurer_id INTEGER NOT NULL REFERENCES insurers(id),
        category TEXT NOT NULL,
        currency TEXT NOT NULL,
        name_cn TEXT NOT NULL, name_hk TEXT NOT NULL,
        profit_value_cn TEXT NOT NULL, profit_value_hk TEXT NOT NULL,
        profit_num REAL NOT NULL,
        profit_remark_cn TEXT NOT NULL, profit_remark_hk TEXT NOT NULL,
        tags_cn TEXT NOT NULL, tags_hk TEXT NOT NULL,
        pay_periods TEXT NOT NULL,
        summary_cn TEXT NOT NULL, summary_hk TEXT NOT NULL,
        popularity INTEGER NOT NULL,
        launched_at TEXT NOT NULL
      );
      CREATE INDEX products_insurer ON products(insurer_id);
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        title_cn TEXT NOT NULL, title_hk TEXT NOT NULL,
        summary_cn TEXT NOT NULL, summary_hk TEXT NOT NULL,
        body_cn TEXT NOT NULL, body_hk TEXT NOT NULL,
        followups_cn TEXT NOT NULL, followups_hk TEXT NOT NULL,
        keywords_cn TEXT NOT NULL, keywords_hk TEXT NOT NULL
      );
      CREATE TABLE assistant_agents (
        language TEXT PRIMARY KEY,
        config TEXT NOT NULL
      );`,
  },
  { id: 'knowledge-002-seed', sql: seedSql() },
];

/** Rows read back from the database have the shape they were seeded with. */
export type Insurer = InsurerSeed;

export type Product = Omit<ProductSeed, 'currency'> & { currency: string };

export type Article = ArticleSeed;

export interface Knowledge {
  insurers: Insurer[];
  products: Product[];
  articles: Article[];
}

type Row = Record<string, string | number>;

const pair = (row: Row, name: string): Bilingual => ({
  cn: String(row[`${name}_cn`]),
  hk: String(row[`${name}_hk`]),
});
const listPair = (row: Row, name: string): BilingualList => ({
  cn: JSON.parse(String(row[`${name}_cn`])) as string[],
  hk: JSON.parse(String(row[`${name}_hk`])) as string[],
});

function toInsurer(row: Row): Insurer {
  return {
    id: Number(row.id),
    slug: String(row.slug),
    region: row.region === 'HK' ? 'HK' : 'CN',
    founded: Number(row.founded),
    name: pair(row, 'name'),
    intro: pair(row, 'intro'),
  };
}

function toProduct(row: Row): Product {
  return {
    id: Number(row.id),
    insurerId: Number(row.insurer_id),
    category: String(row.category) as ProductCategory,
    currency: String(row.currency),
    name: pair(row, 'name'),
    profitValue: pair(row, 'profit_value'),
    profitNum: Number(row.profit_num),
    profitRemark: pair(row, 'profit_remark'),
    tags: listPair(row, 'tags'),
    payPeriods: JSON.parse(String(row.pay_periods)) as number[],
    summary: pair(row, 'summary'),
    popularity: Number(row.popularity),
    launchedAt: String(row.launched_at),
  };
}

function toArticle(row: Row): Article {
  return {
    id: Number(row.id),
    slug: String(row.slug),
    title: pair(row, 'title'),
    summary: pair(row, 'summary'),
    body: listPair(row, 'body'),
    followups: listPair(row, 'followups'),
    keywords: pair(row, 'keywords'),
  };
}

export function loadKnowledge(db: Db): Knowledge {
  const all = (sql: string) => db.prepare(sql).all() as Row[];
  return {
    insurers: all('SELECT * FROM insurers ORDER BY id').map(toInsurer),
    products: all('SELECT * FROM products ORDER BY id').map(toProduct),
    articles: all('SELECT * FROM articles ORDER BY id').map(toArticle),
  };
}

export function loadAgentConfig(db: Db, lang: Language): AgentConfig {
  const row = db.prepare('SELECT config FROM assistant_agents WHERE language = ?').get(lang) as
    { config: string } | undefined;
  return row
    ? (JSON.parse(row.config) as AgentConfig)
    : lang === 'zh-HK'
      ? AGENT_CONFIG.hk
      : AGENT_CONFIG.cn;
}

/** "趸交" for a single premium, else "N年交" (zh-HK: "躉繳", "N年繳"). */
export function payPeriodName(years: number, lang: Language): string {
  if (years <= 1) return lang === 'zh-HK' ? '躉繳' : '趸交';
  return lang === 'zh-HK' ? `${years}年繳` : `${years}年交`;
}

/** A product as the home tab's card reads it: name, insurer, headline figure, tags. */
export function productCard(product: Product, insurer: Insurer | undefined, lang: Language) {
  return {
    id: product.id,
    name: textIn(product.name, lang),
    insurer: { name: insurer ? textIn(insurer.name, lang) : '' },
    profit: {
      value: textIn(product.profitValue, lang),
      remark: textIn(product.profitRemark, lang),
    },
    tags: (lang === 'zh-HK' ? product.tags.hk : product.tags.cn).map((name) => ({ name })),
    payPeriods: product.payPeriods.map((years) => ({
      key: String(years),
      name: payPeriodName(years, lang),
    })),
  };
}
