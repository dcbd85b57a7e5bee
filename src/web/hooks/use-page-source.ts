/**
 * What the web view loads: the page's address with the app's language as Accept-Language.
 * The saved language can arrive after the screen opened: the page is then shown again in it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WebSource } from '../web-view/types';

export function usePageSource(pageUrl: string, lang: string) {
  const sourceOf = useCallback(
    (uri: string): WebSource => ({ uri, headers: { 'Accept-Language': lang } }),
    [lang],
  );
  const [source, setSource] = useState<WebSource>(() => sourceOf(pageUrl));
  /** The last page of the service that finished loading. */
  const currentUrl = useRef(pageUrl);
  const shownLanguage = useRef(lang);
  useEffect(() => {
    if (shownLanguage.current === lang) return;
    shownLanguage.current = lang;
    setSource(sourceOf(currentUrl.current));
  }, [lang, sourceOf]);

  const show = useCallback((uri: string) => setSource(sourceOf(uri)), [sourceOf]);
  return { source, show, currentUrl };
}
