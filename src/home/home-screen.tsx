/**
 * `HomeScreen`: the home tab. It owns the product data (through the home controller), the
 * search overlay's visibility and the login check, and wires the header, entry cards, filter
 * bar and product list inside the pull-to-refresh scroll view.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import { useI18n } from '@/i18n/i18n-context';
import { homeApi } from './api';
import { EntryCards } from './components/entry-cards';
import { FilterBar, type FilterBarHandle } from './components/filter-bar';
import { HomeHeader, type HomeHeaderHandle } from './components/home-header';
import { HomeLoadError } from './components/home-load-error';
import { KeptNotice } from './components/kept-notice';
import { ProductList } from './components/product-list';
import { ProductListSkeleton } from './components/product-list-skeleton';
import { PullRefreshScrollView } from './components/pull-refresh-scroll-view';
import { SearchPage } from './components/search-page';
import { StickyBelow } from './components/sticky-below';
import { useFilterLayer } from './hooks/use-filter-layer';
import { useHomeNavigation } from './hooks/use-home-navigation';
import { useHomeSetup } from './hooks/use-home-setup';
import { createHomeController, type HomeController } from './logic/home-controller';
import { clearedFilters, narrowsList } from './logic/filter-model';
import type { ScrollMetrics } from './logic/paging';
import { homeColours } from '@/ui/theme';

/**
 * Renders from the controller's state and sends pulls, scrolls and presses back to it. While the
 * first load runs or has failed, a smaller tree is shown without header, filter bar or search.
 */
export function HomeScreen() {
  const { t, language } = useI18n();
  const screen = useBaseScreen();
  // The initialiser function makes React build the controller once per mount; calling
  // createHomeController directly here would build another on every render.
  const [controller] = useState(() => createHomeController(homeApi));
  useReloadOnLanguage(language, controller);
  // React calls both functions without a receiver, and getState has to return the same object
  // until something changes, or the screen would render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Stays 0 until the header is laid out. StickyBelow then works from it: on phones, a bar at 400
  // under a header 120 high starts to follow the scroll at offset 280.
  const [headerHeight, setHeaderHeight] = useState(0);
  const header = useRef<HomeHeaderHandle>(null);
  const filterBar = useRef<FilterBarHandle>(null);
  useScreenTitle('navigation.home_title');
  useHomeSetup(controller, screen);
  const go = useHomeNavigation(screen, header);
  const { filterConfirm, filterEvent } = useFilterLayer(controller);
  // useIsFocused has to stay the left operand: placed after a condition it could be skipped in
  // some renders, which breaks React's hook order.
  const pageStyle = [styles.page, !useIsFocused() && HIDDEN_WHILE_AWAY];

  const onRefresh = (done?: () => void) => {
    void controller.fecthAllData(false).then(() => done?.());
  };

  // Offsets go straight to the two handles, so scrolling sets no state in this component. The
  // optional calls cover renders where header and filter bar are not mounted.
  const onScroll = (event: ScrollMetrics) => {
    header.current?.setOffsetTop(event.contentOffset.y);
    filterBar.current?.setOffsetTop(event.contentOffset.y);
  };

  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  // Stands below all the hooks so that each render calls the same ones. The scroll view has a
  // different child position here than in the full tree, so React mounts a new one when the first
  // load ends.
  if (state.firstFetching || state.loadFailed) {
    // Serves both the pull, which passes done, and the button, which passes nothing; the arrow
    // around the button's call keeps the press event from being taken for done.
    const retry = (done?: () => void) => void controller.retry().then(() => done?.());
    return (
      <View style={pageStyle} testID="home-screen">
        <KeptNotice shown={state.kept} />
        <PullRefreshScrollView enablePullDownRefresh onRefresh={retry} testID="home-scroll">
          {state.loadFailed ? <HomeLoadError onRetry={() => retry()} /> : <ProductListSkeleton />}
        </PullRefreshScrollView>
      </View>
    );
  }

  // The header's wrapper must remain the scroll view's first child, because stickyHeaderIndices
  // names index 0. A change in content size calls the same controller method as the end of a
  // scroll, so that method also runs without the user scrolling.
  return (
    <View style={pageStyle} testID="home-screen">
      {go.searchPageVisible && (
        <SearchPage
          placeholder={t('home.placeholder')}
          onSearch={go.onSearch}
          onBack={() => go.setSearchPageVisible(false)}
        />
      )}
      <KeptNotice shown={state.kept} />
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
            onSearchPress={go.setSearchPageVisible}
          />
        </View>
        <EntryCards
          itemClickWithLogin={(url) => go.itemClickWithLogin(url)}
          goToComparison={() => void go.goToComparison()}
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
          onItemPress={go.openProduct}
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
 * The server answers in the request's language: after a switch, the options and the list are
 * asked for again (the first language is the one the first load asks in).
 */
function useReloadOnLanguage(language: string, controller: HomeController): void {
  // Holds the language last asked for. It starts as the current one, so the effect's run on mount
  // returns early; a later switch from 'en' to 'de' differs, is recorded and reloads once.
  const shownIn = useRef(language);
  useEffect(() => {
    if (shownIn.current === language) return;
    shownIn.current = language;
    void controller.reloadKeepingChoice();
  }, [language, controller]);
}

/**
 * Context: in the browser the tab navigator keeps an inactive tab in the page, only marked
 * hidden from assistive technology, so its buttons could still take the keyboard focus.
 */
const HIDDEN_WHILE_AWAY =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/**
 * The page's flex gives the scroll view inside a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: homeColours.page,
  },
});
