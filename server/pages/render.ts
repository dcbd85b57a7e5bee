/**
 * The service's short knowledge pages, as plain HTML for the app's web container: articles,
 * insurers and the list of products of the knowledge base, in the reader's language. Every text that
 * reaches the markup is escaped.
 */
import { pageUrl } from '../assistant/corpus';
import {
  type Article,
  type Insurer,
  type Knowledge,
  type Product,
} from '../assistant/knowledge-base';
import { listIn, textIn, type Language } from '../shared/language';
import { productPagePath } from './paths';

/**
 * Makes plain text fit for element content and quoted attribute values. The ampersand must go
 * first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;", which a reader
 * sees as "&lt;". Text must pass through once only, for the same reason.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Both languages need the same keys, since the pages read them through WORDS[lang] without a
 * fallback.
 */
const WORDS = {
  'zh-CN': {
    site: 'Orvex 知识库',
    notice:
      '本页的保险公司和产品均为演示用的虚构资料，数字不代表任何真实公司，投保前请以正式条款为准。',
    products: '旗下演示产品',
    articles: '知识文章',
    catalogue: '演示产品',
    insurers: '保险公司',
    missing: '页面不存在',
    missingText: '没有找到这个页面，它可能已被删除或地址有误。',
    home: '返回知识库',
  },
  'zh-HK': {
    site: 'Orvex 知識庫',
    notice:
      '本頁的保險公司和產品均為演示用的虛構資料，數字不代表任何真實公司，投保前請以正式條款為準。',
    products: '旗下演示產品',
    articles: '知識文章',
    catalogue: '演示產品',
    insurers: '保險公司',
    missing: '頁面不存在',
    missingText: '沒有找到這個頁面，它可能已被刪除或地址有誤。',
    home: '返回知識庫',
  },
} as const;

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "PingFang HK", "Noto Sans CJK SC", sans-serif;
    color: #24292f; background: #f7f8fc; line-height: 1.7; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 22px; line-height: 1.4; margin: 8px 0 12px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  .summary { font-size: 16px; color: #3a4150; background: #fff; border-radius: 12px; padding: 14px 16px; }
  a { color: #0969da; text-decoration: none; }
  ul { padding-left: 20px; }
  .notice { font-size: 12px; color: #6b7280; border-top: 1px solid #e5e7ee; margin-top: 28px; padding-top: 12px; }
`;

/**
 * Wraps a page's content in the shared document. The title is plain text and is escaped here, but
 * the body is inserted as it stands, so callers must escape every text they put into it.
 */
function layout(lang: Language, title: string, body: string): string {
  const words = WORDS[lang];
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ${escapeHtml(words.site)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
<p class="notice">${escapeHtml(words.notice)}</p>
</main>
</body>
</html>`;
}

/**
 * Takes a plain path and label and escapes both, so callers pass them unescaped. An "&" in the
 * address becomes "&amp;" in the attribute, which the browser reads back as "&".
 */
const link = (path: string, lang: Language, label: string) =>
  `<a href="${escapeHtml(pageUrl(path, lang))}">${escapeHtml(label)}</a>`;

/**
 * Items are finished markup, such as the result of link(), and are not escaped here. An empty
 * array gives an empty list element.
 */
const listHtml = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * The title is used twice: layout gets it plain and escapes it for the title element, while the
 * heading escapes it here. Passing layout an escaped title would show "A & B" as "A &amp; B".
 */
export function articlePage(article: Article, lang: Language): string {
  const paragraphs = listIn(article.body, lang).map((p) => `<p>${escapeHtml(p)}</p>`);
  return layout(
    lang,
    textIn(article.title, lang),
    `<h1>${escapeHtml(textIn(article.title, lang))}</h1>
<p class="summary">${escapeHtml(textIn(article.summary, lang))}</p>
${paragraphs.join('\n')}`,
  );
}

/**
 * Expects products of any insurer and keeps those whose insurerId matches, in the order given.
 * With no match the heading stays above an empty list.
 */
export function insurerPage(insurer: Insurer, products: Product[], lang: Language): string {
  const words = WORDS[lang];
  const own = products
    .filter((p) => p.insurerId === insurer.id)
    .map((p) => link(productPagePath(p.id), lang, textIn(p.name, lang)));
  return layout(
    lang,
    textIn(insurer.name, lang),
    `<h1>${escapeHtml(textIn(insurer.name, lang))}</h1>
<p class="summary">${escapeHtml(textIn(insurer.intro, lang))}</p>
<h2>${escapeHtml(words.products)}</h2>
${listHtml(own)}`,
  );
}

/**
 * Lists the whole knowledge base in its stored order. Articles and insurers are addressed by slug,
 * products by id through productPagePath, so a change of the product address is made there. Slugs
 * enter the path without URL encoding and must therefore be fit for a path segment.
 */
export function indexPage(knowledge: Knowledge, lang: Language): string {
  const words = WORDS[lang];
  const articles = knowledge.articles.map((a) =>
    link(`/pages/articles/${a.slug}`, lang, textIn(a.title, lang)),
  );
  const products = knowledge.products.map((p) =>
    link(productPagePath(p.id), lang, textIn(p.name, lang)),
  );
  const insurers = knowledge.insurers.map((i) =>
    link(`/pages/insurers/${i.slug}`, lang, textIn(i.name, lang)),
  );
  return layout(
    lang,
    words.site,
    `<h1>${escapeHtml(words.site)}</h1>
<h2>${escapeHtml(words.articles)}</h2>${listHtml(articles)}
<h2>${escapeHtml(words.catalogue)}</h2>${listHtml(products)}
<h2>${escapeHtml(words.insurers)}</h2>${listHtml(insurers)}`,
  );
}

/**
 * Builds the markup alone; the HTTP status is up to the caller. The link is not escaped again,
 * since link() already returns markup.
 */
export function notFoundPage(lang: Language): string {
  const words = WORDS[lang];
  return layout(
    lang,
    words.missing,
    `<h1>${escapeHtml(words.missing)}</h1>
<p>${escapeHtml(words.missingText)}</p>
<p>${link('/pages', lang, words.home)}</p>`,
  );
}
