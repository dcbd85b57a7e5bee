/**
 * The tables beside the default (zh-CN) one, in the browser: each is a chunk of its own, fetched
 * when the app starts in its language or is switched to it, or ahead once the first screen has
 * what it needs (languages.ts), so that only one language's texts are among the start-up
 * scripts. Phone twin: other-tables.ts.
 */
import type { Translations } from './zh-cn';

export const bundledTables: Readonly<Record<string, Translations>> = {};

export function fetchTable(language: string): Promise<Translations | undefined> {
  if (language === 'zh-HK') return import('./zh-hk').then((module) => module.zhHK);
  return Promise.resolve(undefined);
}
