/** Typed keys: the dotted paths of the string tables, and what a lookup gives for each. */
import type { Translations } from './tables/zh-cn';
import type { TranslationValues } from './lookup';

type Leaf = string | readonly unknown[];

type Entry<T, K extends keyof T> = NonNullable<T[K]>;

type LeafPaths<T> = {
  [K in keyof T & string]-?: Entry<T, K> extends Leaf ? K : `${K}.${LeafPaths<Entry<T, K>>}`;
}[keyof T & string];

type AllPaths<T> = {
  [K in keyof T & string]-?: Entry<T, K> extends Leaf ? K : K | `${K}.${AllPaths<Entry<T, K>>}`;
}[keyof T & string];

type ValueAt<T, P extends string> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? ValueAt<Entry<T, Head>, Rest>
    : string
  : P extends keyof T
    ? Entry<T, P>
    : string;

/** Every key that leads to a text or a list ("home.policyYear", "aiChat.agentConf.prompt"). */
export type TranslationKey = LeafPaths<Translations>;

/** Every key that leads somewhere, namespaces and nested records included. */
export type TranslationPath = AllPaths<Translations>;

/**
 * What a lookup of `K` gives: the entry's own type for a known path (a text, a record such
 * as "aiChat.agentConf", a list), otherwise a text (the key itself when nothing is there).
 */
export type TranslationResult<K extends string> = K extends TranslationPath
  ? ValueAt<Translations, K>
  : string;

/**
 * Any text is accepted so keys built at run time still work; the intersection keeps the
 * editor offering the known keys.
 */
export type TranslationKeyInput = TranslationKey | (string & {});

export type TFunction = <K extends TranslationKeyInput>(
  key: K,
  values?: TranslationValues,
) => TranslationResult<K>;
