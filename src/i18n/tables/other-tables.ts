/**
 * The tables beside the default (zh-CN) one. On the phones the whole app is one bundle, so they
 * are all at hand from the start. Browser twin: other-tables.web.ts, which fetches them.
 */
import type { Translations } from './zh-cn';
import { zhHK } from './zh-hk';

export const bundledTables: Readonly<Record<string, Translations>> = { 'zh-HK': zhHK };

export function fetchTable(_language: string): Promise<Translations | undefined> {
  return Promise.resolve(undefined);
}
