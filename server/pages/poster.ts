/**
 * The user-community poster of the service, in each language: 750 × 2016, the community's
 * invitation, what members get and how to reach the assistant's staff (their WeChat ID, which
 * a user can search for). The app shows it on its "用户社群" screen and saves it as a picture.
 * Phones' photo albums take no SVG, so the poster is also kept as a PNG picture drawn from this
 * drawing (`scripts/render-posters.ts`), with the drawing's digest beside it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Language } from '../shared/language';
import { escapeHtml as e } from './render';

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 2016;
const WIDTH = POSTER_WIDTH;
const HEIGHT = POSTER_HEIGHT;
export const POSTER_LANGUAGES: readonly Language[] = ['zh-CN', 'zh-HK'];

interface PosterWords {
  font: string;
  kicker: string;
  headline: string;
  intro: string;
  benefitsTitle: string;
  benefits: [string, string][];
  contactTitle: string;
  contactLine: string;
  idLabel: string;
  hours: string;
}

export const COMMUNITY_WECHAT_ID = 'OrvexHelper';

const WORDS: Record<Language, PosterWords> = {
  'zh-CN': {
    font: "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif",
    kicker: 'ORVEX 用户社群',
    headline: '有问题，找小助理',
    intro: '和懂保险的朋友一起，选得明白、买得放心',
    benefitsTitle: '加入社群，您将获得',
    benefits: [
      ['产品解读', '条款要点一看就懂，帮您读懂每一份保单'],
      ['专属答疑', '投保理赔问题，小助理一对一解答'],
      ['活动福利', '社群专享直播与讲座，第一时间获取'],
    ],
    contactTitle: '添加小助理，进入社群',
    contactLine: '在微信中搜索下面的微信号，添加后发送“入群”',
    idLabel: '小助理微信号',
    hours: '工作日 9:00-18:00 回复',
  },
  'zh-HK': {
    font: "'PingFang HK', 'Noto Sans CJK HK', 'Noto Sans CJK TC', 'Microsoft JhengHei', 'WenQuanYi Micro Hei', sans-serif",
    kicker: 'ORVEX 用戶社群',
    headline: '有問題，找小助理',
    intro: '和懂保險的朋友一起，選得明白、買得放心',
    benefitsTitle: '加入社群，您將獲得',
    benefits: [
      ['產品解讀', '條款要點一看就懂，幫您讀懂每一份保單'],
      ['專屬答疑', '投保理賠問題，小助理一對一解答'],
      ['活動福利', '社群專享直播與講座，第一時間獲取'],
    ],
    contactTitle: '添加小助理，進入社群',
    contactLine: '在微信中搜索下面的微信號，添加後發送「入群」',
    idLabel: '小助理微信號',
    hours: '工作日 9:00-18:00 回覆',
  },
};

function bubble(cx: number, cy: number, r: number, opacity: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`;
}

export function contactPosterSvg(lang: Language): string {
  const w = WORDS[lang];
  const benefitRows = w.benefits
    .map(([title, line], i) => {
      const y = 1080 + i * 150;
      return (
        `<circle cx="140" cy="${y}" r="36" fill="#337FFF"/>` +
        `<text x="140" y="${y + 13}" font-size="36" fill="#fff" text-anchor="middle" font-weight="700">${i + 1}</text>` +
        `<text x="200" y="${y - 6}" font-size="36" fill="#1E2A4A" font-weight="700">${e(title)}</text>` +
        `<text x="200" y="${y + 42}" font-size="26" fill="#5B6479">${e(line)}</text>`
      );
    })
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="${w.font}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2F6BFF"/>
      <stop offset="0.45" stop-color="#5E9BFF"/>
      <stop offset="1" stop-color="#EAF2FF"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  ${bubble(640, 160, 150, 0.12)}${bubble(90, 420, 110, 0.1)}${bubble(700, 760, 80, 0.1)}
  <text x="375" y="230" font-size="44" fill="#fff" fill-opacity="0.9" text-anchor="middle" letter-spacing="8">${e(w.kicker)}</text>
  <text x="375" y="360" font-size="88" fill="#fff" text-anchor="middle" font-weight="700">${e(w.headline)}</text>
  <text x="375" y="450" font-size="34" fill="#fff" text-anchor="middle">${e(w.intro)}</text>
  <path d="M150 620 q75 -90 150 0 t150 0 t150 0" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>
  <rect x="60" y="880" width="630" height="580" rx="36" fill="#fff"/>
  <text x="375" y="970" font-size="40" fill="#1E2A4A" text-anchor="middle" font-weight="700">${e(w.benefitsTitle)}</text>
  ${benefitRows}
  <rect x="60" y="1510" width="630" height="440" rx="36" fill="#fff"/>
  <text x="375" y="1600" font-size="40" fill="#1E2A4A" text-anchor="middle" font-weight="700">${e(w.contactTitle)}</text>
  <text x="375" y="1655" font-size="26" fill="#5B6479" text-anchor="middle">${e(w.contactLine)}</text>
  <rect x="130" y="1700" width="490" height="150" rx="24" fill="#F0F5FF" stroke="#337FFF" stroke-width="3"/>
  <text x="375" y="1755" font-size="28" fill="#5B6479" text-anchor="middle">${e(w.idLabel)}</text>
  <text x="375" y="1815" font-size="48" fill="#1F66E5" text-anchor="middle" font-weight="700" letter-spacing="2">${COMMUNITY_WECHAT_ID}</text>
  <text x="375" y="1905" font-size="26" fill="#5B6479" text-anchor="middle">${e(w.hours)}</text>
</svg>
`;
}

/** The PNG picture of the poster in `lang`, drawn from `contactPosterSvg`. */
export function posterPictureFile(lang: Language): string {
  return path.join(__dirname, 'assets', `contact-poster-${lang}.png`);
}

/** What the picture of `lang` was drawn from: it changes with every change of the drawing. */
export function posterDigest(lang: Language): string {
  return createHash('sha256').update(contactPosterSvg(lang)).digest('hex');
}

/**
 * The poster of each language, one file a language so that a saved picture is named after what
 * it holds: the PNG picture for showing and saving, and its SVG drawing for the service's pages.
 * Both are checked again on every use (`no-cache`), against the drawing's digest.
 */
export function posterRoutes(app: FastifyInstance): void {
  for (const lang of POSTER_LANGUAGES) {
    const drawing = contactPosterSvg(lang);
    const picture = fs.readFileSync(posterPictureFile(lang));
    const tag = `"${posterDigest(lang).slice(0, 32)}"`;
    const kinds = [
      ['svg', 'image/svg+xml; charset=utf-8', drawing],
      ['png', 'image/png', picture],
    ] as const;
    for (const [extension, type, body] of kinds) {
      app.get(`/index/static/pictures/contact-poster-${lang}.${extension}`, async (req, reply) => {
        reply
          .header('Cache-Control', 'no-cache')
          .header('ETag', tag)
          .header('Content-Language', lang);
        if (req.headers['if-none-match'] === tag) return reply.code(304).send();
        return reply.type(type).send(body);
      });
    }
  }
}
