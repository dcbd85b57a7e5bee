/**
 * Which headers this platform lets the app set (the phones' twin is common-headers-platform.ts).
 * In the browser the headers it forbids are left out: setting one only logs a refusal.
 */
import { isForbiddenInBrowser, withoutForbidden } from './common-headers-browser';

export const isOmittedHeader = isForbiddenInBrowser;

export const platformHeaders = withoutForbidden;
