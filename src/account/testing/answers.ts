/** Call results as the account screens' tests hand them to the screens. */
import type { CallResult } from '@/core/http/call';

export const accepted = (data: unknown = null): CallResult<unknown> => ({
  ok: true,
  data,
  answer: { code: 0, ret: 0, data },
});

export const refused = (errmsg: string, ret: number = 1): CallResult<unknown> => ({
  ok: false,
  ret,
  errmsg,
  answer: { code: ret, ret, msg: errmsg, errmsg },
});

/** A promise with its settling handles, for requests still under way. */
export function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
