/*
 * Checks how two copies of one message are ranked and how two lists of messages are joined. The
 * first group calls `laterCopy` and `outdates` directly on pairs that share an id and a date, so
 * only revision, partial state, length or the stored flag can decide. The second group goes
 * through `mergeById`, which applies `laterCopy` to ids found in both lists and then sorts by
 * date.
 */
import type { ChatMessage } from '@/ai/model/types';
import { mergeById } from './merge-messages';
import { laterCopy, outdates } from './message-revision';

/**
 * `extra` is spread last, so it overrides any default. There is no `rev` by default: the revision
 * rules apply only where a case sets one on both copies.
 */
const copy = (content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a',
  role: 'assistant',
  content,
  date: '2025-01-01T00:00:00.000Z',
  thumb: 0,
  is_save_db: false,
  is_sending: false,
  ...extra,
});

const full = '分红实现率是实际派发与演示红利之比。';
/**
 * The first 6 of 18 characters, like an answer cut off in mid-stream.
 */
const part = full.slice(0, 6);

describe('the later of two copies of one message', () => {
  it.each<[string, ChatMessage, ChatMessage, 'a' | 'b']>([
    ['the higher revision', copy(part, { rev: 3 }), copy(full, { rev: 7 }), 'b'],
    [
      'the higher revision, though it is the partial one',
      copy(full, { rev: 9, streaming: true }),
      copy(full, { rev: 4 }),
      'a',
    ],
    ['without revisions, the finished copy', copy(part, { streaming: true }), copy(full), 'b'],
    [
      'without revisions, not a longer partial',
      copy(full),
      copy(`${full}!`, { partial: true }),
      'a',
    ],
    [
      'of two partial copies, the longer',
      copy(part, { streaming: true }),
      copy(full, { partial: true }),
      'b',
    ],
    [
      'one revision missing: the finished copy',
      copy(full, { rev: 2 }),
      copy(part, { streaming: true }),
      'a',
    ],
    [
      'an answer left by a reload counts as partial',
      copy(part, { interrupted: 'reload' }),
      copy(full, { interrupted: 'transfer' }),
      'b',
    ],
    ['two finished copies in no order: the first', copy(full), copy(part), 'a'],
    ['the same revision: the first', copy(full, { rev: 5 }), copy(part, { rev: 5 }), 'a'],
  ])('%s', (_name, a, b, later) => {
    expect(laterCopy(a, b).content).toBe((later === 'a' ? a : b).content);
  });

  // With equal revisions the first copy wins but takes over the stored flag of the second.
  it('takes the same revision as stored when either copy is', () => {
    expect(
      laterCopy(copy(full, { rev: 5 }), copy(full, { rev: 5, is_save_db: true })),
    ).toMatchObject({ is_save_db: true });
    // Without a revision, a stored copy says nothing of the other one.
    expect(laterCopy(copy(full), copy(part, { is_save_db: true, partial: true })).is_save_db).toBe(
      false,
    );
  });

  // Unlike `laterCopy`, which falls back to its first argument, `outdates` answers false on a tie.
  // Revisions are compared before partial state, so 2 does not outdate a partial 3.
  it.each<[string, ChatMessage, ChatMessage, boolean]>([
    ['a higher revision', copy(full, { rev: 4 }), copy(part, { rev: 3 }), true],
    ['a lower revision', copy(full, { rev: 2 }), copy(part, { rev: 3, partial: true }), false],
    ['a finished copy over a partial one', copy(full), copy(part, { partial: true }), true],
    ['the same state', copy(full, { rev: 3 }), copy(full, { rev: 3 }), false],
    ['a copy without an order', copy(full), copy(part), false],
  ])('%s: outdates the older copy %s', (_name, copyOf, older, expected) => {
    expect(outdates(copyOf, older)).toBe(expected);
  });
});

describe('two lists of one conversation joined by id', () => {
  const at = (ms: number) => new Date(Date.UTC(2025, 0, 1) + ms).toISOString();
  const msg = (id: string, ms: number, extra: Partial<ChatMessage> = {}) =>
    copy(id, { id, date: at(ms), ...extra });

  // The map holds q1, a1, q3, q2, a2 after the join; sorting by date moves q3 (5 ms) to the end.
  it('keeps every message of both, in the order they were made', () => {
    const merged = mergeById(
      [msg('q1', 1), msg('a1', 2), msg('q3', 5)],
      [msg('q2', 3), msg('a2', 4), msg('a1', 2)],
    );
    expect(merged.map((m) => m.id)).toEqual(['q1', 'a1', 'q2', 'a2', 'q3']);
  });

  // Joined both ways round, since argument order must not matter when revisions differ: 8 beats 2
  // from either side.
  it('keeps the later copy of a message whichever list has it', () => {
    const mine = [msg('a1', 2, { content: part, rev: 2, streaming: true })];
    const theirs = [msg('a1', 2, { content: full, rev: 8, reply_list: ['再问'] })];
    expect(mergeById(mine, theirs)).toMatchObject([{ content: full, reply_list: ['再问'] }]);
    expect(mergeById(theirs, mine)).toMatchObject([{ content: full, reply_list: ['再问'] }]);
  });
});
