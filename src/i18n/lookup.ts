/**
 * The lookup behind every `t`: a dotted key walked through one language's table. A key that
 * leads nowhere, or to an empty text, comes back as itself so the screen shows something
 * readable; there is deliberately no fallback to the other language.
 */

export type TranslationNode =
  string | readonly TranslationNode[] | { readonly [name: string]: TranslationNode | undefined };

export type TranslationTable = { readonly [namespace: string]: TranslationNode | undefined };

export type TranslationResources = { readonly [language: string]: TranslationTable | undefined };

export type TranslationValues = Readonly<Record<string, string | number | boolean>>;

export const hasOwn = (record: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, name);

const INDEX = /^(?:0|[1-9]\d*)$/;

// Only own entries count: a key such as "common.constructor" must not reach the prototype,
// and a text is a leaf, never indexed by character.
function child(node: TranslationNode | undefined, part: string): TranslationNode | undefined {
  if (node === undefined || typeof node === 'string') return undefined;
  if (Array.isArray(node)) return INDEX.test(part) ? node[Number(part)] : undefined;
  return hasOwn(node, part) ? (node as TranslationTable)[part] : undefined;
}

/** The entry at a dotted key, or undefined when some part of the path is missing. */
export function findEntry(
  table: TranslationTable | undefined,
  key: string,
): TranslationNode | undefined {
  const [first, ...rest] = key.split('.');
  if (table === undefined || !hasOwn(table, first)) return undefined;
  return rest.reduce<TranslationNode | undefined>((node, part) => child(node, part), table[first]);
}

function interpolate(text: string, values: TranslationValues): string {
  return Object.entries(values).reduce(
    // split/join rather than replace: a value holding "$&" must come out as typed.
    (result, [name, value]) => result.split(`{{${name}}}`).join(String(value)),
    text,
  );
}

/**
 * The text (or nested record, or list) at `key` in `language`, with `{{name}}` placeholders
 * of a text filled from `values`; the key itself when the entry is missing or empty.
 */
export function translate(
  resources: TranslationResources,
  language: string,
  key: string,
  values?: TranslationValues,
): TranslationNode {
  const table = hasOwn(resources, language) ? resources[language] : undefined;
  const node = findEntry(table, key);
  if (!node) return key;
  return typeof node === 'string' && values ? interpolate(node, values) : node;
}
