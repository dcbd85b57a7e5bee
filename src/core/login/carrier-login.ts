/**
 * One-click login through the mobile carrier: the host reads the phone number from the
 * carrier (after the user agreed to the carrier's terms) and hands the app a login result
 * for the server. What was learnt is kept in `globalData.fastLoginData` for the rest of the run.
 */
import { SYSTEM_ERROR } from '@/core/bridge/host-answers';
import { globalData, type FastLoginData } from '@/core/store/global-data';
import { asRecord } from '@/core/utils/json-readers';

export const CARRIER_PATHS = {
  state: '/fastLoginV2/state',
  preLogin: '/fastLoginV2/preLogin',
  login: '/fastLoginV2/login',
  clear: '/fastLoginV2/clear',
} as const;

export const NOT_AVAILABLE = '当前网络环境不支持一键登录';

export interface PreLoginResult {
  mobile: string;
  operatorType: string;
}

export interface CarrierBridge {
  invokeAsync(path: string, data?: unknown): Promise<unknown>;
}

export interface CarrierLoginDeps {
  bridge: CarrierBridge;
  fastLoginData?: () => FastLoginData;
  log?: (...parts: unknown[]) => void;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function readPreLogin(value: unknown): PreLoginResult {
  const record = asRecord(value);
  return { mobile: text(record.mobile), operatorType: text(record.operatorType) };
}

/** The code and message of a bridge failure (`ret`/`errmsg` first, as the bridge sets them). */
function failureOf(error: unknown): { code: unknown; msg: string | undefined } {
  const record = asRecord(error);
  const message = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { code: record.ret ?? record.code, msg: message(record.errmsg) || message(record.msg) };
}

export function createCarrierLogin({
  bridge,
  fastLoginData = () => globalData.fastLoginData,
  log = (...parts) => console.log(...parts),
}: CarrierLoginDeps) {
  /** Logs a failed step and gives the text the caller fails with. */
  function failedStep(step: string, error: unknown): string {
    const failure = failureOf(error);
    log(`[FastLogin] ${step} failed`, failure.code, failure.msg);
    return failure.msg || SYSTEM_ERROR;
  }

  async function askState(): Promise<boolean> {
    if (fastLoginData().state === undefined) {
      try {
        fastLoginData().state = await bridge.invokeAsync(CARRIER_PATHS.state);
      } catch {
        // Left unknown, so that the next attempt asks the host again.
        return false;
      }
    }
    return Boolean(fastLoginData().state);
  }

  /** Completes with the carrier's number and code; fails without a value. */
  async function fastPreLogin(): Promise<PreLoginResult> {
    if (!(await askState())) return Promise.reject();
    const known = fastLoginData();
    if (known.mobile && known.operatorType) {
      return { mobile: known.mobile, operatorType: known.operatorType };
    }
    try {
      const result = readPreLogin(await bridge.invokeAsync(CARRIER_PATHS.preLogin));
      Object.assign(fastLoginData(), result);
      return result;
    } catch {
      Object.assign(fastLoginData(), { mobile: '', operatorType: '' });
      return Promise.reject();
    }
  }

  /** Completes with the host's login result for the server; fails with a message text. */
  async function fastLogin(): Promise<unknown> {
    if (!fastLoginData().state) throw NOT_AVAILABLE;
    try {
      await bridge.invokeAsync(CARRIER_PATHS.preLogin);
    } catch (error) {
      throw failedStep('preLogin', error);
    }
    try {
      return await bridge.invokeAsync(CARRIER_PATHS.login);
    } catch (error) {
      throw failedStep('login', error);
    }
  }

  /** Completes when the host dropped its pre-login; fails with a message text. */
  async function fastLoginClear(): Promise<void> {
    if (!fastLoginData().state) throw NOT_AVAILABLE;
    try {
      await bridge.invokeAsync(CARRIER_PATHS.clear);
    } catch (error) {
      throw failedStep('clear', error);
    }
  }

  return { fastPreLogin, fastLogin, fastLoginClear };
}

export type CarrierLogin = ReturnType<typeof createCarrierLogin>;
