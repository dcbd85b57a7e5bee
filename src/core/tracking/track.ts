/**
 * Page views and taps, sent to the backend's tracking endpoint. Best effort: nothing waits for
 * them, and a failing cookie read, storage access or request is dropped without a trace.
 */
import { ENDPOINTS } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';
import { platformHeaders } from '@/core/http/common-headers-platform';
import { sendHttp, withQuery } from '@/core/http/http-transport';
import { transformParam } from '@/core/http/transform-param';
import { globalData } from '@/core/store/global-data';
import { whenIdle } from '@/core/utils/idle';
import { backendCookies } from '@/core/utils/cookies';
import { appScreen, deviceLocale } from './device';
import { redactToken, tokenToRedact } from './redact';
import { buildTrackingRecord, type TapEvent } from './tracking-record';
import { genSessId } from './visitor-id';

/** Tracking requests carry only these; no session header. */
function trackingHeaders(): Record<string, string> {
  return platformHeaders({
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    'User-Agent': NativeHost.USER_AGENT || '',
    'X-Requested-From': 'ZelQuintaval',
  });
}

async function sendTracking(event?: TapEvent): Promise<void> {
  // Taken now, so the record holds the title as it is at this moment.
  const current = { ...globalData.routes.currRoute };
  const previous = { ...globalData.routes.prevRoute };
  const nowMs = Date.now();
  try {
    // Reports wait for an idle moment in the browser, so that they never delay a press.
    await whenIdle();
    const [cookie, visitorId, token] = await Promise.all([
      backendCookies(),
      genSessId(),
      tokenToRedact(),
    ]);
    const record = buildTrackingRecord({
      current,
      previous,
      visitorId,
      cookie,
      nowMs,
      locale: deviceLocale(),
      screen: appScreen,
      event,
    });
    const address = withQuery(
      envConfig.getUrl(ENDPOINTS.reportEvent.path),
      transformParam(redactToken(record, token)),
    );
    await sendHttp(address, { method: 'GET', headers: trackingHeaders() });
  } catch {
    // Tracking never disturbs the app.
  }
}

/** Reports a page view of the current route. Completes when sent; never fails. */
export function trackPageView(): Promise<void> {
  return sendTracking();
}

/** Reports a tap with `key`, its `type` ("click" by default) and optional extra fields. Never fails. */
export function trackEvent(
  key: string,
  type = 'click',
  extra?: Record<string, unknown>,
): Promise<void> {
  return sendTracking({ key, type, extra });
}
