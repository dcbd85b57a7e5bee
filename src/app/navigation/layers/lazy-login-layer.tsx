/**
 * The login layer's stand-in. The layer's code (the form, the puzzle, its cipher and icons) is
 * fetched with the account screens once the first screen is drawn; a web page's
 * "_LOGIN_BY_LAYER" or the login-state service's request that comes first is kept and answered
 * once the layer is up. If the code cannot be fetched, the service's requests are told so (their
 * callers are waiting on them) and a page's request is kept for the next attempt.
 */
import { lazyLayer, type KeptRequest } from './lazy-layer';

export const LOAD_FAILED = '登录页面加载失败，请重试';

export function failKeptLoginRequests(kept: KeptRequest[]): KeptRequest[] {
  return kept.filter((request) => {
    if (request.event === '_SHOW_LOGIN_LAYER') request.payload.fail(-1, LOAD_FAILED);
    else if (request.event === '_SHOW_MOBILE_AUTH_LAYER') {
      request.payload.fail({ ret: -1, errmsg: LOAD_FAILED });
    } else return true;
    return false;
  });
}

export const loginLayer = lazyLayer({
  name: 'LoginLayer',
  load: () => import('../chunks/account-code').then((module) => module.LoginLayer),
  events: ['_LOGIN_BY_LAYER', '_SHOW_LOGIN_LAYER', '_SHOW_MOBILE_AUTH_LAYER'],
  onLoadFailed: failKeptLoginRequests,
});

export const LazyLoginLayer = loginLayer.Layer;
