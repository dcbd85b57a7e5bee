/*
 * Runs the home tab's two reads against a mocked request layer and checks which answer the caller
 * gets. `call` plays the server, `cachedGet` passes straight through to the fresh read, and
 * `getFetchCache` stands for the kept copy. Each test sets how `call` ends, then looks at the
 * answer and at which cache function was reached.
 */
import { RequestFailure } from '@/core/http/http-errors';
import { homeApi } from './api';

jest.mock('@/core/http/call', () => ({ call: jest.fn() }));
// The rest of the module stays real because api.ts compares answers with its `OFFLINE_CODE`.
jest.mock('@/core/http/offline-cache', () => ({
  ...jest.requireActual('@/core/http/offline-cache'),
  cachedGet: jest.fn((_url: string, _data: unknown, fresh: () => Promise<unknown>) => fresh()),
  getFetchCache: jest.fn(),
}));

const { call } = jest.requireMock('@/core/http/call') as { call: jest.Mock };
const { cachedGet, getFetchCache } = jest.requireMock('@/core/http/offline-cache') as {
  cachedGet: jest.Mock;
  getFetchCache: jest.Mock;
};

const COPY = { code: 0, data: { list: [{ id: 1 }], total: 1 } };
const FIELDS = { page: 1, pagesize: 10, sort: 'irr' };

beforeEach(() => {
  // `cachedGet` is not reset, since that would also drop its pass-through; its results pile up
  // across tests, hence `at(-1)` below.
  call.mockReset();
  getFetchCache.mockReset().mockResolvedValue(COPY);
});

describe('the home reads when the network fails', () => {
  it.each([
    ['no connection', () => Promise.reject(new RequestFailure('network'))],
    [
      'a gateway without a server',
      () => Promise.reject(new RequestFailure('answer', { status: 502 })),
    ],
    ['offline without a copy', () => Promise.resolve({ ok: false, ret: 99999, errmsg: '' })],
  ])('%s: the kept copy, marked as such', async (_what, fails) => {
    call.mockImplementation(fails);
    await expect(homeApi.filterOptions(false)).resolves.toEqual({ ...COPY, offline: true });
    await expect(homeApi.productList(FIELDS, false)).resolves.toEqual({ ...COPY, offline: true });
    expect(getFetchCache).toHaveBeenLastCalledWith({
      url: expect.any(String),
      data: FIELDS,
      decode: expect.any(Function),
    });
  });

  it('an answer that cannot be read is a failure of its own, not a reason to show copies', async () => {
    // Status 200 is below 500 and the code is not 'network', so `orKeptCopy` rethrows.
    call.mockRejectedValue(new RequestFailure('answer', { status: 200 }));
    await expect(homeApi.filterOptions(false)).rejects.toBeInstanceOf(RequestFailure);
    expect(getFetchCache).not.toHaveBeenCalled();
  });

  it('keeps a good page, and hands a refused one back without keeping it', async () => {
    call.mockResolvedValueOnce({ ok: true, data: COPY.data });
    await expect(homeApi.productList(FIELDS, false)).resolves.toEqual(COPY);
    const kept = cachedGet.mock.results.at(-1)?.value as Promise<unknown>;
    await expect(kept).resolves.toEqual(COPY);

    call.mockResolvedValueOnce({ ok: false, ret: 500, errmsg: '系统繁忙' });
    await expect(homeApi.productList(FIELDS, false)).resolves.toEqual({
      code: 500,
      msg: '系统繁忙',
    });
    // The refusal must reject inside `cachedGet`, so that it is not kept as a page; `productList`
    // turns it back into a plain answer only outside.
    await expect(cachedGet.mock.results.at(-1)?.value).rejects.toThrow();
  });

  it('has the request layer check its kept page, and looks for a good one when it has none', async () => {
    // The offline code comes in `ret` here, not in `code`; `orKeptCopy` checks both.
    cachedGet.mockResolvedValueOnce({ ret: 99999, msg: '请检查您的网络连接' });
    getFetchCache.mockResolvedValueOnce({ ret: 99998, msg: '没有对应的缓存' });
    await expect(homeApi.productList(FIELDS, false)).resolves.toEqual({
      ret: 99998,
      msg: '没有对应的缓存',
      offline: true,
    });
    expect(cachedGet).toHaveBeenLastCalledWith(
      expect.any(String),
      FIELDS,
      expect.any(Function),
      expect.any(Function),
    );
    expect(getFetchCache).toHaveBeenLastCalledWith(expect.objectContaining({ data: FIELDS }));
  });
});
