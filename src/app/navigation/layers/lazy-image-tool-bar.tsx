/**
 * The picture tool bar's stand-in. Its code is fetched with the web page screen once the first
 * screen is drawn. The bar shows one picture at a time, so of the requests that come before the
 * code only the latest is kept and shown.
 */
import { lazyLayer } from './lazy-layer';

export const imageToolBar = lazyLayer({
  name: 'ImageToolBar',
  load: () => import('../chunks/web-page-code').then((module) => module.ImageToolBar),
  events: ['_SHOW_TOOL_BAR'],
  keep: (_kept, next) => [next],
});

export const LazyImageToolBar = imageToolBar.Layer;
