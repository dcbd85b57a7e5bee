/*
 * Table-driven checks of the history and message-source helpers, run on plain values with no real
 * frame or browser. The history cases cover both directions: a load in the frame changes the
 * stack, and a browser move to a numbered place shifts pages between `stack` and `ahead`. Hashes
 * link the two, since each names a place. The message cases climb hand-made parent chains.
 */
import { depthOfHash, historyAfterLoad, historyAtDepth, isFromFrame, pageHash } from './frame-page';

describe('the framed page history', () => {
  const A = 'http://s/a';
  const B = 'http://s/b';
  const C = 'http://s/c';
  it.each([
    ['the first load starts afresh', [A, B], 'first', C, [C]],
    ['a new page is pushed', [A], 'push', B, [A, B]],
    ['the same page again is not pushed twice', [A, B], 'push', B, [A, B]],
    ['back replaces the top with where the frame landed', [A, B], 'back', C, [A, C]],
    ['a reload keeps the history', [A, B], 'reload', C, [A, B]],
  ] as const)('%s', (_name, before, kind, url, after) => {
    // The spread gives a mutable copy, since `as const` makes the table's arrays readonly and the
    // function takes `string[]`.
    expect(historyAfterLoad([...before], kind, url)).toEqual(after);
  });
});

describe("the browser's entries for the framed pages", () => {
  const [A, B, C] = ['http://s/a', 'http://s/b', 'http://s/c'];
  // Depth counts from 0. With stack [A] and ahead [B, C], depth 2 is two steps on, so both pages
  // move across; null means nothing to show.
  it.each([
    ['back one page', { stack: [A, B, C], ahead: [] }, 1, { stack: [A, B], ahead: [C] }],
    ['back to the first page', { stack: [A, B, C], ahead: [] }, 0, { stack: [A], ahead: [B, C] }],
    ['forward again', { stack: [A], ahead: [B, C] }, 1, { stack: [A, B], ahead: [C] }],
    ['forward two at once', { stack: [A], ahead: [B, C] }, 2, { stack: [A, B, C], ahead: [] }],
    ['the page already shown', { stack: [A, B], ahead: [C] }, 1, null],
    ['forward past what is known', { stack: [A, B], ahead: [] }, 2, null],
  ])('%s', (_name, before, depth, after) => {
    expect(historyAtDepth(before, depth)).toEqual(after);
  });

  // Hashes count from 1, so "#page-3" gives 2; a hash that does not match falls back to 0.
  it.each([
    ['', 0],
    ['#page-1', 0],
    ['#page-3', 2],
    ['#other', 0],
    ['#page-x', 0],
  ])('the hash %j names place %d', (hash, depth) => {
    expect(depthOfHash(hash)).toBe(depth);
  });

  it('a place and its hash go both ways', () => {
    expect(depthOfHash(pageHash(4))).toBe(4);
  });
});

describe('messages from the frame', () => {
  // Windows as the message source sees them: each its own parent at the top.
  const win = (parent?: Window): Window => {
    const w = {} as { parent: Window };
    // A top window is its own parent, which is what ends the climb for `elsewhere`.
    w.parent = parent ?? (w as unknown as Window);
    return w as unknown as Window;
  };
  const app = win();
  const view = win(app);
  const inner = win(view);
  const sibling = win(app);
  const elsewhere = win();

  it.each([
    ['the page itself', view, true],
    ['a frame inside the page', inner, true],
    ['another frame of the app', sibling, false],
    ['the app window', app, false],
    ['an unrelated window', elsewhere, false],
    ['no source', null, false],
  ])('%s', (_name, source, expected) => {
    expect(isFromFrame(source, view, app)).toBe(expected);
  });
});
