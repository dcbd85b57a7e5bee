/** The dialog's fixed wording: the same in both languages of the app. */
export const UPGRADE_TEXTS = {
  heading: 'Software Update',
  title: '发现新版本',
  versionPrefix: '本次V',
  versionSuffix: '版本号更新迭代：',
  update: '立即更新',
  later: '稍后再说',
  forcedNote: '*为了更好的体验，本次版本需强制更新',
} as const;
