/**
 * The interface languages, Simplified and Traditional Chinese. A module of its own: the store,
 * the shared record, the HTTP layer and the lookup all name the type, and none of them should
 * have to import another to get it.
 */
export type AppLanguage = 'zh-CN' | 'zh-HK';

export const DEFAULT_LANGUAGE: AppLanguage = 'zh-CN';
