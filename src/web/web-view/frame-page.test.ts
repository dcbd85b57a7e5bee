/*
 * Checks the two pure helpers behind the framed web view: the page history kept after each load,
 * and the test that a message came from the framed page. Both are table-driven, and the second
 * uses plain objects linked by `parent` in place of real windows.
 */
import { historyAfterLoad, isFromFrame } from './frame-page';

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
    // The table is `as const`, so `before` is a readonly tuple; the spread gives the mutable array
    // that `historyAfterLoad` accepts.
    expect(historyAfterLoad([...before], kind, url)).toEqual(after);
  });
});

describe('messages from the frame', () => {
  // Windows as the message source sees them: each its own parent at the top.
  const win = (parent?: Window): Window => {
    const w = {} as { parent: Window };
    // A top window is its own parent, which is how `isFromFrame` knows to stop climbing.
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
