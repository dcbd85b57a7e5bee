/** A product as the card reads it from the product list; fields it does not read are dropped. */
import { isRecord } from '@/core/utils/json-readers';

export interface ProductTag {
  name: string;
}

export interface Product {
  id: string;
  name: string;
  insurerName: string;
  profitValue: unknown;
  profitRemark: string;
  tags: ProductTag[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Null for an entry that is not a record; missing parts count as empty. */
export function readProduct(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  const insurer = isRecord(value.insurer) ? value.insurer : {};
  const profit = isRecord(value.profit) ? value.profit : {};
  const tags = Array.isArray(value.tags) ? value.tags : [];
  return {
    id: text(value.id),
    name: text(value.name),
    insurerName: text(insurer.name),
    profitValue: profit.value,
    profitRemark: text(profit.remark),
    tags: tags.filter(isRecord).map((tag) => ({ name: text(tag.name) })),
  };
}

export function readProducts(list: unknown): Product[] {
  if (!Array.isArray(list)) return [];
  return list.map(readProduct).filter((product): product is Product => product !== null);
}

/** The title line: the insurer ("-" when there is none), a bar, the product's name. */
export function productTitle(product: Pick<Product, 'insurerName' | 'name'>): string {
  return `${product.insurerName || '-'} | ${product.name}`;
}

export const PRODUCT_PATH = '/index/page/product/';
