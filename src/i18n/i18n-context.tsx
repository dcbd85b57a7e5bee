/**
 * How screens reach the lookup: the provider's value through `useI18n` or `withI18n`, and the
 * plain `t` (also `I18nContext.t`) for code without a screen, which follows `globalData`.
 */
import {
  createContext,
  createElement,
  forwardRef,
  useContext,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
import { globalData } from '@/core/store/global-data';
import { DEFAULT_LANGUAGE, languageAtHand, resources } from './languages';
import { translate, type TranslationNode } from './lookup';
import type { TFunction, TranslationKeyInput, TranslationResult } from './keys';

export interface I18nValue {
  t: TFunction;
  language: string;
  setLanguage: (language: string) => void;
  resources: typeof resources;
}

// The one place where the untyped lookup result meets the per-key result type; keys.ts
// derives that type from the same tables the lookup walks.
const asResult = <K extends string>(node: TranslationNode) => node as TranslationResult<K>;

function lookupIn(language: () => string): TFunction {
  return <K extends TranslationKeyInput>(key: K, values?: Parameters<TFunction>[1]) =>
    asResult<K>(translate(resources, languageAtHand(language() || DEFAULT_LANGUAGE), key, values));
}

/** The lookup for code outside screens: the language in `globalData`, "zh-CN" when empty. */
export const t: TFunction = lookupIn(() => globalData.language);

const outsideProvider: I18nValue = {
  t: <K extends TranslationKeyInput>() => asResult<K>(''),
  language: DEFAULT_LANGUAGE,
  setLanguage: () => undefined,
  resources,
};

export const I18nContext = Object.assign(createContext<I18nValue>(outsideProvider), { t });

export interface I18nProviderProps {
  language?: string;
  setLanguage?: (language: string) => void;
  children?: ReactNode;
}

const ignoreLanguage = () => undefined;

export function I18nProvider({
  language = DEFAULT_LANGUAGE,
  setLanguage = ignoreLanguage,
  children,
}: I18nProviderProps) {
  const current = language || DEFAULT_LANGUAGE;
  const value = useMemo<I18nValue>(
    () => ({ t: lookupIn(() => current), language: current, setLanguage, resources }),
    [current, setLanguage],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

export interface WithI18nProps {
  i18n: I18nValue;
}

/** The header options a screen declares as a static; the navigation layer reads them. */
interface NavigationStatics {
  navigationOptions?: unknown;
}

type RefOf<C> = C extends new (...args: never[]) => infer Instance ? Instance : unknown;

/**
 * The screen with an `i18n` property holding the provider's value. A ref reaches the inner
 * screen (class screens are driven through their instance), and the static header options
 * travel along because the navigation layer looks for them on the outer component.
 */
export function withI18n<P extends WithI18nProps, C extends ComponentType<P> & NavigationStatics>(
  Inner: C & ComponentType<P>,
) {
  const Wrapped = forwardRef<RefOf<C>, Omit<P, 'i18n'>>(function WithI18n(props, ref) {
    const i18n = useI18n();
    return createElement(Inner, { ...props, i18n, ref } as unknown as P);
  });
  Wrapped.displayName = `withI18n(${Inner.displayName || Inner.name || 'Component'})`;
  const statics: NavigationStatics = {};
  if (Inner.navigationOptions !== undefined) statics.navigationOptions = Inner.navigationOptions;
  return Object.assign(Wrapped, statics);
}
