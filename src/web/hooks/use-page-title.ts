/** The header follows the page's title; a page that never loaded says so instead. */
import { useCallback, useRef } from 'react';
import type { ScreenOps } from '@/navigation/screen-ops';
import { isAddressTitle } from '../logic/page-title';

export function usePageTitle(ops: ScreenOps, t: (key: string) => string) {
  const lastTitle = useRef('');

  const follow = useCallback(
    (title: string | undefined) => {
      if (title && !isAddressTitle(title) && title !== lastTitle.current) {
        ops.setNavigationBarTitle(title);
        lastTitle.current = title;
      }
    },
    [ops],
  );

  const showFailure = useCallback(() => {
    // A page that never loaded gave no title: the header says what happened instead.
    if (!lastTitle.current) ops.setNavigationBarTitle(t('web.error'));
  }, [ops, t]);

  return { follow, showFailure };
}
