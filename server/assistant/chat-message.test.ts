/*
 * Checks how `parseMessage` reads a loose record into a typed message. It has three outcomes, and
 * the tests are grouped by them: an object for a message to keep, null for one to leave out, and a
 * string that tells why a record is refused. The current moment is passed in as an argument, so
 * the fallback for an unreadable time can be compared exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseMessage, type MessageInput } from './chat-message';

const NOW = 1_700_000_000_000;

describe('parseMessage', () => {
  // Form texts such as '2' and 'true' come out as 2 and true, while an unknown thumb of '7' falls
  // back to 0. A record indexed by number becomes a list, and empty follow-ups are dropped. An
  // answer cut off by a reload is partial even when `streaming` is 'false'.
  const stored: [string, Record<string, unknown>, Partial<MessageInput>][] = [
    [
      'form texts into numbers and flags',
      {
        id: 'm',
        role: 'assistant',
        content: 'x',
        msgtime: '1234',
        thumb: '2',
        isError: 'true',
        is_retry: 'false',
      },
      { msgtime: 1234, thumb: 2, extra: { isError: true, is_retry: false } },
    ],
    [
      'the moment from an ISO date when msgtime is missing',
      { id: 'm', role: 'user', content: 'x', date: '2025-01-02T03:04:05.678Z' },
      { msgtime: Date.parse('2025-01-02T03:04:05.678Z') },
    ],
    [
      'the moment from a date in milliseconds',
      { id: 'm', role: 'user', content: 'x', date: 99 },
      { msgtime: 99 },
    ],
    [
      'now when no moment can be read',
      { id: 'm', role: 'user', content: 'x', date: 'not a date' },
      { msgtime: NOW },
    ],
    [
      'the first text part of a list content',
      { id: 'm', role: 'user', content: [{ type: 'image' }, { type: 'text', text: '文' }] },
      { content: '文' },
    ],
    ['an empty content when it is missing', { id: 'm', role: 'system' }, { content: '' }],
    [
      'an unknown rating as none',
      { id: 'm', role: 'user', content: 'x', thumb: '7' },
      { thumb: 0 },
    ],
    [
      'references and follow-ups from indexed records',
      {
        id: 'm',
        role: 'assistant',
        content: 'x',
        refereContent: { 0: { id: '1', title: 't', url: '/u' } },
        reply_list: ['a', ''],
      },
      { extra: { refereContent: [{ id: '1', title: 't', url: '/u' }], reply_list: ['a'] } },
    ],
    [
      'how an answer ended early',
      { id: 'm', role: 'assistant', content: 'x', interrupted: 'stopped' },
      { extra: { interrupted: 'stopped' } },
    ],
    [
      'nothing of an unknown way of ending',
      { id: 'm', role: 'assistant', content: 'x', interrupted: 'exploded' },
      { extra: {} },
    ],
    [
      'the revision and a mid-stream copy from form texts',
      { id: 'm', role: 'assistant', content: 'x', rev: '12', streaming: 'true' },
      { extra: { rev: 12, partial: true } },
    ],
    [
      'an answer left by a reload as partial',
      { id: 'm', role: 'assistant', content: 'x', interrupted: 'reload', streaming: 'false' },
      { extra: { interrupted: 'reload', partial: true } },
    ],
  ];
  for (const [name, raw, expected] of stored) {
    it(`reads ${name}`, () => {
      const parsed = parseMessage(raw, NOW);
      // null also has the type 'object', so the truth check rules it out, and the type check rules
      // out a refusal text.
      assert.ok(parsed && typeof parsed === 'object');
      for (const [k, v] of Object.entries(expected)) {
        // The expected `extra` values are laid over the parsed ones, so a case need name just the
        // keys it is about.
        assert.deepEqual(
          parsed[k as keyof MessageInput],
          k === 'extra' ? { ...parsed.extra, ...(v as object) } : v,
        );
      }
    });
  }

  it('takes no revision that is not a whole number from 0, and no mark from a finished copy', () => {
    // The empty text is a case of its own because `Number('')` is 0, which would pass for a whole
    // number from 0.
    for (const rev of ['-1', '1.5', 'x', '']) {
      const parsed = parseMessage({ id: 'm', role: 'user', content: 'x', rev }, NOW);
      assert.ok(parsed && typeof parsed === 'object');
      assert.equal(parsed.extra.rev, undefined, rev);
      assert.equal(parsed.extra.partial, undefined);
    }
  });

  it('leaves a display-only message out', () => {
    // null and not a string, so that a caller can tell a message to skip from a refused one.
    assert.equal(
      parseMessage({ id: 'tip', role: 'system', content: 'x', preview: 'true' }, NOW),
      null,
    );
  });

  const refused: [string, unknown, RegExp][] = [
    ['a value that is not a record', 'x', /record/],
    ['a missing id', { role: 'user' }, /id/],
    ['an overlong id', { id: 'x'.repeat(129), role: 'user' }, /id/],
    ['an unknown role', { id: 'm', role: 'bot' }, /role/],
    ['an overlong content', { id: 'm', role: 'user', content: 'x'.repeat(100_001) }, /content/],
  ];
  for (const [name, raw, pattern] of refused) {
    it(`refuses ${name}`, () => {
      const parsed = parseMessage(raw, NOW);
      assert.equal(typeof parsed, 'string');
      // The pattern looks for the part at fault, so the refusal has to say what was wrong with the
      // record.
      assert.match(parsed as string, pattern);
    });
  }
});
