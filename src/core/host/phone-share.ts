/**
 * Sharing for the phones' built-in host: without the platforms' own kits, a share to any
 * platform opens the system share sheet with the same words and page address, and the user
 * picks the app there. React Native's Share is used: it shares text and links, which is what
 * these calls carry (expo-sharing shares only local files).
 */
import { Share } from 'react-native';
import { failed, paramField, type BuiltinPathHandler } from './builtin-path-table';

export const SHARE_PATHS = ['/weixin/share', '/weibo/share', '/system/sendSms'] as const;

/** The bridge's "closed without sharing" code: nothing went wrong, and nothing is said. */
const SHARE_CANCELLED_CODE = 20001;

function text(params: unknown, name: string): string {
  const value = paramField(params, name);
  return typeof value === 'string' ? value : '';
}

export const shareThroughSystem: BuiltinPathHandler = async (params) => {
  const title = text(params, 'title');
  const url = text(params, 'url');
  const message =
    text(params, 'text') || [title, text(params, 'description')].filter(Boolean).join('\n');
  if (!message && !url) return failed('没有可分享的内容');
  // Context: iOS shares `url` as a link of its own; Android has only `message`.
  const result = await Share.share(
    { title, message: url && !message.includes(url) ? `${message}\n${url}`.trim() : message, url },
    { subject: title },
  );
  return result.action === Share.dismissedAction ? { code: SHARE_CANCELLED_CODE } : { code: 0 };
};
