/**
 * What a login layer needs before it shows: nothing when the session is already logged in,
 * otherwise the caller's parameters plus the carrier's number for one-click login and whether
 * this is a build under store review (which must not offer it).
 */
import { ENDPOINTS } from '@/core/api/endpoints';
import type { SendRequest } from '@/core/bridge/short-link';
import { globalData, type GlobalData } from '@/core/store/global-data';
import type { PreLoginResult } from './carrier-login';
import type { LayerParam } from './login-events';

/** `fail` is handed back untouched: its signature is the layer's business. */
export interface LayerLoginOptions<F = unknown> {
  param?: LayerParam;
  success?: () => void;
  fail?: F;
}

export interface LayerData<F = unknown> {
  data: LayerParam & PreLoginResult & { isiOSReview: boolean };
  success?: () => void;
  fail?: F;
}

export interface LayerLoginDeps {
  send: SendRequest;
  isiOS: boolean;
  fastPreLogin(): Promise<PreLoginResult>;
  globals?: () => GlobalData;
}

const isZero = (value: unknown) => value === 0 || value === '0';

function field(answer: unknown, name: string): unknown {
  return answer !== null && typeof answer === 'object'
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

export function createLayerLogin({
  send,
  isiOS,
  fastPreLogin,
  globals = () => globalData,
}: LayerLoginDeps) {
  async function isLoggedIn(): Promise<boolean> {
    try {
      const answer = await send({ url: ENDPOINTS.isLogin4My.path, method: 'POST', data: {} });
      return isZero(field(answer, 'ret'));
    } catch {
      return false;
    }
  }

  /** Asked once per run on iOS; a failed request leaves it unknown to be asked again. */
  async function settleReviewFlag(): Promise<void> {
    if (globals().isiOSReview !== undefined) return;
    if (!isiOS) {
      globals().isiOSReview = false;
      return;
    }
    try {
      const answer = await send({ url: ENDPOINTS.getStatus.path, method: 'POST', data: {} });
      const released =
        isZero(field(answer, 'ret')) && isZero(field(field(answer, 'data'), 'isReviewVersion'));
      globals().isiOSReview = !released;
    } catch {
      // The HTTP layer logged the failure; the flag stays unknown and is asked again next time.
    }
  }

  async function carrierNumber(): Promise<PreLoginResult> {
    try {
      return await fastPreLogin();
    } catch {
      return { mobile: '', operatorType: '' };
    }
  }

  /** Never fails: completes with nothing (already logged in, `success` called) or the layer data. */
  return async function layerLogin<F = unknown>(
    options: LayerLoginOptions<F> = {},
  ): Promise<LayerData<F> | undefined> {
    const { param = {}, success, fail } = options;
    if (await isLoggedIn()) {
      success?.();
      return undefined;
    }
    await settleReviewFlag();
    const isiOSReview = globals().isiOSReview ?? false;
    const { mobile, operatorType } = await carrierNumber();
    return { data: { ...param, mobile, operatorType, isiOSReview }, success, fail };
  };
}
