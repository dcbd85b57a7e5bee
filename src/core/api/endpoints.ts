/**
 * Every backend endpoint the app calls: its path, method, the request parameters and the
 * answer's `data` as far as the app relies on them, and the decoder that narrows that `data`
 * from parsed JSON. Callers reach an endpoint by its name through `call` (core/http/call.ts);
 * paths are never written as string literals elsewhere.
 */
import {
  asRecord,
  expectArray,
  expectRecord,
  expectString,
  isRecord,
  readBoolean,
  readNumber,
  readRecord,
  readString,
  type JsonRecord,
} from '@/core/utils/json-readers';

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

/** Narrows an accepted answer's `data`; throws a DecodeError when it has another shape. */
export type Decoder<Data> = (data: unknown) => Data;

export interface Endpoint<Req extends Params = Params, Data = unknown> {
  path: string;
  method: HttpMethod;
  decode: Decoder<Data>;
  /** Phantom: only its type matters, it is never set. */
  readonly request?: Req;
}

function endpoint<Req extends Params = Params, Data = unknown>(
  path: string,
  method: HttpMethod,
  decode: Decoder<Data>,
): Endpoint<Req, Data> {
  return { path, method, decode };
}

/** For answers whose `data` the app only passes on or tests for emptiness. */
const anyData: Decoder<unknown> = (data) => data;

export type LoginInfoData = {
  user?: JsonRecord;
};
const loginInfoData: Decoder<LoginInfoData> = (data) => ({
  user: readRecord(expectRecord(data, 'data'), 'user'),
});

export type CheckAppVersionRequest = {
  launch: '0';
  version: string;
  platform: 'android' | 'ios' | 'web';
};
export type VersionInfo = {
  version?: string;
  /** 1 optional, 2 forced. */
  updateType?: number;
  updateInfo?: string;
  updateUrl?: string;
};
export type CheckAppVersionData = {
  hasNewVersion?: boolean;
  versionInfo?: VersionInfo;
};
const checkAppVersionData: Decoder<CheckAppVersionData> = (data) => {
  const record = expectRecord(data, 'data');
  const info = readRecord(record, 'versionInfo');
  return {
    hasNewVersion: readBoolean(record, 'hasNewVersion'),
    versionInfo: info && {
      version: readString(info, 'version'),
      updateType: readNumber(info, 'updateType'),
      updateInfo: readString(info, 'updateInfo'),
      updateUrl: readString(info, 'updateUrl'),
    },
  };
};

/** `ret` 0 means the session is logged in. */
export type IsLogin4MyData = {
  isLogin?: boolean;
};
const isLogin4MyData: Decoder<IsLogin4MyData> = (data) => ({
  isLogin: readBoolean(asRecord(data), 'isLogin'),
});

export type AppStatusData = {
  /** 0: a released build; anything else: a build under store review. */
  isReviewVersion?: number;
  isLogin?: boolean;
};
const appStatusData: Decoder<AppStatusData> = (data) => {
  const record = expectRecord(data, 'data');
  return {
    isReviewVersion: readNumber(record, 'isReviewVersion'),
    isLogin: readBoolean(record, 'isLogin'),
  };
};

/** Only http(s) addresses are accepted; the answer's `data` is the short link. */
export type GenShortUrlRequest = {
  url: string;
};
const shortLinkData: Decoder<string> = (data) => expectString(data, 'data');

/** A stored chat message as the server gives it back: a record with a text id. */
export type ServerMessage = JsonRecord & { id: string };
export type ChatMsgsRequest = {
  sessionid: string;
  /** The page before this message; the newest page without it. */
  msgid?: string;
};
/** Entries that are not records with a text id are dropped; a `data` that is no list is malformed. */
const serverMessages: Decoder<ServerMessage[]> = (data) =>
  expectArray(data, 'data').filter(
    (entry): entry is ServerMessage => isRecord(entry) && typeof entry.id === 'string',
  );

/** The home's filter options: the sorts and the filter groups, each a list. */
export type FilterOptionsData = JsonRecord & { sort: unknown[]; filter: unknown[] };
const filterOptionsData: Decoder<FilterOptionsData> = (data) => {
  const record = expectRecord(data, 'data');
  return {
    ...record,
    sort: expectArray(record.sort, 'data.sort'),
    filter: expectArray(record.filter, 'data.filter'),
  };
};

/** One page of the product list: its entries (each read by the home) and the total. */
export type ProductListData = JsonRecord & { list: unknown[] };
const productListData: Decoder<ProductListData> = (data) => {
  const record = expectRecord(data, 'data');
  return { ...record, list: expectArray(record.list, 'data.list') };
};

export type ChatSessionRequest = {
  sessionid: string;
  chatbotid?: string;
};

export const ENDPOINTS = {
  loginInfo: endpoint<Params, LoginInfoData>('/user/logininfo', 'POST', loginInfoData),
  checkMobile: endpoint('/user/checkMobile', 'POST', anyData),
  queryVerify: endpoint('/user/queryVerify', 'POST', anyData),
  captchaImage: endpoint('/user/mverify', 'GET', anyData),
  mobileLogin: endpoint('/user/mobileLogin', 'POST', anyData),
  unionVerifyInit: endpoint('/user/unionVerifyInit', 'POST', anyData),
  unionVerifyCheck: endpoint('/user/unionVerifyCheck', 'POST', anyData),
  register: endpoint('/user/register', 'POST', anyData),
  logout: endpoint('/user/logout', 'POST', anyData),
  deleteAccount: endpoint('/user/deleteAccount', 'POST', anyData),
  setRefer: endpoint('/user/setrefer', 'POST', anyData),
  getInviteInfo: endpoint('/user/getInviteInfo', 'GET', anyData),
  updateUser: endpoint('/user/updateUser', 'POST', anyData),
  isLogin4My: endpoint<Params, IsLogin4MyData>('/appbase/islogin4my', 'POST', isLogin4MyData),
  getStatus: endpoint<Params, AppStatusData>('/appbase/getStatus', 'POST', appStatusData),
  genShortUrl: endpoint<GenShortUrlRequest, string>(
    '/appbase/genshorturlv2',
    'POST',
    shortLinkData,
  ),
  checkAppVersion: endpoint<CheckAppVersionRequest, CheckAppVersionData>(
    '/app/checkAppVersion',
    'GET',
    checkAppVersionData,
  ),
  checkReleaseVip: endpoint('/app/checkRepleaseVIP', 'GET', anyData),
  productList: endpoint<Params, ProductListData>(
    '/product/getProductList',
    'POST',
    productListData,
  ),
  filterOptions: endpoint<Params, FilterOptionsData>(
    '/product/getFilterOptions',
    'GET',
    filterOptionsData,
  ),
  productCompareList: endpoint('/ProductCompare/listProductCompare', 'GET', anyData),
  agents: endpoint('/index/agents', 'POST', anyData),
  chatSessions: endpoint('/chatbot/sessions', 'POST', anyData),
  chatSessionStart: endpoint<ChatSessionRequest>('/chatbot/sessionstart', 'POST', anyData),
  chatMsgs: endpoint<ChatMsgsRequest, ServerMessage[]>('/chatbot/msgs', 'POST', serverMessages),
  chatLogMsg: endpoint<ChatSessionRequest & { msgs: JsonRecord[] }>(
    '/chatbot/logMsg',
    'POST',
    anyData,
  ),
  chatSessionUpdate: endpoint<ChatSessionRequest & { title?: string }>(
    '/chatbot/sessionUpdate',
    'POST',
    anyData,
  ),
  chatFeedback: endpoint('/chatbot/feedback', 'POST', anyData),
  chatAccessToken: endpoint('/chatbot/getAccessToken', 'POST', anyData),
  reportEvent: endpoint('/itil/reportEvent', 'GET', anyData),
  reportError: endpoint('/zel/util/reportErrV2', 'POST', anyData),
} as const;

/**
 * An endpoint whose answer is an event stream read while it arrives, not an envelope: reached
 * through the assistant's stream request (ai/transport), never through `call`.
 */
export interface StreamEndpoint<Req extends Params = Params> {
  path: string;
  method: 'POST';
  /** Phantom: only its type matters, it is never set. */
  readonly request?: Req;
}

/** The completion request, sent as JSON; members in the order the endpoint documents them. */
export type ChatCompletionRequest = {
  messages: { role: string; content: unknown }[];
  stream: true;
  model: string;
  temperature: number;
  presence_penalty: number;
  frequency_penalty: number;
  top_p: number;
  custom_param: Record<string, unknown>;
};

export const STREAM_ENDPOINTS = {
  chatCompletions: {
    path: '/chatbot/completions',
    method: 'POST',
  } as StreamEndpoint<ChatCompletionRequest>,
} as const;

export type StreamEndpointName = keyof typeof STREAM_ENDPOINTS;
/** The body a stream endpoint is sent. */
export type StreamRequestOf<N extends StreamEndpointName> =
  (typeof STREAM_ENDPOINTS)[N] extends StreamEndpoint<infer Req> ? Req : never;

export type EndpointName = keyof typeof ENDPOINTS;

export type EndpointOf<N extends EndpointName> = (typeof ENDPOINTS)[N];
/** The parameters an endpoint is called with. */
export type RequestOf<N extends EndpointName> =
  EndpointOf<N> extends Endpoint<infer Req, unknown> ? Req : never;
/** The decoded `data` of an endpoint's accepted answer. */
export type DataOf<N extends EndpointName> = ReturnType<EndpointOf<N>['decode']>;
