/**
 * The service's pages. The knowledge pages that the assistant's references open ("/pages",
 * "/pages/articles/:slug", "/pages/insurers/:slug"; language from the `lang` query, else
 * Accept-Language, else zh-CN; "/pages/products/:id" leads to the site's product page), and the
 * site's own pages that the app shows in its web container, with the page bridge script
 * "/crossapi.js".
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fieldsOf } from '../shared/form-fields';
import { loadKnowledge } from '../assistant/knowledge-base';
import { loadCatalogue } from '../catalogue/store';
import { languageFromHeader, pickLanguage, type Language } from '../shared/language';
import { articlePage, indexPage, insurerPage, notFoundPage } from '../pages/render';
import {
  accountPage,
  agreementPage,
  bridgeTestPage,
  comparisonPage,
  dividendPage,
  envSwitchPage,
  insurerDetailPage,
  insurerListPage,
  invitePage,
  missingPage,
  planListPage,
  pricingPage,
  productDetailPage,
  searchPage,
} from '../pages/site';
import { productPagePath } from '../pages/paths';
import { posterRoutes } from '../pages/poster';
import { lookupSession } from '../account/users';

function languageOf(req: FastifyRequest): Language {
  const query = fieldsOf(req.query);
  if (typeof query.lang === 'string' && query.lang) return pickLanguage(query.lang);
  return languageFromHeader(req.headers['accept-language']) ?? 'zh-CN';
}

function html(reply: FastifyReply, lang: Language, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Content-Language', lang)
    .send(body);
}

export function pagesRoutes(app: FastifyInstance, ctx: AppContext): void {
  sitePagesRoutes(app, ctx);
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

  // The product page is the site's own; the knowledge pages' old address leads there.
  app.get<{ Params: { id: string } }>('/pages/products/:id', async (req, reply) => {
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    return reply.redirect(`${productPagePath(req.params.id)}${query}`, 301);
  });

  app.get<{ Params: { slug: string } }>('/pages/insurers/:slug', async (req, reply) => {
    const lang = languageOf(req);
    const { slug } = req.params;
    const kb = knowledge();
    const insurer = kb.insurers.find((i) => i.slug === slug);
    return insurer
      ? html(reply, lang, insurerPage(insurer, kb.products, lang))
      : html(reply, lang, notFoundPage(lang), 404);
  });
}

const ASSETS = path.join(__dirname, '..', 'pages', 'assets');
const ASSET_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};
const ASSET_FILES: Record<string, string> = {
  'site.css': 'site.css',
  'site.js': 'site.js',
  'bridge-test.js': 'bridge-test.js',
  'probe.js': 'probe.js',
  'compare.js': 'compare.js',
  'pictures/cover.svg': 'cover.svg',
  'pictures/missing.svg': 'missing.svg',
};

function asset(reply: FastifyReply, file: string) {
  const body = fs.readFileSync(path.join(ASSETS, file));
  return reply
    .type(ASSET_TYPES[path.extname(file)] ?? 'application/octet-stream')
    .header('Cache-Control', 'no-cache')
    .send(body);
}

/** The language of a service page: `lang` query, the app's language cookie, Accept-Language. */
function siteLanguage(req: FastifyRequest): Language {
  const query = (req.query ?? {}) as Record<string, unknown>;
  if (typeof query.lang === 'string' && query.lang) return pickLanguage(query.lang);
  // Context: a framed page (the app's web build) cannot be given request headers, so the app
  // leaves its language in a cookie of the site.
  const cookie = req.cookies?.[LANGUAGE_COOKIE];
  if (cookie) return pickLanguage(cookie);
  return languageFromHeader(req.headers['accept-language']) ?? 'zh-CN';
}

const LANGUAGE_COOKIE = 'orvex_lang';

export function sitePagesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const kb = () => loadCatalogue(ctx.db);
  const show = (req: FastifyRequest, reply: FastifyReply, render: (lang: Language) => string) => {
    const lang = siteLanguage(req);
    return html(reply, lang, render(lang));
  };

  app.get('/crossapi.js', async (_req, reply) => asset(reply, 'crossapi.js'));
  app.get('/index/static/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const file = Object.prototype.hasOwnProperty.call(ASSET_FILES, name) ? ASSET_FILES[name] : null;
    if (!file) return reply.status(404).type('text/plain').send('not found');
    return asset(reply, file);
  });

  app.get('/index/page/product/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const knowledge = kb();
    const product = knowledge.products.find((p) => String(p.id) === id);
    const lang = siteLanguage(req);
    if (!product) return html(reply, lang, missingPage(lang), 404);
    return html(reply, lang, productDetailPage(knowledge, product, lang));
  });
  app.get('/index/page/search', async (req, reply) => {
    const query = req.query as { keywords?: unknown };
    const keyword = typeof query.keywords === 'string' ? query.keywords.slice(0, 100) : '';
    return show(req, reply, (lang) => searchPage(kb(), keyword, lang));
  });
  app.get('/index/page/insco/dividend', async (req, reply) =>
    show(req, reply, (lang) => dividendPage(kb(), lang)),
  );
  app.get('/index/page/insco', async (req, reply) =>
    show(req, reply, (lang) => insurerListPage(kb(), lang)),
  );
  app.get('/index/page/insco/:slug', async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const knowledge = kb();
    const insurer = knowledge.insurers.find((i) => i.slug === slug);
    const lang = siteLanguage(req);
    if (!insurer) return html(reply, lang, missingPage(lang), 404);
    return html(reply, lang, insurerDetailPage(knowledge, insurer, lang));
  });
  app.get('/index/page/plan/comparison/list', async (req, reply) =>
    show(req, reply, (lang) => comparisonPage(kb(), lang)),
  );
  app.get('/index/page/plan/list', async (req, reply) =>
    show(req, reply, (lang) => planListPage(kb(), lang)),
  );
  app.get('/index/page/pricing', async (req, reply) => show(req, reply, pricingPage));
  app.get('/index/page/pricing/invite', async (req, reply) => show(req, reply, invitePage));
  app.get('/index/testApp', async (req, reply) => show(req, reply, bridgeTestPage));
  posterRoutes(app);
  app.get('/index/page/env-switch', async (req, reply) =>
    show(req, reply, (lang) => envSwitchPage(`${req.protocol}://${req.host}`, lang)),
  );

  for (const [file, kind] of [
    ['useragreement.html', 'user'],
    ['priviteagreement.html', 'privacy'],
  ] as const) {
    const render = (lang: Language) => agreementPage(kind, lang);
    app.get(`/static/html/user/orvex/${file}`, async (req, reply) => show(req, reply, render));
    app.get(`/static/html/user/${file}`, async (req, reply) => show(req, reply, render));
  }

  /** Authorisation pages: the user the "token=" of the address belongs to. */
  app.get<{ Params: { name: string } }>('/m/auth/:name', async (req, reply) => {
    // The name arrives decoded: "..%2Findex" would be a page outside /m/auth/ to the app, which
    // does not give it the token, so it is no authorisation page here either.
    if (!/^[A-Za-z0-9_-]+$/.test(req.params.name)) {
      return html(reply, siteLanguage(req), notFoundPage(siteLanguage(req)), 404);
    }
    const query = req.query as { token?: unknown };
    const token = typeof query.token === 'string' ? query.token : undefined;
    const session = lookupSession(ctx.db, token);
    const account =
      session.kind === 'ok'
        ? {
            mobile: session.user.mobile,
            inviteCode: session.user.invite_code,
            isVip: session.user.is_vip === 1,
          }
        : null;
    const lang = siteLanguage(req);
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    return html(reply, lang, accountPage(account, lang));
  });

  // Context: every address without a file extension would otherwise get the app's own page
  // (the web build's fallback), and the web container would show a second app inside itself.
  // The service's own address spaces answer an unknown page with the service's missing page.
  for (const prefix of SERVICE_PAGE_PREFIXES) {
    app.get(`${prefix}*`, async (req, reply) => {
      const lang = siteLanguage(req);
      return html(reply, lang, missingPage(lang), 404);
    });
  }
}

/** The address spaces of the service's own pages (the app's addresses lie outside them). */
export const SERVICE_PAGE_PREFIXES = ['/index/page/', '/m/', '/pages/', '/static/html/'];
