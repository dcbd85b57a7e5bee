/*
 * Checks how two copies of a conversation become one list: which copy of a shared id survives,
 * where each message gets its moment from, and how ties and unreadable dates are ordered. The
 * table compares only the ids after merging; the tests after it look at content, the stored flag
 * and the comparison itself.
 */
import type { ChatMessage } from '@/ai/model/types';
import { compareMessages, mergeMessages } from './merge-messages';

/**
 * The extra fields are spread last, so an explicit undefined clears the default date and lets
 * msgtime or addtime decide.
 */
const msg = (
  id: string,
  role: ChatMessage['role'],
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  id,
  role,
  content: id,
  date: '2025-01-01T00:00:00.000Z',
  thumb: 0,
  is_save_db: false,
  is_sending: false,
  ...extra,
});
const at = (ms: number) => new Date(ms).toISOString();
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('mergeMessages', () => {
  // Local dates are mostly ISO strings and server dates numbers, so both must reduce to
  // milliseconds before they compare. In the msgtime case the moments are 1000, 2000 and 3000,
  // hence u, l, t. The long id ends in 1700000000500, which places it 500 ms after z; the id x
  // holds no such moment, so x goes last.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    [
      'interleaves both sides by date',
      [msg('l1', 'user', { date: at(1000) }), msg('l2', 'assistant', { date: at(3000) })],
      [msg('s1', 'user', { date: 2000 }), msg('s2', 'assistant', { date: 4000 })],
      ['l1', 's1', 'l2', 's2'],
    ],
    [
      'keeps one copy of a message both sides have',
      [msg('a', 'user', { date: at(1000) })],
      [msg('a', 'user', { date: 1000 }), msg('b', 'assistant', { date: 2000 })],
      ['a', 'b'],
    ],
    [
      'dates server messages by msgtime, else addtime',
      [msg('l', 'user', { date: at(2000) })],
      [
        msg('t', 'assistant', { date: undefined as unknown as string, msgtime: 3000 }),
        msg('u', 'assistant', { date: undefined as unknown as string, addtime: 1000 }),
      ],
      ['u', 'l', 't'],
    ],
    [
      'puts a question before the answer made in the same millisecond',
      [msg('answer', 'assistant', { date: at(5000) }), msg('question', 'user', { date: at(5000) })],
      [],
      ['question', 'answer'],
    ],
    [
      'puts messages whose date cannot be read last',
      [msg('x', 'user', { date: 'garbage' }), msg('y', 'user', { date: at(1) })],
      [],
      ['y', 'x'],
    ],
    [
      'reads an unreadable date from the moment in the id',
      [
        msg('message_ABCDEFGHIJKLMNOP_1700000000500', 'user', { date: 'garbage' }),
        msg('z', 'user', { date: at(1700000000000) }),
      ],
      [],
      ['z', 'message_ABCDEFGHIJKLMNOP_1700000000500'],
    ],
  ])('%s', (_name, local, server, expected) => {
    expect(ids(mergeMessages(local, server))).toEqual(expected);
  });

  it('keeps the app copy of a duplicate and marks only server messages as stored', () => {
    const local = [msg('a', 'user', { content: 'app copy', date: at(1) })];
    const server = [
      msg('a', 'user', { content: 'server copy', date: 1 }),
      msg('b', 'assistant', { date: 2 }),
    ];
    const merged = mergeMessages(local, server);
    expect(merged[0]).toMatchObject({ content: 'app copy', is_save_db: false });
    expect(merged[1]).toMatchObject({ id: 'b', is_save_db: true });
    // The stored flag is set on copies, so the caller's own server list must stay as it was.
    expect(server[1].is_save_db).toBe(false);
  });
});

describe('compareMessages', () => {
  // With equal dates and equal roles neither side may come first; the stable sort then keeps the
  // app's messages ahead of the server's.
  it('is antisymmetric on equal moments', () => {
    const a = msg('a', 'user', { date: 10 });
    const b = msg('b', 'user', { date: 10 });
    expect(compareMessages(a, b)).toBe(0);
    expect(compareMessages(b, a)).toBe(0);
  });
});
