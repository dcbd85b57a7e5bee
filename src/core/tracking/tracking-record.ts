/** The record of a page view or a tap, with its fields in the order the tracking service reads them. */
import type { RouteEntry } from '@/core/store/global-data';
import { getCookieValue } from '@/core/utils/cookies';
import type { ScreenMetrics } from './device';
import { pageAddress } from './page-address';

/**
 * What was tapped: `key` and `type` are joined into the one field `evt`, while the entries of
 * `extra` become fields of the record itself.
 */
export interface TapEvent {
  key: string;
  type: string;
  extra?: Record<string, unknown>;
}

/**
 * The clock, cookie text and screen are passed in as values, so a caller gathers them first and a
 * test can fix them.
 */
export interface TrackingInput {
  current: RouteEntry;
  previous: RouteEntry;
  visitorId: string;
  cookie: string;
  nowMs: number;
  locale: string;
  screen: ScreenMetrics;
  event?: TapEvent;
}

export function buildTrackingRecord(input: TrackingInput): Record<string, unknown> {
  const { current, previous, screen, event } = input;
  // Insertion order is the order of the fields, so moving a line of this literal reorders the
  // record; optional fields are appended below.
  const record: Record<string, unknown> = {
    t: current.title || '',
    cl: '32-bit',
    u: pageAddress(current),
    dr: `${screen.width}x${screen.height}@${screen.ratio}x`,
    ln: input.locale,
    ts: Math.floor(input.nowMs / 1000),
    si: input.visitorId,
    su: previous.name ? pageAddress(previous) : '',
  };
  // Key "search" with type "click" gives "kdmapp_search*click". A page view has no event and so no
  // `evt`.
  if (event) record.evt = `kdmapp_${event.key}*${event.type}`;
  const xid = getCookieValue(input.cookie, 'xxid');
  // An absent cookie reads as "", and the field is then left out instead of being sent empty.
  if (xid) record.xid = xid;
  // Merged last, so new keys land at the end; a key the record already has takes the new value but
  // keeps its place.
  if (event?.extra) Object.assign(record, event.extra);
  return record;
}
