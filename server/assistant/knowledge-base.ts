/**
 * The knowledge base in SQLite: the articles and the assistant's configuration, with the
 * insurers and products read from the catalogue, which the home tab lists too. Tables come
 * from migrations; rows are written with prepared statements from the seed, and written again
 * when the seed changes.
 */
import { loadCatalogue, seedIfChanged, type Catalogue } from '../catalogue/store';
import type { Bilingual, BilingualList } from '../catalogue/types';
import type { Db, Migration } from '../db';
import { ARTICLES, DEFAULT_FOLLOWUPS, type ArticleSeed } from './article-data';
import type { Language } from '../shared/language';

export type { Insurer, Product } from '../catalogue/types';
export { payPeriodName } from '../catalogue/filters';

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

/**
 * Stored whole as JSON in `assistant_agents.config`, so a new field needs no new column, and a
 * changed value reaches existing databases through the seed comparison.
 */
export interface AgentConfig {
  name: string;
  prompt: string[];
  tipContent: string;
  followups: string[];
}

/**
 * The body and follow-up columns hold JSON arrays as text, while the keyword columns hold plain
 * text. The migration only creates empty tables; `seedKnowledge` fills them.
 */
export const knowledgeMigrations: Migration[] = [
  {
    id: 'knowledge-001-create',
    sql: `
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
];

const json = (value: unknown) => JSON.stringify(value);

/**
 * The values are bound by position, so their order must match the column list of the INSERT in
 * `seedKnowledge`. `toArticle` is the inverse and has to change together with it.
 */
function articleRow(a: ArticleSeed): (string | number)[] {
  return [
    a.id,
    a.slug,
    a.title.cn,
    a.title.hk,
    a.summary.cn,
    a.summary.hk,
    json(a.body.cn),
    json(a.body.hk),
    json(a.followups.cn),
    json(a.followups.hk),
    a.keywords.cn,
    a.keywords.hk,
  ];
}

/** Writes the articles and the assistant's configuration unless this seed is there already. */
export function seedKnowledge(db: Db, articles: ArticleSeed[] = ARTICLES): boolean {
  // Built before the check because the same values serve twice: as the seed that is compared and
  // as the rows that are written.
  const rows = articles.map(articleRow);
  const agents = [
    ['zh-CN', json(AGENT_CONFIG.cn)],
    ['zh-HK', json(AGENT_CONFIG.hk)],
  ];
  // The callback is the write step, used when the seed differs. The result tells the caller
  // whether it did: true on a new database, false when the same seed is offered again.
  return seedIfChanged(db, 'knowledge', { rows, agents }, () => {
    // Clearing both tables first lets the fixed ids, slugs and languages be inserted again without
    // breaking their unique keys, and drops articles that are no longer in the seed.
    db.exec('DELETE FROM articles; DELETE FROM assistant_agents;');
    const article = db.prepare(
      `INSERT INTO articles (id, slug, title_cn, title_hk, summary_cn, summary_hk, body_cn, body_hk,
        followups_cn, followups_hk, keywords_cn, keywords_hk) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of rows) article.run(row);
    const agent = db.prepare('INSERT INTO assistant_agents (language, config) VALUES (?, ?)');
    for (const row of agents) agent.run(row);
  });
}

/**
 * Handles already seeded in this process, so later loads skip the comparison. The weak set does
 * not keep a discarded handle in memory.
 */
const checked = new WeakSet<Db>();

/**
 * Marks the handle only after seeding returns, so a seed that throws is tried again on the next
 * load. A direct call to `seedKnowledge` does not mark it: a custom article set written that way
 * is replaced by the default on the first load.
 */
function ensureKnowledge(db: Db): void {
  if (checked.has(db)) return;
  seedKnowledge(db);
  checked.add(db);
}

export type Article = ArticleSeed;

export interface Knowledge extends Catalogue {
  articles: Article[];
}

type Row = Record<string, string | number>;

/**
 * `name` is a column prefix: 'title' reads `title_cn` and `title_hk`.
 */
const pair = (row: Row, name: string): Bilingual => ({
  cn: String(row[`${name}_cn`]),
  hk: String(row[`${name}_hk`]),
});
/**
 * Like `pair`, but for the columns that `articleRow` wrote as JSON arrays.
 */
const listPair = (row: Row, name: string): BilingualList => ({
  cn: JSON.parse(String(row[`${name}_cn`])) as string[],
  hk: JSON.parse(String(row[`${name}_hk`])) as string[],
});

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

/**
 * Seeds before reading, since a database that has only been migrated has no articles. They come
 * back in id order, whatever order they were inserted in.
 */
export function loadKnowledge(db: Db): Knowledge {
  ensureKnowledge(db);
  const rows = db.prepare('SELECT * FROM articles ORDER BY id').all() as Row[];
  return { ...loadCatalogue(db), articles: rows.map(toArticle) };
}

export function loadAgentConfig(db: Db, lang: Language): AgentConfig {
  ensureKnowledge(db);
  const row = db.prepare('SELECT config FROM assistant_agents WHERE language = ?').get(lang) as
    { config: string } | undefined;
  // Without a stored row the built-in configuration answers, with the zh-CN record for any
  // language other than zh-HK.
  return row
    ? (JSON.parse(row.config) as AgentConfig)
    : lang === 'zh-HK'
      ? AGENT_CONFIG.hk
      : AGENT_CONFIG.cn;
}
