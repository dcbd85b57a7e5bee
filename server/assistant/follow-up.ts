/**
 * The products a question is about once the conversation is read: those it names, and those
 * its words point back to ("第二个", "前两个", "第一个和第三个", "上面两款", "它", "这两款")
 * among the products the latest answer named. A short question that asks only a fact or a
 * comparison ("等待期多久？", "哪個保費更低？") is about the products of that answer too.
 */
import type { Product } from '../catalogue/types';
import type { CatalogueNames } from './catalogue-names';
import { matchText } from './match-text';
import { needSaysSomething, parseNeed, readNumber } from './need';
import type { Turn } from './turn';

const ORDINAL = /第\s*([一二两三四五六七八九十]|\d{1,2})\s*(个|款|份|只|项|种|名|位)?/gu;
const HAS_ORDINAL = new RegExp(ORDINAL.source, 'u');
/** "有没有更便宜的？" asks for other products, not about the listed ones. */
const MORE_OF = /有没有|还有|别的|其他|其它|换一/u;
const FIRST_N = /(前|头)\s*([两二三四五六]|\d)\s*(个|款|份|只|项|种)/u;
const BOTH =
  /(这|那|上面|上述|以上|上边|刚才|前面)?\s*(两|二|2)\s*(个|款|份|只|者)|两者|二者|两款都|两个都/u;
const ALL =
  /(这|那|上面|上述|以上|刚才)?\s*(几|三|3|四|4)\s*(个|款|份|只)|它们|这些|那些|以上产品|上面的产品/u;
const LAST = /最后一(个|款|份)|后者/u;
const FORMER = /前者/u;
const POINTER = /它|这个|这款|这份|那个|那款|那份|该产品|此产品|这产品|上面那|刚才那/u;
/** A question that only asks a fact or a comparison, with nothing of its own to be about. */
const ASKS_ONLY =
  /等待期|观察期|等候期|保费|多少钱|价格|贵|便宜|平些|更平|最平|年龄|几岁|回报|收益|irr|保障|保额|保什么|赔什么|交费|缴费|交几年|比较|比一下|对比|比比|区别|哪个|好些|更好|更低|更高|怎么样|呢/u;
/** The longest a question may be, without its punctuation, to be read as such a follow-up. */
const SHORT = 16;

/** A question that sets products against each other: it needs two of them. */
const COMPARING = /哪个|哪款|哪份|哪一|更|比较|比一下|对比|比比|区别|差别|差异|两者|分别/u;

/**
 * The products of the latest earlier turn that named at least `least`, in the order it named
 * them: "哪個保費更低？" after a turn about one of them compares those listed before.
 */
export function latestProducts(history: Turn[], byId: Map<number, Product>, least = 1): Product[] {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const products = history[i].productIds
      .map((id) => byId.get(id))
      .filter((p): p is Product => p !== undefined);
    if (products.length >= least) return products;
  }
  return [];
}

function pointed(form: string, listed: Product[]): Product[] | null {
  const ordinals = [...form.matchAll(ORDINAL)]
    .map((m) => readNumber(m[1]))
    .filter((n): n is number => n !== null && n >= 1);
  if (ordinals.length > 0) {
    const picked = ordinals.map((n) => listed[n - 1]).filter((p): p is Product => !!p);
    return picked.length === ordinals.length ? [...new Set(picked)] : null;
  }
  const firstN = form.match(FIRST_N);
  if (firstN) return listed.slice(0, readNumber(firstN[2]) ?? 2);
  if (BOTH.test(form)) return listed.slice(0, 2);
  if (ALL.test(form)) return listed;
  if (LAST.test(form)) return listed.slice(-1);
  if (FORMER.test(form)) return listed.slice(0, 1);
  if (POINTER.test(form)) return listed;
  return null;
}

export interface ResolvedProducts {
  products: Product[];
  /** True when the products come from the conversation rather than from names in the question. */
  fromHistory: boolean;
  /** Set when the question points at a product the latest answer did not name ("第五个" of three). */
  missing?: boolean;
}

export function productsInQuestion(
  question: string,
  history: Turn[],
  names: CatalogueNames,
  byId: Map<number, Product>,
): ResolvedProducts {
  const named = names.find(question).products;
  const form = matchText(question);
  const latest = latestProducts(history, byId);
  if (latest.length === 0) return { products: named, fromHistory: false };
  const several = COMPARING.test(form) && !HAS_ORDINAL.test(form) && named.length === 0;
  const listed = several ? latestProducts(history, byId, 2) : latest;
  if (listed.length === 0) return { products: named, fromHistory: false };
  const picked = pointed(form, listed);
  if (picked === null && HAS_ORDINAL.test(form) && named.length === 0) {
    return { products: [], fromHistory: true, missing: true };
  }
  if (picked && picked.length > 0) {
    const products = [...named, ...picked.filter((p) => !named.includes(p))];
    return { products, fromHistory: true };
  }
  const short = form.replace(/[\s\p{P}]/gu, '').length <= SHORT;
  const ownSubject = needSaysSomething(parseNeed(question)) || MORE_OF.test(form);
  if (named.length === 0 && short && !ownSubject && ASKS_ONLY.test(form)) {
    return { products: listed, fromHistory: true };
  }
  return { products: named, fromHistory: false };
}
