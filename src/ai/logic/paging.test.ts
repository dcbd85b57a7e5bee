/*
 * Pins the page arithmetic and the merging of older messages on generated lists whose ids and
 * dates rise together, so that a result can be checked by its ids alone.
 */
import { createMessage } from '@/ai/model/message';
import { type ChatMessage } from '@/ai/model/types';
import { mergeOlder, nextPageMessages, visibleMessages } from './paging';

const msgs = (n: number, from = 1): ChatMessage[] =>
  Array.from({ length: n }, (_, i) =>
    createMessage({ id: `m${from + i}`, date: 1000 * (from + i), content: 'x' }),
  );
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('paging', () => {
  // Page 3 asks for 30 of 25 messages, so the whole list comes back.
  it.each([
    [1, 10, 'm16', 'm25'],
    [2, 20, 'm6', 'm25'],
    [3, 25, 'm1', 'm25'],
  ])('page %i of 25 shows %i messages', (page, count, first, last) => {
    const shown = visibleMessages(msgs(25), page);
    expect([shown.length, shown[0].id, shown.at(-1)?.id]).toEqual([count, first, last]);
  });

  // After page 1 the end is 25 - 10 = 15, giving m6 to m15; after page 3 it is clamped from -5 to
  // 0.
  it.each([
    [1, ['m6', 'm15']],
    [2, ['m1', 'm5']],
    [3, []],
  ])('next page after page %i', (page, range) => {
    const next = ids(nextPageMessages(msgs(25), page));
    // An empty page is compared whole, since picking its ends would give two undefined values.
    expect(range.length ? [next[0], next.at(-1)] : next).toEqual(range);
  });

  it('older messages are merged once, in order, a user message after an answer of the same moment', () => {
    const current = msgs(3, 10);
    // `q` stands before `a`, so the sort must swap them; `current[0]` is dropped by its id.
    const fetched = [
      ...msgs(2, 5),
      createMessage({ id: 'q', role: 'user', date: 7000 }),
      createMessage({ id: 'a', role: 'assistant', date: 7000 }),
      current[0],
    ];
    expect(ids(mergeOlder(current, fetched) ?? [])).toEqual([
      'm5',
      'm6',
      'a',
      'q',
      'm10',
      'm11',
      'm12',
    ]);
  });

  it('nothing new gives null', () => {
    const current = msgs(3);
    expect(mergeOlder(current, [current[1]])).toBeNull();
    expect(mergeOlder(current, [])).toBeNull();
  });
});
