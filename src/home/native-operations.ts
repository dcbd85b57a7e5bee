/**
 * What the host may ask of the home screen: open an address in the web page screen, or open
 * the login screen. Only http(s) addresses are opened.
 */
import type { RefObject } from 'react';
import type { NativeOperations } from '@/core/bridge/native-api-registry';
import { isRecord } from '@/core/utils/json-readers';

interface Navigator {
  navigateTo(link: { url: string; param?: Record<string, unknown> }): void;
}

function webAddress(data: unknown): string | null {
  const url = isRecord(data) ? data.url : data;
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export const homeNativeOperations: NativeOperations<RefObject<Navigator>> = {
  openUrl(screen, data) {
    const url = webAddress(data);
    if (url) screen.current?.navigateTo({ url: 'Web', param: { url } });
  },
  goToLogin(screen) {
    screen.current?.navigateTo({ url: 'Login', param: {} });
  },
};
