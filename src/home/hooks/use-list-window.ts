/**
 * `useListWindow`: which of a list's items are drawn, following the scroll view's frame
 * (`ScrollFrameContext`). Without a scroll view around it every item is drawn. Items report
 * their heights as they are drawn; a change of the list's length, of an item's height or of
 * the frame draws the list again only when the window itself changes.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { listWindow, meanHeight, sameWindow, type ListWindow } from '../logic/list-window';
import type { ScrollFrameStore } from '../logic/scroll-frame';
import { layoutHeight } from './layout-height';

export const ScrollFrameContext = createContext<ScrollFrameStore | null>(null);

/**
 * Cards are drawn up to one and a half views beyond each edge, and drawn again only once the
 * view comes within half a view of the drawn part's edge: a scroll then adds several cards
 * at once, now and then, instead of one card every few frames.
 */
const DRAWN_REACH = 1.5;
const NEEDED_REACH = 0.5;

const covers = (drawn: ListWindow, needed: ListWindow) =>
  drawn.keep === needed.keep && drawn.first <= needed.first && drawn.end >= needed.end;

export interface ListWindowOptions {
  /** The height taken for items before any was measured. */
  estimate: number;
  /** Items drawn from the start whatever the scroll position. */
  keepFirst: number;
}

export function useListWindow(keys: readonly string[], options: ListWindowOptions) {
  const frame = useContext(ScrollFrameContext);
  const heights = useRef(new Map<string, number>());
  const listTop = useRef(0);
  const latest = useRef({ keys, options });
  latest.current = { keys, options };

  const compute = useCallback(
    (reach: number): ListWindow => {
      const { keys: now, options: given } = latest.current;
      const all = { keep: now.length, first: now.length, end: now.length, before: 0, after: 0 };
      if (!frame) return all;
      const known = now.map((key) => heights.current.get(key));
      const { offset, viewport } = frame.get();
      return listWindow({
        heights: known,
        estimate: meanHeight(known, given.estimate),
        top: offset - listTop.current,
        viewport,
        overscan: viewport * reach,
        keepFirst: given.keepFirst,
      });
    },
    [frame],
  );

  const [drawn, setDrawn] = useState(() => ({ count: keys.length, window: compute(DRAWN_REACH) }));
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;
  // Called at each scroll event: most of them change nothing and schedule nothing.
  const update = useCallback(() => {
    const count = latest.current.keys.length;
    const current = drawnNow.current;
    if (current.count === count && covers(current.window, compute(NEEDED_REACH))) return;
    const next = compute(DRAWN_REACH);
    if (current.count === count && sameWindow(current.window, next)) return;
    drawnNow.current = { count, window: next };
    setDrawn(drawnNow.current);
  }, [compute]);

  useEffect(() => frame?.subscribe(update), [frame, update]);
  useEffect(() => update(), [keys.length, update]);
  // A list of another length (a new choice, a new page) never draws with the old window.
  const window = drawn.count === keys.length ? drawn.window : compute(DRAWN_REACH);

  const onItemLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      const height = layoutHeight(event);
      if (heights.current.get(key) === height) return;
      heights.current.set(key, height);
      update();
    },
    [update],
  );

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      listTop.current = event.nativeEvent.layout.y;
      update();
    },
    [update],
  );

  return { window, onItemLayout, onListLayout };
}
