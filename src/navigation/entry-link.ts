/**
 * The entry-link opener of the home screen, the login screen and the login layer: a text is a
 * web page, a record with `route` is a screen. It opens on the next animation frame so the
 * press feedback finishes first.
 */
import { envConfig } from '@/core/config/env-config';
import { routeLinkOf } from './route-link';
import type { RouteLink } from './types';
import { asRecord, isRecord } from '@/core/utils/json-readers';

export interface LinkOpener {
  navigateTo(link: RouteLink): void;
}

export type EntryLink =
  string | { route: string; param?: Record<string, unknown> } | null | undefined;

function isRouteRecord(link: unknown): link is { route: string; param?: unknown } {
  return isRecord(link) && typeof link.route === 'string';
}

export function onPress(this: LinkOpener, link: EntryLink | unknown): void {
  if (typeof link === 'string') {
    const url = envConfig.getUrl(link);
    requestAnimationFrame(() => this.navigateTo({ url: 'Web', param: { url } }));
    return;
  }
  if (isRouteRecord(link)) {
    const target = routeLinkOf(link.route, asRecord(link.param));
    if (target) requestAnimationFrame(() => this.navigateTo(target));
  }
}

/** The same opener for callers that hold the screen rather than call with it as receiver. */
export function openEntryLink(screen: LinkOpener, link: EntryLink | unknown): void {
  onPress.call(screen, link);
}
