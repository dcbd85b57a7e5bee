/*
 * Checks the exact record built from fixed inputs: the order of its fields, their values and which
 * optional ones are left out. Each case takes the defaults of `input` and overrides only what it
 * is about, so the clock, screen and visitor id never vary between runs.
 */
import { appConstants } from '@/core/config/app-constants';
import type { RouteEntry } from '@/core/store/global-data';
import { TAP_FIELDS } from './testing/record-fields';
import { buildTrackingRecord, type TrackingInput } from './tracking-record';

const HREF = appConstants.fakeHref;
const empty: RouteEntry = { name: '', title: '', params: null };
const home: RouteEntry = { name: 'Index/Home', title: '首页', params: null };
const web: RouteEntry = { name: 'Web', title: '产品', params: { url: 'https://x/p', id: 3 } };

/**
 * The overrides are spread last, so they replace the defaults. `nowMs` ends in 999 so that `ts`
 * shows rounding down: 1700000000.999 s becomes 1700000000, where rounding to the nearest would
 * give 1700000001.
 */
const input = (over: Partial<TrackingInput>): TrackingInput => ({
  current: home,
  previous: empty,
  visitorId: 'kdmapp_abc',
  cookie: '',
  nowMs: 1_700_000_000_999,
  locale: 'zh_cn',
  screen: { width: 390, height: 844, ratio: 3 },
  ...over,
});

describe('buildTrackingRecord', () => {
  it('writes a page view with its fields in order', () => {
    const record = buildTrackingRecord(input({ current: web, previous: home }));
    // Compared as a list of entries because `toEqual` on two objects ignores the order of keys,
    // and the order is part of what is checked.
    expect(Object.entries(record)).toEqual([
      ['t', '产品'],
      ['cl', '32-bit'],
      ['u', `${HREF}Web?url=https://x/p&id=3`],
      ['dr', '390x844@3x'],
      ['ln', 'zh_cn'],
      ['ts', 1_700_000_000],
      ['si', 'kdmapp_abc'],
      ['su', `${HREF}Index/Home`],
    ]);
  });

  it('writes a tap with its event, the xxid cookie and the extra fields last', () => {
    const record = buildTrackingRecord(
      input({
        cookie: 'a=1; xxid=X9; b=2',
        event: { key: 'search', type: 'click', extra: { pos: 2 } },
      }),
    );
    // Keys are compared as a list here too: `xid` follows the fixed tap fields, and the keys of
    // `extra` come after it.
    expect(Object.keys(record)).toEqual([...TAP_FIELDS, 'xid', 'pos']);
    expect(record).toMatchObject({ evt: 'kdmapp_search*click', xid: 'X9', pos: 2 });
  });

  it('a page view before any route was recorded has u the page prefix alone and su ""', () => {
    const record = buildTrackingRecord(input({ current: empty, previous: empty }));
    expect(record).toMatchObject({ t: '', u: HREF, su: '' });
    // Both keys must be absent altogether; a key present with the value undefined would fail here.
    expect(record).not.toHaveProperty('evt');
    expect(record).not.toHaveProperty('xid');
  });

  it('an empty params record still adds "?"', () => {
    expect(buildTrackingRecord(input({ current: { ...home, params: {} } })).u).toBe(
      `${HREF}Index/Home?`,
    );
  });
});
