/**
 * Screens the navigator keeps mounted under the visible one are marked aria-hidden, yet their
 * buttons and fields stay reachable with Tab. In the browser such a covered screen is made
 * inert as well (no focus, no clicks) for as long as it stays hidden. Phone twin:
 * hidden-inert.ts, where the platform's own accessibility hiding already does this.
 */
import { useEffect } from 'react';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function follow(element: Element, touched: Set<HTMLElement>): void {
  if (!(element instanceof HTMLElement)) return;
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.inert && element.querySelector(FOCUSABLE)) {
    element.inert = true;
    touched.add(element);
  } else if (!hidden && touched.has(element)) {
    element.inert = false;
    touched.delete(element);
  }
}

/** Follows aria-hidden under `root` until the returned operation stops it and undoes its marks. */
export function watchHiddenScreens(root: HTMLElement): () => void {
  const touched = new Set<HTMLElement>();
  root.querySelectorAll('[aria-hidden]').forEach((element) => follow(element, touched));
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') follow(record.target as Element, touched);
      for (const added of Array.from(record.addedNodes)) {
        if (!(added instanceof HTMLElement)) continue;
        follow(added, touched);
        added.querySelectorAll('[aria-hidden="true"]').forEach((e) => follow(e, touched));
      }
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => {
    observer.disconnect();
    touched.forEach((element) => (element.inert = false));
  };
}

export function useHiddenScreensInert(): void {
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return undefined;
    return watchHiddenScreens(document.body);
  }, []);
}
