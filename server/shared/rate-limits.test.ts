/*
 * Runs addressGroup over a table of addresses, one test per row, pinning that different spellings
 * of one network give the same string.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressGroup } from './rate-limits';

describe('the network an address is counted by', () => {
  // In '2001:db8::1' three groups are written, so five zeros fill the gap and the first four
  // groups give 2001:db8:0:0.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, group] of cases) {
    it(`${address} counts as ${group}`, () => assert.equal(addressGroup(address), group));
  }
});
