/**
 * Every backend endpoint the app calls: its path, method, and the request and answer shapes
 * as far as the app relies on them. Callers take paths from here, never from string literals.
 * Answers arrive in the envelope {code, msg, data} and are narrowed by their callers.
 */

export type HttpMethod = 'GET' | 'POST';

/** The answer envelope, after the HTTP layer added `ret` and `errmsg`. */
export interface ApiAnswer<D = unknown> {
  code?: number | string;
  msg?: string;
  ret?: number | string;
  errmsg?: string;
  data?: D;
}

export type Params = Record<string, unknown>;

interface Endpoint<Req = Params, Data = unknown> {
  path: string;
  method: HttpMethod;
  /** Phantom fields: only their types matter. */
  request?: Req;
  data?: Data;
}

function endpoint<Req = Params, Data = unknown>(
  path: string,
  method: HttpMethod,
): Endpoint<Req, Data> {
  return { path, method };
}

export interface LoginInfoData {
  user?: Record<string, unknown>;
}

export interface CheckAppVersionRequest {
  launch: '0';
  version: string;
  platform: 'android' | 'ios';
}
export interface CheckAppVersionData {
  hasNewVersion?: boolean;
  versionInfo?: {
    version?: string;
    updateType?: number | string;
    updateInfo?: string;
    updateUrl?: string;
  };
}

/** `ret` 0 means the session is logged in. */
export interface IsLogin4MyData {
  isLogin?: boolean;
}
export interface AppStatusData {
  /** 0: a released build; anything else: a build under store review. */
  isReviewVersion?: number | string;
  isLogin?: boolean;
}
/** Only http(s) addresses are accepted; the answer's `data` is the short link. */
export interface GenShortUrlRequest {
  url: string;
}

export const ENDPOINTS = {
  loginInfo: endpoint<Params, LoginInfoData>('/user/logininfo', 'POST'),
  checkMobile: endpoint('/user/checkMobile', 'POST'),
  queryVerify: endpoint('/user/queryVerify', 'POST'),
  captchaImage: endpoint('/user/mverify', 'GET'),
  mobileLogin: endpoint('/user/mobileLogin', 'POST'),
  unionVerifyInit: endpoint('/user/unionVerifyInit', 'POST'),
  unionVerifyCheck: endpoint('/user/unionVerifyCheck', 'POST'),
  register: endpoint('/user/register', 'POST'),
  logout: endpoint('/user/logout', 'POST'),
  deleteAccount: endpoint('/user/deleteAccount', 'POST'),
  setRefer: endpoint('/user/setrefer', 'POST'),
  getInviteInfo: endpoint('/user/getInviteInfo', 'GET'),
  updateUser: endpoint('/user/updateUser', 'POST'),
  isLogin4My: endpoint<Params, IsLogin4MyData>('/appbase/islogin4my', 'POST'),
  getStatus: endpoint<Params, AppStatusData>('/appbase/getStatus', 'POST'),
  genShortUrl: endpoint<GenShortUrlRequest, string>('/appbase/genshorturlv2', 'POST'),
  checkAppVersion: endpoint<CheckAppVersionRequest, CheckAppVersionData>(
    '/app/checkAppVersion',
    'GET',
  ),
  checkReleaseVip: endpoint('/app/checkRepleaseVIP', 'GET'),
  productList: endpoint('/product/getProductList', 'POST'),
  filterOptions: endpoint('/product/getFilterOptions', 'GET'),
  productCompareList: endpoint('/ProductCompare/listProductCompare', 'GET'),
  agents: endpoint('/index/agents', 'POST'),
  chatSessions: endpoint('/chatbot/sessions', 'POST'),
  chatSessionStart: endpoint('/chatbot/sessionstart', 'POST'),
  chatCompletions: endpoint('/chatbot/completions', 'POST'),
  chatMsgs: endpoint('/chatbot/msgs', 'POST'),
  chatLogMsg: endpoint('/chatbot/logMsg', 'POST'),
  chatSessionUpdate: endpoint('/chatbot/sessionUpdate', 'POST'),
  chatFeedback: endpoint('/chatbot/feedback', 'POST'),
  chatAccessToken: endpoint('/chatbot/getAccessToken', 'POST'),
  reportEvent: endpoint('/itil/reportEvent', 'GET'),
  reportError: endpoint('/zel/util/reportErrV2', 'POST'),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
