/**
 * `call(name, params)`: one backend endpoint of the map in core/api/endpoints.ts, sent through
 * the request layer, with the answer narrowed. An answer with `ret` 0 (as a number or as text)
 * is accepted and its `data` goes through the endpoint's decoder; any other answer, and an
 * empty one, is a refusal the caller reads (`ret`, `errmsg`). Like the request layer, a call
 * rejects only with a `RequestFailure`: on a failed request, and on an answer it cannot read
 * (not an envelope, or accepted `data` of another shape than the decoder expects).
 */
import {
  ENDPOINTS,
  type ApiAnswer,
  type DataOf,
  type Endpoint,
  type EndpointName,
  type RequestOf,
} from '@/core/api/endpoints';
import { globalData } from '@/core/store/global-data';
import { DecodeError, isRecord } from '@/core/utils/json-readers';
import { RequestFailure } from './http-errors';
import { request, type RequestRecord } from './request';

export interface Accepted<D> {
  ok: true;
  data: D;
  /** The whole envelope, for the rare caller that passes it on. */
  answer: ApiAnswer;
}

export interface Refused {
  ok: false;
  ret: number | string | undefined;
  /** The server's message; "" when it gave none. */
  errmsg: string;
  /** The whole envelope, or "" for an empty answer. */
  answer: ApiAnswer | '';
  /** The language the request went out in: `errmsg` is in it (see failureText). */
  language?: string;
}

export type CallResult<D> = Accepted<D> | Refused;

export interface CallOptions {
  /** Keep an offline copy of the answer (GET endpoints only). */
  cache?: boolean;
}

/** What a call sends with: the request layer, or a stand-in in tests. */
export type Transport = (record: RequestRecord) => Promise<unknown>;

export type Call = <N extends EndpointName>(
  name: N,
  params: RequestOf<N>,
  options?: CallOptions,
) => Promise<CallResult<DataOf<N>>>;

/** The map seen per name, so that `byName[name].decode` gives the data type of that very name. */
const byName: { [K in EndpointName]: Endpoint<RequestOf<K>, DataOf<K>> } = ENDPOINTS;

const isAcceptedCode = (ret: unknown) => ret === 0 || ret === '0';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The envelope of an answer; "" when it is empty. Throws when it is no envelope at all. */
function envelopeOf(answer: unknown): ApiAnswer | '' {
  if (answer === '' || answer === null || answer === undefined) return '';
  if (!isRecord(answer)) throw new DecodeError(`answer should be an envelope`);
  const { code, msg, ret, errmsg, data } = answer;
  const codeLike = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? value : undefined;
  return {
    ...answer,
    code: codeLike(code),
    msg: typeof msg === 'string' ? msg : undefined,
    ret: codeLike(ret),
    errmsg: typeof errmsg === 'string' ? errmsg : undefined,
    data,
  };
}

export function createCall(send: Transport = request): Call {
  return async function call<N extends EndpointName>(
    name: N,
    params: RequestOf<N>,
    options: CallOptions = {},
  ): Promise<CallResult<DataOf<N>>> {
    const { path, method, decode } = byName[name];
    // The language the request sets out in; the layer's "Language" header reads the same record.
    const language = globalData.language;
    const raw = await send({ url: path, method, data: params, cache: options.cache });
    try {
      const answer = envelopeOf(raw);
      if (answer === '' || !isAcceptedCode(answer.ret)) {
        const errmsg = answer === '' ? '' : textOf(answer.errmsg) || textOf(answer.msg);
        const ret = answer === '' ? undefined : answer.ret;
        return { ok: false, ret, errmsg, answer, language };
      }
      return { ok: true, data: decode(answer.data), answer };
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      // The values are not logged: an answer may carry personal data.
      console.warn('[http] answer not understood', path, error.message);
      throw new RequestFailure('answer', { detail: error.message });
    }
  };
}

/** Calls through the app's request layer. */
export const call: Call = createCall();
