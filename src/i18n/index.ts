export {
  LANGUAGES,
  DEFAULT_LANGUAGE,
  resources,
  resolveLocale,
  isLanguage,
  launchLanguage,
} from './languages';
export type { Language } from './languages';
export { translate } from './lookup';
export type { TranslationNode, TranslationValues } from './lookup';
export { I18nContext, I18nProvider, useI18n, withI18n, t } from './i18n-context';
export type { I18nValue, I18nProviderProps, WithI18nProps } from './i18n-context';
export { LanguageProvider } from './language-provider';
export type { LanguageProviderProps } from './language-provider';
export type { TFunction, TranslationKey, TranslationKeyInput, TranslationResult } from './keys';
export type { Translations } from './tables/zh-cn';
export { changeLanguage, setInitialLanguage, LANGUAGE_TYPES } from '@/core/store/actions';
