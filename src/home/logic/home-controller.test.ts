/*
 * Drives the home controller against a fake server that never answers by itself: each request is
 * parked in an array, and the test settles it by index, in the order it chooses. A test calls the
 * controller, picks the parked request, answers or rejects it, and lets the pending promise steps
 * run before it reads the state. The cases cover paging, failures, answers that come too late, a
 * first load with nothing to show, reloading in another language, and answers marked as offline.
 */
import type { ApiAnswer } from '@/core/api/endpoints';
import {
  createHomeController,
  NETWORK_ERROR,
  type HomeAnswer,
  type HomeApi,
} from './home-controller';

/**
 * Neither group names a default, and the tests rely on that: the starting choice is then the first
 * sort key "irr", the first pay period "5" and an empty company.
 */
const OPTIONS: ApiAnswer = {
  code: 0,
  data: {
    sort: [
      { key: 'irr', name: '收益' },
      { key: 'new', name: '最新' },
    ],
    filter: [
      { name: 'payperiod', label: '缴费期', options: [{ key: '5', name: '5年交' }] },
      { name: 'company', label: '公司', options: [{ key: 'c1', name: '甲' }] },
    ],
  },
};

/**
 * Ids run on from `from`, so products(11, 10) gives 11 to 20. Pages built with ranges that don't
 * overlap can be told apart in the list.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `P${from + i}` }));

/**
 * `from` is the first product id, not the page number: page 2 of ten is page(11, 10, 25). `total`
 * also takes text, because the paging cases send it in that form.
 */
const page = (from: number, count: number, total: number | string): ApiAnswer => ({
  code: 0,
  data: { list: products(from, count), total },
});

interface Pending {
  fields: Record<string, string | number>;
  fromCache: boolean;
  /**
   * The two settlers of the promise the controller is waiting on. Until the test calls one of
   * them, the request stays in flight.
   */
  resolve(answer: ApiAnswer): void;
  reject(error: unknown): void;
}

/** A server whose answers the test hands out one by one, in any order. */
function fakeServer() {
  // Calls are kept in the order they were made and never removed, so an index names the same
  // request for the whole test, answered or not.
  const listCalls: Pending[] = [];
  const optionCalls: Omit<Pending, 'fields'>[] = [];
  const log = jest.fn();
  const api: HomeApi = {
    // A promise's executor runs at once, so the call is in the array as soon as the controller
    // asks. A test can read its fields without waiting first.
    filterOptions: (fromCache) =>
      new Promise((resolve, reject) => optionCalls.push({ fromCache, resolve, reject })),
    productList: (fields, fromCache) =>
      new Promise((resolve, reject) => listCalls.push({ fields, fromCache, resolve, reject })),
    log,
  };
  return { api, listCalls, optionCalls, log };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one wait carries an answer
 * through a chain of awaits. Without it the state would be read before the controller had handled
 * the answer.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const ids = (controller: ReturnType<typeof createHomeController>) =>
  controller.getState().productList.map((product) => product.id);
/**
 * Exactly at the end: 1200 + 800 = 2000, the content's full height.
 */
const bottom = {
  contentOffset: { y: 1200 },
  layoutMeasurement: { height: 800 },
  contentSize: { height: 2000 },
};

/**
 * Uses up optionCalls[0] and listCalls[0], so in a test that starts from here the next request of
 * either kind has index 1.
 */
async function loaded(firstPage: ApiAnswer = page(1, 10, 25)) {
  const server = fakeServer();
  const controller = createHomeController(server.api);
  // Not awaited: the load can't finish before the answers below are handed out, and waiting here
  // would hang.
  void controller.fecthAllData(false);
  // Options come first because the product request takes its fields from them; listCalls[0] exists
  // only once this answer has been handled.
  server.optionCalls[0].resolve(OPTIONS);
  await settle();
  server.listCalls[0].resolve(firstPage);
  await settle();
  return { controller, ...server };
}

describe('the home tab data', () => {
  it('sends page, size and the default choice, then shows page 1', async () => {
    const { controller, listCalls } = await loaded();
    expect(listCalls[0].fields).toEqual({
      page: 1,
      pagesize: 10,
      sort: 'irr',
      payperiod: '5',
      company: '',
    });
    expect(controller.getState()).toMatchObject({
      firstFetching: false,
      loading: false,
      total: 25,
      loadFinished: false,
    });
    expect(ids(controller)).toHaveLength(10);
  });

  it('first show: the cached pass and the network pass share one list, the network options win', async () => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    void controller.firstLoad();
    // Both passes ask at once, cache first, so index 0 is the cached pass and index 1 the network
    // pass in the steps below.
    expect(optionCalls.map((call) => call.fromCache)).toEqual([true, false]);
    optionCalls[0].resolve({ code: 0, data: { sort: [{ key: 'old', name: '旧' }] } });
    await settle();
    // The cached record has no groups, so the choice holds the sort alone. The network options
    // replace it further down.
    expect(controller.getState().selectedFilter).toEqual({ sort: 'old' });
    // The product list is a POST: its cached read finds nothing.
    listCalls[0].resolve({ ret: 99998, msg: '没有对应的缓存' });
    await settle();
    // An empty cached list is still an answer: the first-fetch state ends here, before the network
    // options have arrived.
    expect(controller.getState().firstFetching).toBe(false);
    optionCalls[1].resolve(OPTIONS);
    await settle();
    expect(controller.getState().selectedFilter.sort).toBe('irr');
    listCalls[1].resolve(page(1, 10, 25));
    await settle();
    expect(ids(controller)).toHaveLength(10);
  });

  it.each([
    [
      'a failed request',
      (call: { reject(e: unknown): void }) => call.reject('系统繁忙，请稍后重试'),
    ],
    [
      'a non-zero answer',
      (call: { resolve(a: ApiAnswer): void }) => call.resolve({ code: 500, msg: 'x' }),
    ],
  ])('options lost to %s: no product request and the skeleton stays', async (_what, fail) => {
    const { api, optionCalls, listCalls, log } = fakeServer();
    const controller = createHomeController(api);
    void controller.fecthAllData(false);
    // Each row's function expects a call with a different settler; `never` fits both parameter
    // types.
    fail(optionCalls[0] as never);
    await settle();
    expect(listCalls).toHaveLength(0);
    expect(controller.getState().firstFetching).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  // Ten products finish the list when the total is "10" as text or is empty, while a total of 11
  // leaves one product to fetch.
  it.each([
    [page(1, 0, 0), 0, true],
    [page(1, 10, '10'), 10, true],
    [page(1, 10, ''), 10, true],
    [page(1, 10, 11), 10, false],
  ])('page 1 %#: %d products, finished %p', async (answer, count, finished) => {
    const { controller } = await loaded(answer);
    expect(ids(controller)).toHaveLength(count);
    expect(controller.getState().loadFinished).toBe(finished);
  });

  it('flings at the bottom load the following pages until the total, then request nothing', async () => {
    const { controller, listCalls } = await loaded();
    controller.onMomentumScrollEnd(bottom);
    expect(listCalls[1].fields.page).toBe(2);
    // While a page is on its way, a second fling does not ask again.
    expect(controller.onMomentumScrollEnd(bottom)).toBeNull();
    listCalls[1].resolve(page(11, 10, 25));
    await settle();
    controller.onMomentumScrollEnd(bottom);
    listCalls[2].resolve(page(21, 5, 25));
    await settle();
    expect(controller.getState().loadFinished).toBe(true);
    expect(controller.onMomentumScrollEnd(bottom)).toBeNull();
    expect(listCalls).toHaveLength(3);
    // 10 + 10 + 5 products with 25 different ids: no page was added twice or skipped.
    expect(new Set(ids(controller)).size).toBe(25);
  });

  it('a fling more than a fifth of the view short of the bottom loads nothing', async () => {
    const { controller, listCalls } = await loaded();
    // The view ends at 1039 + 800 = 1839, which is 161 short of 2000. A fifth of the 800 view is
    // 160, so this is one point too far.
    expect(controller.onMomentumScrollEnd({ ...bottom, contentOffset: { y: 1039 } })).toBeNull();
    expect(listCalls).toHaveLength(1);
  });

  it('a page that fails is asked for again by the next fling', async () => {
    const { controller, listCalls, log } = await loaded();
    controller.onMomentumScrollEnd(bottom);
    listCalls[1].reject('系统繁忙，请稍后重试');
    await settle();
    expect(log).toHaveBeenCalledWith(NETWORK_ERROR);
    expect(controller.getState().loading).toBe(false);
    controller.onMomentumScrollEnd(bottom);
    // The failed request didn't use up its page number, so page 2 is asked for again and not page
    // 3.
    expect(listCalls[2].fields.page).toBe(2);
  });
});

describe('answers of an earlier choice', () => {
  it('a page asked for before a refresh is not added to the refreshed list', async () => {
    const { controller, listCalls, optionCalls } = await loaded();
    // This request for page 2 is listCalls[1] and stays open while the refresh sends its own page
    // 1 as listCalls[2].
    controller.onMomentumScrollEnd(bottom);
    void controller.fecthAllData(false);
    optionCalls[1].resolve(OPTIONS);
    await settle();
    listCalls[2].resolve(page(1, 10, 25));
    await settle();
    // The old page 2 arrives last.
    listCalls[1].resolve(page(11, 10, 25));
    await settle();
    // The server sends numeric ids and the controller's products carry them as text, hence the
    // conversion.
    expect(ids(controller)).toEqual(products(1, 10).map((p) => String(p.id)));
    expect(controller.getState().loading).toBe(false);
  });

  it('a page of the old choice arriving after a confirmed filter is dropped', async () => {
    const { controller, listCalls } = await loaded();
    controller.onMomentumScrollEnd(bottom);
    // Confirming asks for page 1 at once, with no new options request, and empties the list before
    // any answer arrives.
    void controller.filterConfirm({ sort: 'new', payperiod: '5', company: 'c1' });
    expect(listCalls[2].fields).toEqual({
      page: 1,
      pagesize: 10,
      sort: 'new',
      payperiod: '5',
      company: 'c1',
    });
    expect(controller.getState().productList).toEqual([]);
    listCalls[1].resolve(page(11, 10, 25));
    await settle();
    expect(controller.getState().productList).toEqual([]);
    // The late answer must not end the loading state either: that state now belongs to the request
    // for the new choice.
    expect(controller.getState().loading).toBe(true);
    listCalls[2].resolve(page(100, 3, 3));
    await settle();
    expect(ids(controller)).toEqual(['100', '101', '102']);
    expect(controller.getState().loadFinished).toBe(true);
  });

  it('options of an earlier refresh do not start a second page 1', async () => {
    const { controller, listCalls, optionCalls } = await loaded();
    void controller.fecthAllData(false);
    void controller.fecthAllData(false);
    // Answered newest first, so the older options arrive when a newer refresh has already asked
    // for its page.
    optionCalls[2].resolve(OPTIONS);
    optionCalls[1].resolve(OPTIONS);
    await settle();
    // One request from the initial load and one from the latest refresh; a third would mean the
    // older options had been acted on.
    expect(listCalls).toHaveLength(2);
    listCalls[1].resolve(page(1, 10, 25));
    await settle();
    expect(ids(controller)).toHaveLength(10);
  });

  it('a refresh puts a confirmed choice back to the defaults', async () => {
    const { controller, optionCalls, listCalls } = await loaded();
    void controller.filterConfirm({ sort: 'new', payperiod: '5', company: 'c1' });
    void controller.fecthAllData(false);
    optionCalls[1].resolve(OPTIONS);
    await settle();
    // Index 1 is the confirmed filter's request, left unanswered; the refresh's own is index 2.
    expect(listCalls[2].fields).toEqual({
      page: 1,
      pagesize: 10,
      sort: 'irr',
      payperiod: '5',
      company: '',
    });
  });

  it('answers after the screen closed change nothing', async () => {
    const { controller, listCalls } = await loaded();
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.onMomentumScrollEnd(bottom);
    // Forgets any notices caused by the fling itself, so that only what happens after closing is
    // counted.
    listener.mockClear();
    controller.close();
    listCalls[1].resolve(page(11, 10, 25));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(ids(controller)).toHaveLength(10);
  });
});

describe('a first load that brings nothing', () => {
  // An answer that arrives but brings no data, unlike `fail`, where the request itself is
  // rejected.
  const refuse = (call: { resolve(a: ApiAnswer): void }) =>
    call.resolve({ ret: 99998, msg: '没有对应的缓存' });
  const fail = (call: { reject(e: unknown): void }) => call.reject(new Error('offline'));

  it.each([
    ['no options in either pass', 'options'],
    ['options, but no list in either pass', 'list'],
    ['options, and the network failing with no kept first page', 'no-kept-page'],
  ])('%s: the error state, and the retry loads again', async (_name, lost) => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    const first = controller.firstLoad();
    if (lost === 'options') {
      refuse(optionCalls[0]);
      fail(optionCalls[1]);
    } else {
      optionCalls[0].resolve(OPTIONS);
      optionCalls[1].resolve(OPTIONS);
      await settle();
      refuse(listCalls[0]);
      if (lost === 'list') fail(listCalls[1]);
      else listCalls[1].resolve({ ret: 99998, msg: '没有对应的缓存', offline: true } as HomeAnswer);
    }
    // Safe to await, as every request has its answer by now. The error state is judged only after
    // both passes have come back empty.
    await first;
    expect(controller.getState()).toMatchObject({ loadFailed: true, productList: [] });

    const again = controller.retry();
    expect(controller.getState()).toMatchObject({ loadFailed: false, firstFetching: true });
    // The retry sends a cached and a network request in the same order as the first load, so the
    // last two calls are its pair.
    const [kept, fresh] = optionCalls.slice(-2);
    refuse(kept);
    fresh.resolve(OPTIONS);
    await settle();
    // The index depends on the row: no list request came before in the "options" case, two did in
    // the others. The refused cached options start none, so the last call is the network pass's.
    listCalls[listCalls.length - 1].resolve(page(1, 10, 25));
    await again;
    expect(controller.getState()).toMatchObject({ loadFailed: false, firstFetching: false });
    expect(ids(controller)).toHaveLength(10);
  });

  it('one good pass is enough: no error state', async () => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    const first = controller.firstLoad();
    optionCalls[0].resolve(OPTIONS);
    fail(optionCalls[1]);
    await settle();
    // The only list request comes from the cached pass, since the network pass lost its options.
    listCalls[0].resolve(page(1, 10, 25));
    await first;
    expect(controller.getState().loadFailed).toBe(false);
    expect(ids(controller)).toHaveLength(10);
  });
});

describe('a change of language', () => {
  // Sort and pay-period keys match OPTIONS and only the company key differs, so one reload shows
  // both a choice that is kept and one that is dropped.
  const TRADITIONAL: ApiAnswer = {
    code: 0,
    data: {
      sort: [
        { key: 'irr', name: '收益' },
        { key: 'new', name: '最新' },
      ],
      filter: [
        { name: 'payperiod', label: '繳費期', options: [{ key: '5', name: '5年繳' }] },
        { name: 'company', label: '公司', options: [{ key: 'c2', name: '乙' }] },
      ],
    },
  };

  it('asks the network again and keeps the choice where the new options still offer it', async () => {
    const { controller, optionCalls, listCalls } = await loaded();
    void controller.filterConfirm({ sort: 'new', payperiod: '5', company: 'c1' });
    listCalls[1].resolve(page(1, 3, 3));
    await settle();
    void controller.reloadKeepingChoice();
    // A single request that goes past the cache, unlike the first load's pair.
    expect(optionCalls[1].fromCache).toBe(false);
    optionCalls[1].resolve(TRADITIONAL);
    await settle();
    // "c1" is no longer offered: that group goes back to its default.
    expect(listCalls[2]).toMatchObject({
      fromCache: false,
      fields: { page: 1, pagesize: 10, sort: 'new', payperiod: '5', company: '' },
    });
    expect(controller.getState().filterData.payperiod?.label).toBe('繳費期');
    listCalls[2].resolve(page(50, 2, 2));
    await settle();
    expect(ids(controller)).toEqual(['50', '51']);
  });
});

describe('when the network fails', () => {
  // Marks an answer as a stored copy given because the network failed; the controller's `kept`
  // state follows from this mark.
  const offline = (answer: ApiAnswer) => ({ ...answer, offline: true });
  const noCopy = offline({ ret: 99998, msg: '没有对应的缓存' });

  it('shows the kept options and page 1 and says so; a fresh answer clears the mark', async () => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    void controller.fecthAllData(false);
    optionCalls[0].resolve(offline(OPTIONS));
    await settle();
    listCalls[0].resolve(offline(page(1, 10, 25)));
    await settle();
    expect(controller.getState()).toMatchObject({ kept: true, firstFetching: false });
    expect(ids(controller)).toHaveLength(10);
    void controller.fecthAllData(false);
    optionCalls[1].resolve(OPTIONS);
    await settle();
    listCalls[1].resolve(page(1, 10, 25));
    await settle();
    expect(controller.getState().kept).toBe(false);
  });

  it('kept options stay marked while the pages come back (from a copy in front of the network)', async () => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    void controller.fecthAllData(false);
    optionCalls[0].resolve(offline(OPTIONS));
    await settle();
    listCalls[0].resolve(page(1, 10, 25));
    await settle();
    // The page carries no offline mark, yet `kept` stays true because the options did. One fresh
    // answer is not enough to clear it.
    expect(controller.getState().kept).toBe(true);
  });

  it.each([
    ['past the last kept page', 1, 10],
    ['with no page kept at all', 0, 0],
  ])('%s the list ends, so its end text shows', async (_what, keptPages, count) => {
    const { api, optionCalls, listCalls } = fakeServer();
    const controller = createHomeController(api);
    void controller.fecthAllData(false);
    optionCalls[0].resolve(offline(OPTIONS));
    await settle();
    // With no kept page, even page 1 has no copy, so the list ends empty.
    listCalls[0].resolve(keptPages ? offline(page(1, 10, 25)) : noCopy);
    await settle();
    if (keptPages) {
      controller.onMomentumScrollEnd(bottom);
      // Ten of 25 products are loaded, so the total alone would ask for more; the missing copy is
      // what ends the list.
      listCalls[1].resolve(noCopy);
      await settle();
    }
    expect(controller.getState()).toMatchObject({
      loadFinished: true,
      loading: false,
      firstFetching: false,
      kept: true,
    });
    expect(ids(controller)).toHaveLength(count);
    // Once ended this way, a further fling at the bottom starts no request.
    expect(controller.onMomentumScrollEnd(bottom)).toBeNull();
  });
});
