/**
 * `HomeScreen`: the home tab. It owns the product data (through the home controller), the
 * search overlay's visibility and the login check, and wires the header, entry cards, filter
 * bar and product list inside the pull-to-refresh scroll view.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import { setModalView } from '@/navigation/modal-host';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { NativeApiRegistry } from '@/core/bridge/native-api-registry';
import { envConfig } from '@/core/config/env-config';
import { addLoginStateChangeListener } from '@/core/login/app-login';
import { getLogin } from '@/core/store/app-store';
import { useI18n } from '@/i18n/i18n-context';
import { checkLoginStatus, hasComparisons, homeApi } from './api';
import { COMPARISON_PATH, EntryCards } from './components/entry-cards';
import { FilterBar, type FilterBarHandle, type FilterEventRecord } from './components/filter-bar';
import { FilterLayer } from './components/filter-layer';
import { HomeHeader, type HomeHeaderHandle } from './components/home-header';
import { ProductList } from './components/product-list';
import { ProductListSkeleton } from './components/product-list-skeleton';
import { PullRefreshScrollView } from './components/pull-refresh-scroll-view';
import { SearchPage } from './components/search-page';
import { StickyBelow } from './components/sticky-below';
import { createHomeController } from './logic/home-controller';
import {
  clearedFilters,
  narrowsList,
  type FilterPanelKey,
  type FilterSelection,
} from './logic/filter-model';
import type { ScrollMetrics } from './logic/paging';
import { homeNativeOperations } from './native-operations';
import { homeColours } from '@/ui/theme';

const SEARCH_HIDE_DELAY_MS = 200;

function resetStatusBar(tick: () => void): void {
  if (Platform.OS !== 'android') return;
  setTranslucent(true);
  setBackgroundColor('transparent');
  tick();
}

export function HomeScreen() {
  const { t } = useI18n();
  const screen = useBaseScreen();
  const [controller] = useState(() => createHomeController(homeApi));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [searchPageVisible, setSearchVisible] = useState(false);
  const [, setStatusBarTick] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const header = useRef<HomeHeaderHandle>(null);
  const filterBar = useRef<FilterBarHandle>(null);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const tick = useCallback(() => setStatusBarTick((n) => n + 1), []);
  useScreenTitle('navigation.home_title');
  const pageStyle = [styles.page, !useIsFocused() && HIDDEN_WHILE_AWAY];

  useEffect(() => {
    const statusTimer = setTimeout(() => resetStatusBar(tick), 10);
    const registry = new NativeApiRegistry({
      component: screenRef,
      apiList: ['/native/openUrl', '/native/goToLogin'],
      operations: homeNativeOperations,
    });
    const stopListening = addLoginStateChangeListener(() => void checkLoginStatus());
    // After the first frame, so the tab's opening is not held up by the requests.
    const firstShow = setTimeout(() => {
      void checkLoginStatus().then(() => controller.firstLoad());
    }, 0);
    return () => {
      clearTimeout(statusTimer);
      clearTimeout(firstShow);
      registry.destory();
      stopListening();
      controller.close();
    };
    // The screen is built once; its subscriptions live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(useCallback(() => resetStatusBar(tick), [tick]));

  const itemClickWithLogin = (url: string, noLogin?: boolean) => {
    if (noLogin) screenRef.current.navigateTo({ url: 'Web', param: { url } });
    else screenRef.current.navigateToWithLogin({ isLogin: getLogin(), url: 'Web', param: { url } });
  };
  // One function for the screen's life, so a new page re-renders only the new cards.
  const openProduct = useCallback((url: string) => itemClickWithLogin(url, true), []);

  const goToComparison = async () => {
    if (!getLogin()) {
      screen.navigateToWithLogin({ isLogin: false, url: 'Index', param: {} });
      return;
    }
    const saved = await hasComparisons();
    if (saved) screen.navigateTo({ url: 'Web', param: { url: envConfig.getUrl(COMPARISON_PATH) } });
    else screen.navigateTo({ url: 'ComparisonIntro' });
  };

  const setSearchPageVisible = (visible: boolean) => {
    if (!getLogin()) {
      screen.navigateTo({ url: 'Login', param: { from: 'Index/search' } });
      return;
    }
    header.current?.renderStyle(visible ? 1 : 0);
    setSearchVisible(visible);
  };

  const onSearch = (address: string) => {
    screen.navigateTo({ url: 'Web', param: { url: address } });
    setTimeout(() => setSearchPageVisible(false), SEARCH_HIDE_DELAY_MS);
  };

  const filterConfirm = (selection: FilterSelection) => void controller.filterConfirm(selection);

  const showFilterLayer = (key: FilterPanelKey) => {
    setModalView(null);
    const current = controller.getState();
    setModalView(
      <FilterLayer
        filterData={current.filterData}
        currentFilterKey={key}
        selectedFilter={current.selectedFilter}
        filterCancel={controller.filterCancel}
        filterConfirm={filterConfirm}
        dismiss={() => setModalView(null)}
      />,
    );
  };

  const filterEvent = (record: FilterEventRecord) => {
    const key = record.name as FilterPanelKey;
    controller.filterEvent(key);
    showFilterLayer(key);
  };

  const onRefresh = (done?: () => void) => {
    void controller.fecthAllData(false).then(() => done?.());
  };

  const onScroll = (event: ScrollMetrics) => {
    header.current?.setOffsetTop(event.contentOffset.y);
    filterBar.current?.setOffsetTop(event.contentOffset.y);
  };

  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  if (state.firstFetching) {
    return (
      <View style={pageStyle} testID="home-screen">
        <PullRefreshScrollView enablePullDownRefresh onRefresh={onRefresh} testID="home-scroll">
          <ProductListSkeleton />
        </PullRefreshScrollView>
      </View>
    );
  }

  return (
    <View style={pageStyle} testID="home-screen">
      {searchPageVisible && (
        <SearchPage
          placeholder={t('home.placeholder')}
          onSearch={onSearch}
          onBack={() => setSearchPageVisible(false)}
        />
      )}
      <PullRefreshScrollView
        enablePullDownRefresh
        onRefresh={onRefresh}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => void controller.onMomentumScrollEnd(event)}
        onContentSizeChange={(event) => void controller.onMomentumScrollEnd(event)}
        stickyHeaderIndices={[0]}
        testID="home-scroll"
      >
        <View onLayout={onHeaderLayout}>
          <HomeHeader
            ref={header}
            placeholder={t('home.placeholder')}
            onSearchPress={setSearchPageVisible}
          />
        </View>
        <EntryCards
          itemClickWithLogin={(url) => itemClickWithLogin(url)}
          goToComparison={() => void goToComparison()}
        />
        <StickyBelow top={headerHeight}>
          <FilterBar
            ref={filterBar}
            title={t('home.filterTitle')}
            filterData={state.filterData}
            selectedFilter={state.selectedFilter}
            filterEvent={filterEvent}
          />
        </StickyBelow>
        <ProductList
          productList={state.productList}
          loading={state.loading}
          loadFinished={state.loadFinished}
          onItemPress={openProduct}
          onResetFilters={
            narrowsList(state.selectedFilter)
              ? () => filterConfirm(clearedFilters(state.selectedFilter))
              : undefined
          }
        />
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * Context: in the browser the tab navigator keeps an inactive tab in the page, only marked
 * hidden from assistive technology, so its buttons could still take the keyboard focus.
 */
const HIDDEN_WHILE_AWAY =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: homeColours.page,
  },
});
