/**
 * Which headers this platform lets the app set (the browser's twin is
 * common-headers-platform.web.ts). Phones send every header the layer writes.
 */
export const isOmittedHeader = (_name: string): boolean => false;

export const platformHeaders = (headers: Record<string, string>): Record<string, string> => headers;
