/**
 * `Toast`: the app's one short message at a time (toast-kit.ts). On the phones the kit is in the
 * bundle; the browser twin (toast.web.ts) fetches it with the first toast, or ahead.
 */
export { LONG_DURATION, Toast } from './toast-kit';

/** The kit is in the phones' bundle: nothing to fetch ahead (see toast.web.ts). */
export function preloadToastKit(): Promise<void> {
  return Promise.resolve();
}
