/** The backend's short link of a page address, for texts that must stay short (SMS shares). */
import { ENDPOINTS } from '@/core/api/endpoints';

export type SendRequest = (options: {
  url: string;
  data?: Record<string, unknown>;
  method?: string;
}) => Promise<unknown>;

export const SHORT_LINK_FAILED = '短链接生成失败';

export async function requestShortLink(send: SendRequest, url: string): Promise<string> {
  const answer = await send({ url: ENDPOINTS.genShortUrl.path, method: 'POST', data: { url } });
  const record =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const { ret, data, errmsg } = record;
  if ((ret === 0 || ret === '0') && typeof data === 'string' && data !== '') return data;
  throw new Error(typeof errmsg === 'string' && errmsg ? errmsg : SHORT_LINK_FAILED);
}
