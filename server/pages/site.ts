/**
 * The service's own mobile pages, shown in the app's web container: product detail, search
 * results, dividend realisation, insurers, comparison, plans, pricing and invite, agreements,
 * the authorisation pages and the bridge test page. Every text that reaches the markup is
 * escaped, and the pages load their scripts from files (the backend's content policy allows no
 * inline script).
 */
import { listIn, textIn, type Language } from '../shared/language';
import { CATEGORY_NAMES, payPeriodName } from '../catalogue/filters';
import type { Catalogue } from '../catalogue/store';
import type { Insurer, Product } from '../catalogue/types';
import { productPagePath } from './paths';
import { escapeHtml } from './render';

/**
 * The key set comes from CN, which carries no annotation so that its literal keys survive. Values
 * are widened to string, which lets another language hold different text under the same keys.
 */
type Words = Record<keyof typeof CN, string>;

/**
 * Adding a key here makes the compiler demand it in HK as well. "{n}" in searchCount and "{y}" in
 * founded are slots that fill() replaces by name, so a rewording has to keep them exactly as
 * written.
 */
const CN = {
  site: 'Orvex 保险',
  notice:
    '本页的保险公司、产品和数字均为演示用的虚构资料，不代表任何真实公司，投保前请以正式条款为准。',
  insurer: '保险公司',
  category: '类别',
  currency: '币种',
  payPeriods: '交费期',
  details: '产品详情',
  summary: '产品亮点',
  consult: '咨询顾问',
  compareAdd: '加入对比',
  compareFailed: '网络错误，请稍后重试',
  compareMine: '我的对比',
  searchTitle: '搜索结果',
  searchPlaceholder: '搜索保险产品或公司',
  searchButton: '搜索',
  searchNone: '没有找到相关产品，换个关键词试试',
  searchCount: '共 {n} 个相关产品',
  history: '搜索历史',
  dividendTitle: '分红实现率',
  dividendIntro: '各保险公司近三年分红险的演示分红实现率，100% 表示按演示利益足额实现。',
  year: '年度',
  rate: '实现率',
  inscoTitle: '保司介绍',
  inscoIntro: '演示保险公司一览',
  founded: '成立于 {y} 年',
  products: '旗下产品',
  compareTitle: '产品对比',
  compareIntro: '同类热门产品的关键数据对比',
  product: '产品',
  figure: '演示收益',
  plansTitle: '我的计划书',
  plansIntro: '根据热门产品生成的演示计划书',
  plan: '计划书',
  pricingTitle: '会员权益',
  pricingIntro: '开通会员，查看全部产品对比和分红实现率数据',
  monthly: '月度会员',
  yearly: '年度会员',
  perMonth: '/月',
  perYear: '/年',
  join: '立即开通',
  inviteTitle: '邀请好友',
  inviteIntro: '好友使用你的邀请码注册，双方各得 7 天会员',
  myCode: '查看我的邀请码',
  authTitle: '我的账户',
  authMissing: '登录信息已失效，请返回重新登录后再打开本页。',
  mobile: '手机号',
  inviteCode: '邀请码',
  member: '会员',
  memberYes: '已开通',
  memberNo: '未开通',
  bridgeTitle: '页面桥接测试',
  bridgeIntro: '本页调用 App 的每一个桥接方法并显示回复；会离开本页的方法请逐个执行。',
  userAgreement: '用户协议',
  privacy: '隐私协议',
  regionCn: '内地',
  regionHk: '香港',
  missing: '页面不存在',
  missingText: '没有找到这个页面，它可能已被删除或地址有误。',
  missingBack: '请点左上角的返回，回到上一页。',
  envTitle: '环境切换',
  envIntro:
    '本页只在测试环境中出现。应用连接哪个环境由安装包的构建设置决定，切换需要安装对应环境的安装包。',
  envCurrent: '当前环境',
  envTest: '测试环境',
  envTestText: '开发用的后端：短信验证码写入开发信箱，数据随时可能清空。',
  envProduction: '正式环境',
  envProductionText: '面向用户的服务，只有正式安装包能连接。',
  envAddress: '服务地址',
  envInUse: '使用中',
};

/**
 * The Words annotation rejects a missing or surplus key, but it cannot see inside the texts: a
 * slot such as "{n}" dropped or renamed here would compile and simply lose its number on the page.
 */
const HK: Words = {
  site: 'Orvex 保險',
  notice:
    '本頁的保險公司、產品和數字均為演示用的虛構資料，不代表任何真實公司，投保前請以正式條款為準。',
  insurer: '保險公司',
  category: '類別',
  currency: '幣種',
  payPeriods: '繳費期',
  details: '產品詳情',
  summary: '產品亮點',
  consult: '諮詢顧問',
  compareAdd: '加入對比',
  compareFailed: '網絡錯誤，請稍後重試',
  compareMine: '我的對比',
  searchTitle: '搜索結果',
  searchPlaceholder: '搜索保險產品或公司',
  searchButton: '搜索',
  searchNone: '沒有找到相關產品，換個關鍵詞試試',
  searchCount: '共 {n} 個相關產品',
  history: '搜索記錄',
  dividendTitle: '分紅實現率',
  dividendIntro: '各保險公司近三年分紅險的演示分紅實現率，100% 表示按演示利益足額實現。',
  year: '年度',
  rate: '實現率',
  inscoTitle: '保司介紹',
  inscoIntro: '演示保險公司一覽',
  founded: '成立於 {y} 年',
  products: '旗下產品',
  compareTitle: '產品對比',
  compareIntro: '同類熱門產品的關鍵數據對比',
  product: '產品',
  figure: '演示收益',
  plansTitle: '我的計劃書',
  plansIntro: '根據熱門產品生成的演示計劃書',
  plan: '計劃書',
  pricingTitle: '會員權益',
  pricingIntro: '開通會員，查看全部產品對比和分紅實現率數據',
  monthly: '月度會員',
  yearly: '年度會員',
  perMonth: '/月',
  perYear: '/年',
  join: '立即開通',
  inviteTitle: '邀請好友',
  inviteIntro: '好友使用你的邀請碼註冊，雙方各得 7 天會員',
  myCode: '查看我的邀請碼',
  authTitle: '我的帳戶',
  authMissing: '登錄資料已失效，請返回重新登錄後再打開本頁。',
  mobile: '手機號',
  inviteCode: '邀請碼',
  member: '會員',
  memberYes: '已開通',
  memberNo: '未開通',
  bridgeTitle: '頁面橋接測試',
  bridgeIntro: '本頁調用 App 的每一個橋接方法並顯示回覆；會離開本頁的方法請逐個執行。',
  userAgreement: '用戶協議',
  privacy: '私隱協議',
  regionCn: '內地',
  regionHk: '香港',
  missing: '頁面不存在',
  missingText: '沒有找到這個頁面，它可能已被刪除或地址有誤。',
  missingBack: '請點左上角的返回，回到上一頁。',
  envTitle: '環境切換',
  envIntro:
    '本頁只在測試環境中出現。應用連接哪個環境由安裝包的構建設定決定，切換需要安裝對應環境的安裝包。',
  envCurrent: '當前環境',
  envTest: '測試環境',
  envTestText: '開發用的後端：短信驗證碼寫入開發信箱，數據隨時可能清空。',
  envProduction: '正式環境',
  envProductionText: '面向用戶的服務，只有正式安裝包能連接。',
  envAddress: '服務地址',
  envInUse: '使用中',
};

/**
 * The Record type requires an entry for each Language, so the page builders index it without a
 * fallback.
 */
export const WORDS: Record<Language, Words> = { 'zh-CN': CN, 'zh-HK': HK };

/**
 * Kept to one letter because the templates below call it around nearly each value they insert.
 */
const e = escapeHtml;

interface PageOptions {
  scripts?: string[];
  /** Authorisation pages carry the token in their address: it must not leak as a referrer. */
  noReferrer?: boolean;
}

/**
 * The title is escaped here, but the body goes in as finished markup. Each caller must therefore
 * escape its own texts before passing them, and must not escape the assembled body, or its tags
 * would show as text. The demo-data notice is appended after the body, so callers do not add it.
 */
export function page(
  lang: Language,
  title: string,
  body: string,
  options: PageOptions = {},
): string {
  const words = WORDS[lang];
  // Deferred scripts run in document order once the page is parsed. The two shared files thus run
  // before a page's own script, and that one can find the whole body in place.
  const scripts = ['/crossapi.js', '/index/static/site.js', ...(options.scripts ?? [])];
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${options.noReferrer ? '<meta name="referrer" content="no-referrer">' : ''}
<title>${e(title)}</title>
<link rel="stylesheet" href="/index/static/site.css">
${scripts.map((src) => `<script src="${e(src)}" defer></script>`).join('\n')}
</head>
<body>
<main>
${body}
<p class="notice">${e(words.notice)}</p>
</main>
</body>
</html>`;
}

/**
 * Replaces each "{name}" slot: "共 {n} 个相关产品" with n = 3 gives "共 3 个相关产品". A slot with no value
 * becomes empty text, while 0 is kept, because ?? replaces only null and undefined. The result is
 * not escaped, so callers wrap it in e().
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_all, name: string) => String(values[name] ?? ''));

const CURRENCY_NAMES: Record<string, Record<Language, string>> = {
  CNY: { 'zh-CN': '人民币', 'zh-HK': '人民幣' },
  HKD: { 'zh-CN': '港币', 'zh-HK': '港幣' },
  USD: { 'zh-CN': '美元', 'zh-HK': '美元' },
};

/** A currency as a reader names it ("人民币"); a code the table does not know as it is. */
export function currencyName(code: string, lang: Language): string {
  // An own-property test rather than a plain lookup: a code such as "constructor" would otherwise
  // find the inherited member, and indexing that by language would give undefined instead of the
  // code itself.
  return Object.prototype.hasOwnProperty.call(CURRENCY_NAMES, code)
    ? CURRENCY_NAMES[code][lang]
    : code;
}

const productLink = (p: Product) => productPagePath(p.id);
/**
 * Encoding keeps a slug with a slash, question mark or space inside one path segment. Templates
 * still pass the result through e(), because address encoding and markup escaping guard different
 * characters.
 */
const insurerLink = (i: Insurer) => `/index/page/insco/${encodeURIComponent(i.slug)}`;

/**
 * The caller passes the insurer in, so a page that already holds it needs no lookup. Undefined is
 * allowed and prints "-" in its place. The whole card is one link, so nothing inside it may be a
 * link of its own.
 */
function productCard(p: Product, insurer: Insurer | undefined, lang: Language): string {
  // Each tag is escaped on its own before the chips are joined, because the joined string is
  // markup and is inserted below without further escaping. A product with no tags leaves an empty
  // paragraph.
  const tags = listIn(p.tags, lang)
    .map((t) => `<span class="chip">${e(t)}</span>`)
    .join('');
  return `<a class="card" href="${e(productLink(p))}">
<h3>${e(insurer ? textIn(insurer.name, lang) : '-')} | ${e(textIn(p.name, lang))}</h3>
<p><span class="rate">${e(textIn(p.profitValue, lang))}</span> <span class="muted">${e(textIn(p.profitRemark, lang))}</span></p>
<p>${tags}</p>
</a>`;
}

/**
 * A linear scan by id that gives undefined when no insurer matches, so callers have to handle a
 * product without one. They print "-" or, in the search, leave the insurer's names out.
 */
const insurerOf = (kb: Catalogue, p: Product) => kb.insurers.find((i) => i.id === p.insurerId);

/**
 * The comparison button is an ordinary link to the comparison list, so it still leads there when
 * compare.js does not run. The product id, the list address and the translated failure text travel
 * in its data attributes, which keeps them out of any inline script.
 */
export function productDetailPage(kb: Catalogue, p: Product, lang: Language): string {
  const w = WORDS[lang];
  const insurer = insurerOf(kb, p);
  const name = textIn(p.name, lang);
  // Still plain text at this point: the names are joined first and escaped once, where the list
  // enters the markup.
  const periods = p.payPeriods.map((y) => payPeriodName(y, lang)).join('、');
  const tags = listIn(p.tags, lang)
    .map((t) => `<span class="chip">${e(t)}</span>`)
    .join('');
  return page(
    lang,
    name,
    `<section class="hero">
<h1>${e(name)}</h1>
<p><span class="figure">${e(textIn(p.profitValue, lang))}</span><span class="remark">${e(textIn(p.profitRemark, lang))}</span></p>
<img src="/index/static/pictures/cover.svg" alt="${e(name)}">
</section>
<section class="card"><p>${tags}</p><p>${e(textIn(p.summary, lang))}</p></section>
<h2>${e(w.details)}</h2>
<section class="card"><dl>
<dt>${e(w.insurer)}</dt><dd>${insurer ? `<a href="${e(insurerLink(insurer))}">${e(textIn(insurer.name, lang))}</a>` : '-'}</dd>
<dt>${e(w.category)}</dt><dd>${e(textIn(CATEGORY_NAMES[p.category], lang))}</dd>
<dt>${e(w.currency)}</dt><dd>${e(currencyName(p.currency, lang))}</dd>
<dt>${e(w.payPeriods)}</dt><dd>${e(periods)}</dd>
</dl></section>
<a class="button" href="/index/page/plan/comparison/list" data-compare-add="${p.id}" data-compare-list="/index/page/plan/comparison/list" data-failed="${e(w.compareFailed)}">${e(w.compareAdd)}</a>`,
    { scripts: ['/index/static/compare.js'] },
  );
}

/**
 * Matches a keyword against product names, insurer names and tags, in both the mainland and Hong
 * Kong wording whatever the page language is, so a reader may type either script. The language
 * only decides how the hits are shown. The search form is a plain GET to this same page and works
 * without a script.
 */
export function searchPage(kb: Catalogue, keyword: string, lang: Language): string {
  const w = WORDS[lang];
  // Both sides are lowercased, so " ABC " becomes "abc" and finds "Abc Plan". The input box gets
  // the keyword back as typed, not this trimmed form.
  const needle = keyword.trim().toLowerCase();
  // A blank keyword has to be caught here: includes('') is true for any text, so without the test
  // an empty search would list the whole catalogue. Instead it yields no hits and the page shows
  // the "nothing found" text.
  const found = needle
    ? kb.products.filter((p) => {
        // A product whose insurer is unknown stays searchable by its own names and tags.
        const insurer = insurerOf(kb, p);
        const texts = [
          p.name.cn,
          p.name.hk,
          ...(insurer ? [insurer.name.cn, insurer.name.hk] : []),
        ];
        texts.push(...p.tags.cn, ...p.tags.hk);
        return texts.some((t) => t.toLowerCase().includes(needle));
      })
    : [];
  // Hits keep the catalogue's order and are not cut off, so the count shown equals the number of
  // cards beneath it.
  const results = found.length
    ? `<p class="muted">${e(fill(w.searchCount, { n: found.length }))}</p>${found
        .map((p) => productCard(p, insurerOf(kb, p), lang))
        .join('\n')}`
    : `<p class="empty">${e(w.searchNone)}</p>`;
  return page(
    lang,
    w.searchTitle,
    `<form class="search" data-search action="/index/page/search" method="get" role="search">
<input name="keywords" value="${e(keyword)}" placeholder="${e(w.searchPlaceholder)}" aria-label="${e(w.searchPlaceholder)}" maxlength="100">
<button type="submit">${e(w.searchButton)}</button>
</form>
<section data-history-box hidden><h2 class="muted">${e(w.history)}</h2><div data-history></div></section>
${results}`,
  );
}

/** A demo realisation rate per insurer and year, the same on every start. */
export function dividendRate(insurerId: number, year: number): number {
  // The remainder lies between 0 and 22 for non-negative whole inputs, so rates run from 88 to
  // 110. Insurer 1 in 2024 gives 37 + 22264 = 22301, remainder 14, so 102; a year later the
  // remainder moves on by 11 to 25, wraps to 2 and gives 90. No randomness or storage is involved,
  // which is what keeps the figures stable.
  const seed = (insurerId * 37 + year * 11) % 23;
  return 88 + seed;
}

/**
 * The default for thisYear is worked out on each call, so a server that runs past New Year moves
 * on without a restart. Passing a year gives a fixed page.
 */
export function dividendPage(
  kb: Catalogue,
  lang: Language,
  thisYear = new Date().getFullYear(),
): string {
  const w = WORDS[lang];
  // The current year is left out: for 2025 the columns are 2024, 2023 and 2022, newest first. The
  // header and the rows both map over this one array, which keeps rates under their own year.
  const years = [thisYear - 1, thisYear - 2, thisYear - 3];
  const rows = kb.insurers
    .map(
      (i) =>
        `<tr><td><a href="${e(insurerLink(i))}">${e(textIn(i.name, lang))}</a></td>${years
          .map((y) => `<td class="rate">${dividendRate(i.id, y)}%</td>`)
          .join('')}</tr>`,
    )
    .join('\n');
  return page(
    lang,
    w.dividendTitle,
    `<section class="hero"><h1>${e(w.dividendTitle)}</h1><p>${e(w.dividendIntro)}</p></section>
<section class="card"><table>
<thead><tr><th scope="col">${e(w.insurer)}</th>${years.map((y) => `<th scope="col">${y}</th>`).join('')}</tr></thead>
<tbody>${rows}</tbody>
</table></section>`,
  );
}

/**
 * Any region other than 'HK' gets the mainland label, so a further region would need its own case
 * here. The founding year is filled into the sentence first and the whole is then escaped.
 */
export function insurerListPage(kb: Catalogue, lang: Language): string {
  const w = WORDS[lang];
  const cards = kb.insurers
    .map(
      (i) => `<a class="card" href="${e(insurerLink(i))}">
<h3>${e(textIn(i.name, lang))}</h3>
<p>${e(fill(w.founded, { y: i.founded }))} · ${e(i.region === 'HK' ? w.regionHk : w.regionCn)}</p>
</a>`,
    )
    .join('\n');
  return page(
    lang,
    w.inscoTitle,
    `<section class="hero"><h1>${e(w.inscoTitle)}</h1><p>${e(w.inscoIntro)}</p></section>${cards}`,
  );
}

export function insurerDetailPage(kb: Catalogue, insurer: Insurer, lang: Language): string {
  const w = WORDS[lang];
  // Filtering keeps the catalogue's order. These products all belong to the given insurer, so it
  // goes straight to productCard. With no products the heading stands with nothing below it.
  const own = kb.products.filter((p) => p.insurerId === insurer.id);
  return page(
    lang,
    textIn(insurer.name, lang),
    `<section class="hero"><h1>${e(textIn(insurer.name, lang))}</h1><p>${e(fill(w.founded, { y: insurer.founded }))}</p></section>
<section class="card"><p>${e(textIn(insurer.intro, lang))}</p></section>
<h2>${e(w.products)}</h2>
${own.map((p) => productCard(p, insurer, lang)).join('\n')}`,
  );
}

export function comparisonPage(kb: Catalogue, lang: Language): string {
  const w = WORDS[lang];
  // The list is copied first because sort works in place, and reordering kb.products would change
  // what the search and plan pages show afterwards. Popularities 10, 50, 30, 50 and 5 give 50, 50,
  // 30 and 10; equal values keep their catalogue order, and a catalogue with fewer than four
  // products is shown whole.
  const picked = [...kb.products].sort((a, b) => b.popularity - a.popularity).slice(0, 4);
  const rows = picked
    .map((p) => {
      const insurer = insurerOf(kb, p);
      return `<tr><td><a href="${e(productLink(p))}">${e(textIn(p.name, lang))}</a><br><span class="muted">${e(insurer ? textIn(insurer.name, lang) : '-')}</span></td>
<td class="rate">${e(textIn(p.profitValue, lang))}</td>
<td>${e(p.payPeriods.map((y) => payPeriodName(y, lang)).join('、'))}</td></tr>`;
    })
    .join('\n');
  // The server renders the popular products as the starting rows, so the table is filled even
  // before compare.js runs. The alternative heading, in the reader's language, travels along in
  // data-mine.
  return page(
    lang,
    w.compareTitle,
    `<section class="hero"><h1>${e(w.compareTitle)}</h1><p data-compare-title data-mine="${e(w.compareMine)}">${e(w.compareIntro)}</p></section>
<section class="card"><table>
<thead><tr><th scope="col">${e(w.product)}</th><th scope="col">${e(w.figure)}</th><th scope="col">${e(w.payPeriods)}</th></tr></thead>
<tbody data-compare-rows>${rows}</tbody></table></section>`,
    { scripts: ['/index/static/compare.js'] },
  );
}

/**
 * Takes the first three products as the catalogue orders them, without sorting. The index starts
 * at 0, so the cards are numbered from n + 1. Each shows only the first entry of payPeriods, which
 * therefore has to hold at least one.
 */
export function planListPage(kb: Catalogue, lang: Language): string {
  const w = WORDS[lang];
  const cards = kb.products
    .slice(0, 3)
    .map(
      (p, n) => `<a class="card" href="${e(productLink(p))}">
<div class="row"><h3>${e(w.plan)} ${n + 1}</h3><span class="chip">${e(currencyName(p.currency, lang))}</span></div>
<p>${e(textIn(p.name, lang))}</p>
<p class="muted">${e(w.payPeriods)}: ${e(payPeriodName(p.payPeriods[0], lang))}</p>
</a>`,
    )
    .join('\n');
  return page(
    lang,
    w.plansTitle,
    `<section class="hero"><h1>${e(w.plansTitle)}</h1><p>${e(w.plansIntro)}</p></section>${cards}`,
  );
}

/**
 * The prices are written into the markup and not into WORDS, so both languages show the same
 * amounts and a change is made once, here. One join button serves both plans; its address does not
 * say which was meant.
 */
export function pricingPage(lang: Language): string {
  const w = WORDS[lang];
  return page(
    lang,
    w.pricingTitle,
    `<section class="hero"><h1>${e(w.pricingTitle)}</h1><p>${e(w.pricingIntro)}</p></section>
<section class="card"><div class="row"><h3>${e(w.monthly)}</h3><span><span class="price">¥18</span><span class="muted">${e(w.perMonth)}</span></span></div></section>
<section class="card"><div class="row"><h3>${e(w.yearly)}</h3><span><span class="price">¥168</span><span class="muted">${e(w.perYear)}</span></span></div></section>
<a class="button" href="/m/auth/member?loginType=1">${e(w.join)}</a>
<a class="button secondary" href="/index/page/pricing/invite">${e(w.inviteTitle)}</a>`,
  );
}

/**
 * The button carries an ordinary address as well as a route name in data-native-route, so it still
 * leads somewhere when no script acts on the name. The picture only decorates, hence its empty alt
 * text.
 */
export function invitePage(lang: Language): string {
  const w = WORDS[lang];
  return page(
    lang,
    w.inviteTitle,
    `<section class="hero beside"><div><h1>${e(w.inviteTitle)}</h1><p>${e(w.inviteIntro)}</p></div><img src="/index/static/pictures/cover.svg" alt=""></section>
<a class="button" href="/m/auth/member?loginType=1" data-native-route="CreateInviteCode">${e(w.myCode)}</a>`,
  );
}

/**
 * Holds the full number as the caller supplies it; accountPage masks it while rendering, so the
 * unmasked form does not reach the markup.
 */
export interface AccountView {
  mobile: string;
  inviteCode: string;
  isVip: boolean;
}

/** "+86 138****5678": the prefix, the first three and the last four digits. */
function maskMobile(mobile: string): string {
  // Anchored at both ends, so a space, a dash or another country prefix fails the match and the
  // whole value is hidden rather than shown in part. "+8613812345678" splits into "+86" and
  // "13812345678".
  const match = /^(\+86|\+852)?(\d+)$/.exec(mobile);
  if (!match) return '****';
  // A group that took no part in the match is undefined, so the default turns a missing prefix
  // into an empty string, and the return below then adds no leading space.
  const [, prefix = '', digits] = match;
  // With seven digits or fewer, the first three and the last four would together reveal the entire
  // number, so only the last two are kept: "1234567" becomes "****67".
  const masked =
    digits.length > 7 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : `****${digits.slice(-2)}`;
  return prefix ? `${prefix} ${masked}` : masked;
}

/** The authorisation page: what the token in its address says about the user. */
export function accountPage(account: AccountView | null, lang: Language): string {
  const w = WORDS[lang];
  // Null yields a normal page with the "sign in again" text, not an error; the data attributes let
  // a script tell the two cases apart.
  const body = account
    ? `<section class="card" data-account><dl>
<dt>${e(w.mobile)}</dt><dd>${e(maskMobile(account.mobile))}</dd>
<dt>${e(w.inviteCode)}</dt><dd data-invite-code>${e(account.inviteCode)}</dd>
<dt>${e(w.member)}</dt><dd>${e(account.isVip ? w.memberYes : w.memberNo)}</dd>
</dl></section>`
    : `<p class="empty" data-no-account>${e(w.authMissing)}</p>`;
  // The referrer rule applies in the null case too, since the address may still carry a token.
  return page(lang, w.authTitle, `<h1>${e(w.authTitle)}</h1>${body}`, { noReferrer: true });
}

/**
 * probePage embeds this list in its markup. bridgeTestPage does not read it, so a route added here
 * reaches the probe page alone.
 */
export const BRIDGE_ROUTES = [
  '/navigation/go',
  '/navigation/back',
  '/navigation/backAndRefresh',
  '/navigation/refresh',
  '/navigation/setTitle',
  '/navigation/stopLoading',
  '/navigation/setOnBackListener',
  '/navigation/goNative',
  '/ui/topMenu/addButton',
  '/ui/topMenu/removeButton',
  '/search/getHistory',
  '/search/addHistory',
  '/user/layerLoginV2',
  '/auth/mobileAuth',
  '/ui/showToast',
  '/ui/showAppToolBar',
  '/ui/setSpaNavigationState',
  '/ui/setWebSafeAreaBottom',
  '/ui/hideNavigation',
  '/ui/getNavigationBar',
  '/ui/h5SetTitle',
  '/ui/disabledGesturesEnabled',
  '/ui/toggleNavigation',
  '/token/setToken',
  '/token/getToken',
  '/token/clearToken',
];

/**
 * The list leaves the server empty; what appears in it is up to bridge-test.js, which finds it by
 * its id.
 */
export function bridgeTestPage(lang: Language): string {
  const w = WORDS[lang];
  return page(
    lang,
    w.bridgeTitle,
    `<h1>${e(w.bridgeTitle)}</h1><p class="muted">${e(w.bridgeIntro)}</p>
<ul class="routes" id="routes"></ul>`,
    { scripts: ['/index/static/bridge-test.js'] },
  );
}

/** A page meant to be served from another origin: it tries the bridge and lists any answer. */
export function probePage(): string {
  // Built without page(), so it loads neither the shared scripts nor the stylesheet. The routes
  // sit in an application/json block, which browsers treat as data and do not execute. They are
  // not escaped for markup, which holds only while they are constants: an entry containing a
  // closing script tag would end the block early.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Probe</title>
<script type="application/json" id="routes-data">${JSON.stringify(['/meta/has', '/meta/list', ...BRIDGE_ROUTES])}</script>
<script src="/index/static/probe.js" defer></script></head>
<body><main><h1>Probe</h1><ul id="answers"></ul></main></body></html>`;
}

/**
 * One string per paragraph, in plain text: agreementPage escapes them, so markup placed here would
 * show literally. The nested Records make both languages compulsory for each agreement.
 */
const AGREEMENTS: Record<'user' | 'privacy', Record<Language, string[]>> = {
  user: {
    'zh-CN': [
      '欢迎使用 Orvex。本协议是你与 Orvex 之间关于使用本应用及相关服务的约定。',
      '一、账户：你应使用本人手机号注册，并妥善保管验证码；因你保管不善造成的损失由你自行承担。',
      '二、服务内容：本应用提供保险产品信息的浏览、对比和智能问答，所有信息仅供参考，不构成投保建议。',
      '三、行为规范：你不得利用本服务从事违法活动，不得干扰服务的正常运行。',
      '四、协议变更：协议更新时我们会在应用内公告，你继续使用即视为同意更新后的协议。',
    ],
    'zh-HK': [
      '歡迎使用 Orvex。本協議是你與 Orvex 之間關於使用本應用及相關服務的約定。',
      '一、帳戶：你應使用本人手機號註冊，並妥善保管驗證碼；因你保管不善造成的損失由你自行承擔。',
      '二、服務內容：本應用提供保險產品資料的瀏覽、對比和智能問答，所有資料僅供參考，不構成投保建議。',
      '三、行為規範：你不得利用本服務從事違法活動，不得干擾服務的正常運行。',
      '四、協議變更：協議更新時我們會在應用內公告，你繼續使用即視為同意更新後的協議。',
    ],
  },
  privacy: {
    'zh-CN': [
      '我们重视你的隐私。本协议说明我们收集哪些信息、如何使用以及你享有的权利。',
      '一、收集的信息：手机号（用于登录）、你与智能助手的对话（用于同步聊天记录）和必要的设备信息。',
      '二、使用方式：仅用于提供和改进服务，不会出售你的个人信息。',
      '三、你的权利：你可以在“我的”页面注销账户，注销后相关数据将被删除。',
    ],
    'zh-HK': [
      '我們重視你的私隱。本協議說明我們收集哪些資料、如何使用以及你享有的權利。',
      '一、收集的資料：手機號（用於登錄）、你與智能助手的對話（用於同步聊天記錄）和必要的設備資料。',
      '二、使用方式：僅用於提供和改進服務，不會出售你的個人資料。',
      '三、你的權利：你可以在「我的」頁面註銷帳戶，註銷後相關資料將被刪除。',
    ],
  },
};

/**
 * The title is passed to page() unescaped, because page() escapes it for the title element; the
 * heading needs its own call to e().
 */
export function agreementPage(kind: 'user' | 'privacy', lang: Language): string {
  const w = WORDS[lang];
  const title = kind === 'user' ? w.userAgreement : w.privacy;
  const paragraphs = AGREEMENTS[kind][lang].map((p) => `<p>${e(p)}</p>`).join('\n');
  return page(lang, title, `<article class="legal"><h1>${e(title)}</h1>${paragraphs}</article>`);
}

/**
 * Supplies only the markup; the status code is up to the route that sends it.
 */
export function missingPage(lang: Language): string {
  const w = WORDS[lang];
  return page(
    lang,
    w.missing,
    `<section class="missing" data-missing><img src="/index/static/pictures/missing.svg" alt="" width="160" height="120">
<h1>${e(w.missing)}</h1><p class="empty">${e(w.missingText)}</p><p class="muted">${e(w.missingBack)}</p></section>`,
  );
}

/**
 * The environment page behind the my tab's test row: which environment this backend is and
 * the address the app reached it on. The environment is chosen when the app is built, so the
 * page lists both and marks the one in use.
 */
export function envSwitchPage(address: string, lang: Language): string {
  const w = WORDS[lang];
  // The flags are constants, not derived from the address, and the "current" line below names the
  // test environment outright. The page therefore tells the truth only on a test backend.
  const environments = [
    { name: w.envTest, text: w.envTestText, current: true },
    { name: w.envProduction, text: w.envProductionText, current: false },
  ];
  // The current entry is marked three ways: a class for styling, aria-current for screen readers
  // and a visible chip.
  const rows = environments
    .map(
      (
        env,
      ) => `<li class="card env${env.current ? ' current' : ''}"${env.current ? ' aria-current="true"' : ''}>
<div class="row"><h3>${e(env.name)}</h3>${env.current ? `<span class="chip">${e(w.envInUse)}</span>` : ''}</div>
<p class="muted">${e(env.text)}</p></li>`,
    )
    .join('\n');
  // The address comes from the caller and is treated like any other text, escaped before it is
  // shown.
  return page(
    lang,
    w.envTitle,
    `<section class="hero"><h1>${e(w.envTitle)}</h1><p>${e(w.envIntro)}</p></section>
<section class="card" data-env-current><dl><dt>${e(w.envCurrent)}</dt><dd>${e(w.envTest)}</dd>
<dt>${e(w.envAddress)}</dt><dd data-env-address>${e(address)}</dd></dl></section>
<ul class="envs">${rows}</ul>`,
  );
}
