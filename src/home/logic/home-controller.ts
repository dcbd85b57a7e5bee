/**
 * What the home tab knows about products: the filter options and the current choice, the
 * pages loaded so far and whether more are to come. The screen draws this state and calls the
 * operations; the server calls are handed in, so the rules run without a screen or a network.
 *
 * Every reset of the list (a refresh, a new choice) starts a new round. An answer to a request
 * of an earlier round is dropped, so pages of an old choice never join the new list.
 */
import type { ApiAnswer } from '@/core/api/endpoints';
import {
  EMPTY_FILTER_DATA,
  readFilterOptions,
  type FilterData,
  type FilterPanelKey,
  type FilterSelection,
} from './filter-model';
import { isFinished, reachedEnd, readTotal, type ScrollMetrics } from './paging';
import { readProducts, type Product } from './product';

export const PAGE_SIZE = 10;
export const NETWORK_ERROR = '网络错误，接口请求失败';

export interface HomeState {
  currentFilterKey: FilterPanelKey | '';
  selectedFilter: FilterSelection;
  filterData: FilterData;
  firstFetching: boolean;
  loading: boolean;
  loadFinished: boolean;
  page: number;
  pagesize: number;
  total: number;
  productList: Product[];
  /** Neither pass of the first load brought a good answer: the screen offers a retry. */
  loadFailed: boolean;
  /** What shows was read from the copies kept on this device, as the network failed. */
  kept: boolean;
}

/**
 * An answer as the home's calls give it. `offline`: the network failed and this is the kept
 * copy instead (or, without one, the answer for a missing copy).
 */
export type HomeAnswer = ApiAnswer & { offline?: boolean };

export interface HomeApi {
  filterOptions(fromCache: boolean): Promise<HomeAnswer>;
  productList(fields: Record<string, string | number>, fromCache: boolean): Promise<HomeAnswer>;
  log(...parts: unknown[]): void;
}

export function initialHomeState(): HomeState {
  return {
    currentFilterKey: '',
    selectedFilter: {},
    filterData: EMPTY_FILTER_DATA,
    firstFetching: true,
    loading: false,
    loadFinished: false,
    page: 1,
    pagesize: PAGE_SIZE,
    total: 0,
    productList: [],
    loadFailed: false,
    kept: false,
  };
}

const succeeded = (answer: ApiAnswer) => answer.code === 0 || answer.code === '0';

/** The choice kept where the new options still offer it, the new defaults elsewhere. */
function keepChoice(previous: FilterSelection, next: FilterSelection, data: FilterData) {
  const offered = (name: string, key: string) =>
    name === 'sort'
      ? data.sort.some((option) => option.key === key)
      : data.filter.some(
          (group) => group.name === name && group.options.some((option) => option.key === key),
        );
  const kept: FilterSelection = { ...next };
  for (const [name, key] of Object.entries(previous)) {
    if (name in next && (key === '' || offered(name, key))) kept[name] = key;
  }
  return kept;
}

const EMPTY_LIST: Partial<HomeState> = {
  loading: false,
  loadFinished: false,
  page: 1,
  pagesize: PAGE_SIZE,
  total: 0,
  productList: [],
};

/** Page 1 starts the list afresh, so a second answer for it (stored, then fresh) never doubles it. */
function withPage(list: Product[], answer: ApiAnswer, page: number): Partial<HomeState> {
  const data = (answer.data ?? {}) as { list?: unknown; total?: unknown };
  const productList = [...(page === 1 ? [] : list), ...readProducts(data.list)];
  const total = readTotal(data.total);
  return { productList, total, loadFinished: isFinished(productList.length, total) };
}

/** Whether the options shown, and the pages of the current round, are kept copies. */
function keptMarker(onChange: (kept: boolean) => void) {
  const parts = { options: false, list: false };
  return (part: keyof typeof parts, kept: boolean) => {
    parts[part] = kept;
    onChange(parts.options || parts.list);
  };
}

/** The filter options' answer when it holds options; null, logged, when it holds none. */
async function optionsAnswer(api: HomeApi, fromCache: boolean): Promise<HomeAnswer | null> {
  let answer: HomeAnswer;
  try {
    answer = await api.filterOptions(fromCache);
  } catch {
    api.log(NETWORK_ERROR);
    return null;
  }
  if (!succeeded(answer) || typeof answer.data !== 'object' || answer.data === null) {
    api.log(answer.msg || NETWORK_ERROR);
    return null;
  }
  return answer;
}

export function createHomeController(api: HomeApi) {
  let state = initialHomeState();
  const listeners = new Set<() => void>();
  let round = 0;
  /** The current round has handled a network answer. */
  let freshSeen = false;
  let closed = false;
  const markKept = keptMarker((kept) => set({ kept }));

  function set(patch: Partial<HomeState>): void {
    if (closed) return;
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  function initData(): void {
    round += 1;
    freshSeen = false;
    markKept('list', false);
    set(EMPTY_LIST);
  }

  function handleProductData(answer: ApiAnswer, page: number): void {
    if (succeeded(answer)) set(withPage(state.productList, answer, page));
    else api.log(answer.msg || NETWORK_ERROR);
  }

  /**
   * Fetches `state.page` with the current choice. A page that fails is asked for again next
   * time. True when a good answer of this round was shown.
   */
  async function initProductList(fromCache: boolean): Promise<boolean> {
    const mine = round;
    const { page, pagesize, selectedFilter } = state;
    set({ loading: true });
    let answer: HomeAnswer | null = null;
    try {
      answer = await api.productList({ page, pagesize, ...selectedFilter }, fromCache);
    } catch {
      api.log(NETWORK_ERROR);
    }
    if (mine !== round) return false;
    // A stored answer that arrives after the network's is older than what is shown.
    if (fromCache && freshSeen) answer = null;
    else if (!fromCache && answer) freshSeen = true;
    if (answer?.offline && !succeeded(answer)) {
      // Offline past the last kept page (or with none kept): the list ends here, with its end text.
      const previous = Math.max(1, page - 1);
      set({ firstFetching: false, page: previous, loading: false, loadFinished: true });
      markKept('list', true);
      return false;
    }
    if (answer) {
      if (state.firstFetching) set({ firstFetching: false });
      handleProductData(answer, page);
      if (answer.offline) markKept('list', true);
    }
    if (!answer || !succeeded(answer)) set({ page: Math.max(1, page - 1) });
    set({ loading: false });
    return answer !== null && succeeded(answer);
  }

  /** A fresh start: the list emptied, the options and page 1 fetched again. True when shown. */
  async function fecthAllData(
    fromCache: boolean,
    reset = true,
    choose: (selection: FilterSelection, data: FilterData) => FilterSelection = (next) => next,
  ): Promise<boolean> {
    if (reset) initData();
    const mine = round;
    const answer = await optionsAnswer(api, fromCache);
    // A newer round has begun (a refresh, a confirmed choice): its own options win.
    if (!answer || mine !== round) return false;
    const { filterData, selection } = readFilterOptions(answer.data);
    set({ filterData, selectedFilter: choose(selection, filterData) });
    if (!fromCache) markKept('options', answer.offline === true);
    return initProductList(fromCache);
  }

  /**
   * The first show: the stored options and, without waiting, the network's. Both passes
   * belong to one round, so the stored options show until the network's replace them. When
   * neither brings anything to show (no network and no usable copy), the screen says so.
   */
  async function firstLoad(): Promise<void> {
    initData();
    const mine = round;
    const shown = await Promise.all([fecthAllData(true, false), fecthAllData(false, false)]);
    if (mine !== round || shown.some(Boolean) || state.productList.length > 0) return;
    set({ loadFailed: true, firstFetching: false });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fecthAllData: (fromCache: boolean) => fecthAllData(fromCache).then(() => undefined),
    firstLoad,
    /** The failed first load's retry: the skeleton again, and both passes anew. */
    retry(): Promise<void> {
      set({ loadFailed: false, firstFetching: true });
      return firstLoad();
    },
    /** After a change of language: options and page 1 anew, keeping what is still offered. */
    reloadKeepingChoice(): Promise<void> {
      const previous = state.selectedFilter;
      return fecthAllData(false, true, (next, data) => keepChoice(previous, next, data)).then(
        () => undefined,
      );
    },
    filterEvent: (key: FilterPanelKey): void => set({ currentFilterKey: key }),
    filterCancel: (): void => set({ currentFilterKey: '' }),
    filterConfirm(selection: FilterSelection): Promise<void> {
      set({ currentFilterKey: '', selectedFilter: selection });
      initData();
      return initProductList(false).then(() => undefined);
    },
    /**
     * The end of a fling at the bottom (or a content size change that leaves the view at the
     * bottom) asks for the next page, unless one is on its way.
     */
    onMomentumScrollEnd(metrics: ScrollMetrics): Promise<void> | null {
      if (state.loadFinished || state.loading || !reachedEnd(metrics)) return null;
      set({ page: state.page + 1 });
      return initProductList(false).then(() => undefined);
    },
    close(): void {
      closed = true;
      round += 1;
      listeners.clear();
    },
  };
}

export type HomeController = ReturnType<typeof createHomeController>;
