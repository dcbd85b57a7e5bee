/**
 * The knowledge pages that the assistant's references open: "/pages", "/pages/articles/:slug",
 * "/pages/products/:id" and "/pages/insurers/:slug". The language is the `lang` query, else the
 * Accept-Language header the web container sends, else zh-CN.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fieldsOf } from '../form-fields';
import { loadKnowledge } from '../assistant/knowledge-base';
import { languageFromHeader, pickLanguage, type Language } from '../assistant/language';
import { articlePage, indexPage, insurerPage, notFoundPage, productPage } from '../pages/render';

/**
 * An empty `lang`, or one that is not a single text, counts as absent and falls through to the
 * header.
 */
function languageOf(req: FastifyRequest): Language {
  const query = fieldsOf(req.query);
  if (typeof query.lang === 'string' && query.lang) return pickLanguage(query.lang);
  return languageFromHeader(req.headers['accept-language']) ?? 'zh-CN';
}

/**
 * Handlers return this reply, which is how an async Fastify handler signals that it has answered.
 * The status is 200 unless given, so a missing page has to pass 404 itself.
 */
function html(reply: FastifyReply, lang: Language, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Content-Language', lang)
    .send(body);
}

export function pagesRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A function, not a value: the knowledge is asked for on each request instead of being fixed at
  // registration.
  const knowledge = () => loadKnowledge(ctx.db);

  app.get('/pages', async (req, reply) => {
    const lang = languageOf(req);
    return html(reply, lang, indexPage(knowledge(), lang));
  });

  app.get<{ Params: { slug: string } }>('/pages/articles/:slug', async (req, reply) => {
    const lang = languageOf(req);
    const { slug } = req.params;
    const article = knowledge().articles.find((a) => a.slug === slug);
    return article
      ? html(reply, lang, articlePage(article, lang))
      : html(reply, lang, notFoundPage(lang), 404);
  });

  app.get<{ Params: { id: string } }>('/pages/products/:id', async (req, reply) => {
    const lang = languageOf(req);
    const { id } = req.params;
    // Loaded once per request, so the product and its insurer come from the same load.
    const kb = knowledge();
    // Ids are compared as text, so "/pages/products/7" finds product 7 but "/pages/products/07"
    // finds none. An insurer that is not found does not stop the page; productPage then gets
    // undefined for it.
    const product = kb.products.find((p) => String(p.id) === id);
    if (!product) return html(reply, lang, notFoundPage(lang), 404);
    return html(
      reply,
      lang,
      productPage(
        product,
        kb.insurers.find((i) => i.id === product.insurerId),
        lang,
      ),
    );
  });

  app.get<{ Params: { slug: string } }>('/pages/insurers/:slug', async (req, reply) => {
    const lang = languageOf(req);
    const { slug } = req.params;
    const kb = knowledge();
    const insurer = kb.insurers.find((i) => i.slug === slug);
    // The whole product list is handed over; nothing here narrows it to this insurer.
    return insurer
      ? html(reply, lang, insurerPage(insurer, kb.products, lang))
      : html(reply, lang, notFoundPage(lang), 404);
  });
}
