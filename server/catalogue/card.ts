/** A product as the home tab's card and the comparison list read it. */
import { textIn, type Language } from '../shared/language';
import { CATEGORY_NAMES, payPeriodName } from './filters';
import type { Insurer, Product } from './types';

export interface ProductCard {
  id: number;
  name: string;
  /**
   * The name is empty when productCard gets no insurer; the object itself is still there.
   */
  insurer: { name: string };
  profit: { value: string; remark: string };
  tags: { name: string }[];
  category: { key: string; name: string };
  currency: string;
  /**
   * The key is the number of years as text, the same form as the pay-period filter keys: 10 gives
   * key "10" and, in zh-CN, the name "10年交".
   */
  payPeriods: { key: string; name: string }[];
  ages: { min: number; max: number } | null;
  premiumFrom: number | null;
  irr: number | null;
  popularity: number;
  launchedAt: string;
}

/**
 * Texts are resolved to lang here, so a card holds one language and has to be built again for
 * another. Tags come as two separate lists: zh-HK takes hk, anything else takes cn.
 */
export function productCard(
  product: Product,
  insurer: Insurer | undefined,
  lang: Language,
): ProductCard {
  return {
    id: product.id,
    name: textIn(product.name, lang),
    insurer: { name: insurer ? textIn(insurer.name, lang) : '' },
    profit: {
      value: textIn(product.profitValue, lang),
      remark: textIn(product.profitRemark, lang),
    },
    tags: (lang === 'zh-HK' ? product.tags.hk : product.tags.cn).map((name) => ({ name })),
    category: { key: product.category, name: textIn(CATEGORY_NAMES[product.category], lang) },
    currency: product.currency,
    payPeriods: product.payPeriods.map((years) => ({
      key: String(years),
      name: payPeriodName(years, lang),
    })),
    ages: product.ages,
    premiumFrom: product.premiumFrom,
    irr: product.irr,
    popularity: product.popularity,
    launchedAt: product.launchedAt,
  };
}
