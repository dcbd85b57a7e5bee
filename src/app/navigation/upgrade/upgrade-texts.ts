/** The dialog's fixed wording in each language; the small heading stays in English in both. */
import type { Language } from '@/i18n/languages';

export interface UpgradeTexts {
  heading: string;
  title: string;
  versionPrefix: string;
  versionSuffix: string;
  update: string;
  later: string;
  forcedNote: string;
}

export const UPGRADE_TEXTS: Record<Language, UpgradeTexts> = {
  'zh-CN': {
    heading: 'Software Update',
    title: '发现新版本',
    versionPrefix: '本次V',
    versionSuffix: '版本号更新迭代：',
    update: '立即更新',
    later: '稍后再说',
    forcedNote: '*为了更好的体验，本次版本需强制更新',
  },
  'zh-HK': {
    heading: 'Software Update',
    title: '發現新版本',
    versionPrefix: '本次V',
    versionSuffix: '版本號更新迭代：',
    update: '立即更新',
    later: '稍後再說',
    forcedNote: '*為了更好的體驗，本次版本需強制更新',
  },
};

/** The wording for a language; an unknown one reads as Simplified, the default language. */
export function upgradeTexts(language: string): UpgradeTexts {
  return language === 'zh-HK' ? UPGRADE_TEXTS['zh-HK'] : UPGRADE_TEXTS['zh-CN'];
}
