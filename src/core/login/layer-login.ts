/**
 * What a login layer needs before it shows: nothing when the session is already logged in,
 * otherwise the caller's parameters plus the carrier's number for one-click login and whether
 * this is a build under store review (which must not offer it).
 */
import type { Call } from '@/core/http/call';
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
  call: Call;
  isiOS: boolean;
  fastPreLogin(): Promise<PreLoginResult>;
  globals?: () => GlobalData;
}

export function createLayerLogin({
  call,
  isiOS,
  fastPreLogin,
  globals = () => globalData,
}: LayerLoginDeps) {
  async function isLoggedIn(): Promise<boolean> {
    try {
      return (await call('isLogin4My', {})).ok;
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
      const status = await call('getStatus', {});
      globals().isiOSReview = !(status.ok && status.data.isReviewVersion === 0);
    } catch {
      // The HTTP layer logged the failure (or the answer it could not read); the flag stays
      // unknown and is asked again next time.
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
