/**
 * `getLoginToken`: the stored session token, given only after the server has confirmed it.
 * Fails with 10088 when there is none and 10099 when the server no longer knows it (the stored
 * token is then removed).
 */
import type { Answer } from '@/core/http/normalize-answer';

export interface TokenFailure {
  ret: string;
  errmsg: string;
}

export const NO_TOKEN: TokenFailure = { ret: '10088', errmsg: 'no token exist' };
export const TOKEN_EXPIRED: TokenFailure = { ret: '10099', errmsg: 'token has been expired' };
/** The check itself could not be made: the token is kept, the caller asks for a login. */
export const TOKEN_UNCHECKED: TokenFailure = { ret: '10098', errmsg: 'token could not be checked' };

export interface LoginTokenDeps {
  tokens: { get(): Promise<string | null>; remove(): Promise<void> };
  send(record: { url: string; data: Record<string, string> }): Promise<Answer>;
}

export function createGetLoginToken({ tokens, send }: LoginTokenDeps) {
  return async function getLoginToken(): Promise<string> {
    const token = await tokens.get();
    if (!token) throw NO_TOKEN;
    let answer: Answer;
    try {
      answer = await send({ url: '/user/logininfo', data: { sessid: token } });
    } catch {
      // A network failure says nothing about the token: keep it rather than log the user out.
      throw TOKEN_UNCHECKED;
    }
    const ret = answer === '' ? 0 : Math.trunc(Number(answer.ret ?? 0));
    if (ret === 0) return token;
    await tokens.remove().catch(() => undefined);
    throw TOKEN_EXPIRED;
  };
}

export type GetLoginToken = ReturnType<typeof createGetLoginToken>;
