/**
 * The web page screen and the picture tool bar it opens, fetched together as one chunk in the
 * browser, so that what they share stays out of the common bundle that loads before the first
 * frame.
 */
export { ImageToolBar } from '@/web/components/image-tool-bar';
export { WebScreen } from '@/web/web-screen';
