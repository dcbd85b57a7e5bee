/**
 * `useHomeNavigation`: where the home tab's presses lead: a product or entry page (behind the
 * login where the page needs one), the comparison (its list once something is saved, else
 * its introduction) and the search overlay, which needs a login too.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { envConfig } from '@/core/config/env-config';
import { getLogin } from '@/core/store/app-store';
import type { ScreenOps } from '@/navigation/screen-ops';
import { hasComparisons } from '../api';
import type { HomeHeaderHandle } from '../components/home-header';
import { COMPARISON_PATH } from '../logic/comparison';

const SEARCH_HIDE_DELAY_MS = 200;

export function useHomeNavigation(screen: ScreenOps, header: RefObject<HomeHeaderHandle | null>) {
  const [searchPageVisible, setSearchVisible] = useState(false);
  const screenRef = useRef(screen);
  screenRef.current = screen;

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

  return {
    searchPageVisible,
    setSearchPageVisible,
    onSearch,
    itemClickWithLogin,
    openProduct,
    goToComparison,
  };
}
