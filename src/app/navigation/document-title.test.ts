/*
 * Checks the browser tab title from navigation state to final text: focusedTitle walks each state
 * down to its focused route, and documentTitle joins the result to the app name, or gives the name
 * alone.
 */
import { documentTitle, focusedTitle } from './document-title';

/**
 * Builds a tab state; tabs(2, ['首页', 'AI助手', '我的']) focuses 我的.
 */
const tabs = (index: number, titles: (string | undefined)[]) => ({
  index,
  routes: titles.map((navigationTitle) => ({ params: { navigationTitle } })),
});

describe('the browser tab title', () => {
  it.each([
    [
      'the selected tab',
      { index: 0, routes: [{ params: {}, state: tabs(2, ['首页', 'AI助手', '我的']) }] },
      '我的 - Orvex',
    ],
    [
      'a stack screen above the tabs',
      {
        index: 1,
        routes: [{ state: tabs(0, ['首頁']) }, { params: { navigationTitle: '網頁' } }],
      },
      '網頁 - Orvex',
    ],
    [
      'a screen without a title yet',
      { index: 0, routes: [{ state: tabs(0, [undefined]) }] },
      'Orvex',
    ],
    ['a title that is not text', { routes: [{ params: { navigationTitle: 3 } }] }, 'Orvex'],
    ['no state yet', undefined, 'Orvex'],
  ])('%s', (_case, state, expected) => {
    expect(documentTitle(focusedTitle(state))).toBe(expected);
  });
});
