/**
 * The catalogue's records: invented insurers and their products. Texts come in both scripts:
 * `cn` is Simplified Chinese (zh-CN), `hk` Traditional (zh-HK).
 */

import type { Bilingual, BilingualList } from '../shared/language';

export type { Bilingual, BilingualList };

export type Region = 'CN' | 'HK';

export type Currency = 'CNY' | 'HKD' | 'USD';

export interface Insurer {
  id: number;
  /** Stable address part of the insurer's page and its filter option key. */
  slug: string;
  /** Where the insurer sells: mainland China or Hong Kong. */
  region: Region;
  founded: number;
  name: Bilingual;
  intro: Bilingual;
}

export type ProductCategory =
  | 'whole-life'
  | 'term-life'
  | 'universal-life'
  | 'annuity'
  | 'savings'
  | 'critical'
  | 'medical'
  | 'accident';

/** Ages at which the product can be bought, in whole years, both ends included. */
export interface AgeRange {
  min: number;
  max: number;
}

export interface Product {
  id: number;
  insurerId: number;
  category: ProductCategory;
  currency: Currency;
  name: Bilingual;
  /** The card's headline figure as shown ("4.5%", "3.2~4.1%", "110种", "保证1.75%"). */
  profitValue: Bilingual;
  profitRemark: Bilingual;
  /** The yearly return the figure shows, in percent, for sorting; null when the figure is no return. */
  irr: number | null;
  tags: BilingualList;
  /** Pay periods in years; 1 is a single premium (or a yearly renewed policy). */
  payPeriods: number[];
  /** Null when the catalogue does not know the ages. */
  ages: AgeRange | null;
  /** Days after the start before illness is covered; null when the catalogue states none. */
  waitingDays: number | null;
  /** Lowest yearly (or single) premium in the product's currency; null when not known. */
  premiumFrom: number | null;
  /** What is paid for what, one line each; empty when not known. */
  coverage: BilingualList;
  summary: Bilingual;
  popularity: number;
  /** ISO date. */
  launchedAt: string;
}

export interface CatalogueSeed {
  insurers: Insurer[];
  products: Product[];
}
