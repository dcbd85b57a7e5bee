/**
 * The home tab's endpoints: the filter and sort options, the product list, and each user's
 * comparison list. Texts come in the language of the request's "Language" header (the app's
 * common header), else its Accept-Language, else zh-CN.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { languageFromHeader, pickLanguage, textIn, type Language } from '../shared/language';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { fieldsOf } from '../shared/form-fields';
import { requireUser, userOf } from '../account/session-guard';
import { SORTS } from './filters';
import { cardsOf, listProducts, parseProductQuery, readFilterGroups } from './product-query';
import { ensureCatalogue } from './store';

const PARAM_ERROR = 1002;
/** Products one user may hold in the comparison list. */
export const MAX_COMPARED = 20;

/**
 * A non-empty Language header wins over Accept-Language; a missing or empty one falls through. The
 * last step gives zh-CN when languageFromHeader finds nothing, so callers can index COMPARE_WORDS
 * with the result without a null check.
 */
function languageOf(req: FastifyRequest): Language {
  const header = req.headers.language;
  if (typeof header === 'string' && header) return pickLanguage(header);
  return languageFromHeader(req.headers['accept-language']) ?? 'zh-CN';
}

type Fields = Record<string, unknown>;

const COMPARE_WORDS = {
  'zh-CN': {
    productId: '参数错误：productId必须是产品的编号',
    unknown: '没有这个产品',
    full: `对比列表最多放${MAX_COMPARED}个产品`,
  },
  'zh-HK': {
    productId: '參數錯誤：productId必須是產品的編號',
    unknown: '沒有這個產品',
    full: `對比列表最多放${MAX_COMPARED}個產品`,
  },
} as const;

/**
 * Takes a number or a string of one to nine digits under either spelling of the field, so the
 * largest id is 999999999, well within exact integers. "007" gives 7, while 1.5, -3 and "" give
 * null. Because ?? skips only null and undefined, an empty productId is not rescued by a filled
 * product_id.
 */
function productIdOf(fields: Fields): number | null {
  const value = fields.productId ?? fields.product_id;
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function compareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  // Reads the whole list afresh, oldest addition first, with the product id settling equal times
  // so that the order stays stable. All three endpoints answer with it, which lets the client
  // replace its list after a change without a second request.
  const list = (userId: number, lang: Language) => {
    const rows = db
      .prepare(
        `SELECT p.* FROM product_compares c JOIN products p ON p.id = c.product_id
         WHERE c.user_id = ? ORDER BY c.added_at, p.id`,
      )
      .all(userId) as Record<string, string | number | null>[];
    const cards = cardsOf(db, rows, lang);
    return { data: cards, total: cards.length };
  };

  const guarded = { preHandler: requireUser(ctx) };

  app.get('/ProductCompare/listProductCompare', guarded, async (req) =>
    ok(list(userOf(req).id, languageOf(req))),
  );

  app.post('/ProductCompare/addProductCompare', guarded, async (req) => {
    const user = userOf(req);
    const lang = languageOf(req);
    const words = COMPARE_WORDS[lang];
    const id = productIdOf(fieldsOf(req.body));
    if (id === null) return fail(PARAM_ERROR, words.productId);
    // Checked before the insert because ON CONFLICT DO NOTHING does not cover foreign keys: an
    // unknown id would raise a database error instead of giving this 404.
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(id)) return fail(404, words.unknown);
    // Count and insert share one transaction, so the limit is judged on the same state the row is
    // added to. The count leaves out the product itself: with 20 held including this one, n is 19
    // and adding it again succeeds; with 20 others, n is 20 and it is refused.
    const added = db.transaction(() => {
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM product_compares WHERE user_id = ? AND product_id <> ?')
        .get(user.id, id) as { n: number };
      if (n >= MAX_COMPARED) return false;
      // A product already in the list keeps its first added_at, and so its place in the order.
      db.prepare(
        'INSERT INTO product_compares (user_id, product_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(user.id, id, Date.now());
      return true;
    })();
    return added ? ok(list(user.id, lang)) : fail(PARAM_ERROR, words.full);
  });

  app.post('/ProductCompare/removeProductCompare', guarded, async (req) => {
    const user = userOf(req);
    const lang = languageOf(req);
    const id = productIdOf(fieldsOf(req.body));
    if (id === null) return fail(PARAM_ERROR, COMPARE_WORDS[lang].productId);
    // Removing a product that is not in the list deletes nothing and still answers with the
    // current list, so a repeated request does no harm.
    db.prepare('DELETE FROM product_compares WHERE user_id = ? AND product_id = ?').run(
      user.id,
      id,
    );
    return ok(list(user.id, lang));
  });
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Runs while the routes are registered, before any handler reads the filter groups or products.
  ensureCatalogue(ctx.db);

  app.get('/product/getFilterOptions', async (req) => {
    const lang = languageOf(req);
    return ok({
      sort: SORTS.map((s) => ({ key: s.key, name: textIn(s.name, lang) })),
      filter: readFilterGroups(ctx.db).map((g) => ({
        name: g.name,
        label: textIn(g.label, lang),
        default: g.default,
        options: g.options.map((o) => ({ key: o.key, name: textIn(o.name, lang) })),
      })),
    });
  });

  app.post('/product/getProductList', async (req) => {
    const lang = languageOf(req);
    const query = parseProductQuery(fieldsOf(req.body), readFilterGroups(ctx.db), lang);
    if ('error' in query) return fail(PARAM_ERROR, query.error);
    const { list, total } = listProducts(ctx.db, query, lang);
    // The page and pagesize returned are those of the parsed query, not the raw fields of the
    // body.
    return ok({ list, total, page: query.page, pagesize: query.pagesize });
  });

  compareRoutes(app, ctx);
}
