/** The backend's short link of a page address, for texts that must stay short (SMS shares). */
import type { Call } from '@/core/http/call';

export const SHORT_LINK_FAILED = '短链接生成失败';

/** Fails with the server's message, or SHORT_LINK_FAILED when it gave none or no link. */
export async function requestShortLink(call: Call, url: string): Promise<string> {
  const result = await call('genShortUrl', { url });
  if (result.ok && result.data !== '') return result.data;
  throw new Error((!result.ok && result.errmsg) || SHORT_LINK_FAILED);
}
