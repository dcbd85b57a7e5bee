/**
 * The account screens' server calls. Answers come back normalised (`ret`, `errmsg`); a failed
 * request rejects with the text to show.
 */
import { ENDPOINTS, type ApiAnswer } from '@/core/api/endpoints';
import { request, type Answer } from '@/core/http';

export type AccountAnswer = ApiAnswer<unknown>;

function asAnswer(answer: Answer): AccountAnswer {
  return answer === '' ? {} : answer;
}

async function post(path: string, data: Record<string, string | number>): Promise<AccountAnswer> {
  return asAnswer(await request({ url: path, method: 'POST', data }));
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
    const answer = await post(ENDPOINTS.checkMobile.path, { mobile });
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

export const queryVerify = (fields: CodeRequest) => post(ENDPOINTS.queryVerify.path, { ...fields });

export const mobileLogin = (mobile: string, smsvcode: string) =>
  post(ENDPOINTS.mobileLogin.path, { mobile, smsvcode, logintype: 'mobile' });

export const register = (fields: { mobile: string; smsvcode: string; referee?: string }) =>
  post(ENDPOINTS.register.path, { ...fields });

export const unionVerifyInit = (fields: {
  clientid: string;
  ua: string;
  picWidth: number;
  picHeight: number;
}) => post(ENDPOINTS.unionVerifyInit.path, { clienttype: 2, ...fields });

export const unionVerifyCheck = (r: string, iv: string) =>
  post(ENDPOINTS.unionVerifyCheck.path, { r, iv });

/** Whether the invite-code field is offered; a failure leaves it hidden. */
export async function inviteCodeReleased(): Promise<boolean> {
  try {
    const answer = asAnswer(
      await request({ url: ENDPOINTS.checkReleaseVip.path, method: 'GET', cache: true }),
    );
    return Number(answer.code) === 0 && field(answer.data, 'release_vip') === true;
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
