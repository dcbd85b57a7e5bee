/** The catalogue's tables (its rows come from the seed, see store.ts). */
import type { Migration } from '../db';

/**
 * Deleting a product also removes its pay periods, texts, filter keys and users' comparisons
 * through ON DELETE CASCADE, which works only while foreign keys are enforced on the connection.
 * That is why store.ts updates products in place: deleting and reinserting them would empty the
 * comparison lists. insurer_id has no cascade, so an insurer can go only after its products.
 * product_filter_keys does not reference filter_options, so clearing the options leaves its rows
 * behind unless they are deleted too. Its key starts with group and option, which suits finding
 * the products of one option. The key of product_compares allows each product once per user.
 */
export const catalogueTables: Migration[] = [
  {
    id: 'catalogue-001-create',
    sql: `
      DROP TABLE IF EXISTS products;
      DROP TABLE IF EXISTS insurers;
      CREATE TABLE seed_versions (
        name TEXT PRIMARY KEY,
        hash TEXT NOT NULL,
        seeded_at INTEGER NOT NULL
      );
      CREATE TABLE insurers (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        region TEXT NOT NULL CHECK (region IN ('CN', 'HK')),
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
        profit_remark_cn TEXT NOT NULL, profit_remark_hk TEXT NOT NULL,
        irr REAL,
        min_age INTEGER, max_age INTEGER,
        waiting_days INTEGER,
        premium_from REAL,
        premium_cny REAL,
        summary_cn TEXT NOT NULL, summary_hk TEXT NOT NULL,
        popularity INTEGER NOT NULL,
        launched_at TEXT NOT NULL
      );
      CREATE INDEX products_insurer ON products(insurer_id);
      CREATE TABLE product_pay_periods (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        years INTEGER NOT NULL,
        PRIMARY KEY (product_id, years)
      );
      CREATE TABLE product_texts (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('tag', 'coverage')),
        position INTEGER NOT NULL,
        text_cn TEXT NOT NULL, text_hk TEXT NOT NULL,
        PRIMARY KEY (product_id, kind, position)
      );
      CREATE TABLE filter_groups (
        name TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        label_cn TEXT NOT NULL, label_hk TEXT NOT NULL,
        default_key TEXT NOT NULL
      );
      CREATE TABLE filter_options (
        group_name TEXT NOT NULL REFERENCES filter_groups(name) ON DELETE CASCADE,
        key TEXT NOT NULL,
        position INTEGER NOT NULL,
        name_cn TEXT NOT NULL, name_hk TEXT NOT NULL,
        PRIMARY KEY (group_name, key)
      );
      CREATE TABLE product_filter_keys (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        group_name TEXT NOT NULL,
        option_key TEXT NOT NULL,
        PRIMARY KEY (group_name, option_key, product_id)
      );
      CREATE TABLE product_compares (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, product_id)
      );`,
  },
];
