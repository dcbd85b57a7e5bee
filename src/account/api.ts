/**
 * The account screens' server calls. Answers come back normalised (`ret`, `errmsg`); a failed
 * request rejects with the text to show.
 */
import { ENDPOINTS, type ApiAnswer, type EndpointName } from '@/core/api/endpoints';
import { call } from '@/core/http/call';

export type AccountAnswer = ApiAnswer<unknown>;

type AccountEndpoint = Extract<
  EndpointName,
  | 'checkMobile'
  | 'queryVerify'
  | 'mobileLogin'
  | 'register'
  | 'unionVerifyInit'
  | 'unionVerifyCheck'
>;

/** The answer as the screens read it: `ret` 0 with `data`, or the refusal's `ret` and text. */
async function post(
  name: AccountEndpoint,
  data: Record<string, string | number>,
): Promise<AccountAnswer> {
  const result = await call(name, data);
  return result.ok ? { ret: 0, data: result.data } : { ret: result.ret, errmsg: result.errmsg };
}

/** `ret` as a number; NaN when there is none. */
export function retOf(answer: AccountAnswer): number {
  const value = answer.ret ?? answer.code;
  return typeof value === 'number' ? value : Number(value ?? NaN);
}

export function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object'
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

/** Registered only when the server says so; any other answer or a failure counts as not. */
export async function isRegistered(mobile: string): Promise<boolean> {
  try {
    const answer = await post('checkMobile', { mobile });
    return retOf(answer) === 0 && field(answer.data, 'exists') === true;
  } catch {
    return false;
  }
}

export interface CodeRequest {
  mobile: string;
  needpigsaw: number;
  imgcode?: string;
  pigsawtoken?: string;
}

export const queryVerify = (fields: CodeRequest) => post('queryVerify', { ...fields });

export const mobileLogin = (mobile: string, smsvcode: string) =>
  post('mobileLogin', { mobile, smsvcode, logintype: 'mobile' });

export const register = (fields: { mobile: string; smsvcode: string; referee?: string }) =>
  post('register', { ...fields });

export const unionVerifyInit = (fields: {
  clientid: string;
  ua: string;
  picWidth: number;
  picHeight: number;
}) => post('unionVerifyInit', { clienttype: 2, ...fields });

export const unionVerifyCheck = (r: string, iv: string) => post('unionVerifyCheck', { r, iv });

/** Whether the invite-code field is offered; a failure leaves it hidden. */
export async function inviteCodeReleased(): Promise<boolean> {
  try {
    const result = await call('checkReleaseVip', {}, { cache: true });
    return result.ok && field(result.data, 'release_vip') === true;
  } catch {
    return false;
  }
}

/** Address of a fresh captcha picture: a new random query every time. */
export function captchaPath(): string {
  return `${ENDPOINTS.captchaImage.path}?${Math.random()}`;
}

export const AGREEMENT_PATHS = {
  privacy: '/static/html/user/orvex/priviteagreement.html',
  user: '/static/html/user/orvex/useragreement.html',
} as const;
