/*
 * Checks the two halves of searching from the home tab: the header with its fading picture and
 * search box, and the overlay where a keyword is typed and sent. Both are rendered inside a real
 * `I18nProvider`, because their texts come from it. The header is driven through its ref, as a
 * scrolling parent would do it, and its effect is read back from the style of the background
 * picture. The overlay is judged by the address it hands to `onSearch`.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { I18nProvider } from '@/i18n/i18n-context';
import { HomeHeader, type HomeHeaderHandle } from './home-header';
import { SearchPage } from './search-page';

// Icon fonts load asynchronously and re-render outside the test's control.

const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('home-header-background').props.style).opacity;

describe('the header', () => {
  // The ref gives the tests the imperative handle; it is filled once `render` has mounted the
  // header.
  function showHeader() {
    const ref = createRef<HomeHeaderHandle>();
    const onSearchPress = jest.fn();
    render(
      <I18nProvider language="zh-CN">
        <HomeHeader ref={ref} placeholder="搜索保险" onSearchPress={onSearchPress} />
      </I18nProvider>,
    );
    return { ref, onSearchPress };
  }

  // The picture loses opacity evenly over 50 points: 25 gives 1 - 25/50 = 0.5 and 40 gives 0.2.
  // From 50 on it stays at 0, so 300 must not produce a negative value.
  it.each([
    [0, 1],
    [25, 0.5],
    [40, 0.2],
    [50, 0],
    [300, 0],
  ])('after scrolling %d points the picture has opacity %d', (y, expected) => {
    const { ref } = showHeader();
    act(() => ref.current?.setOffsetTop(y));
    // A close match and not an exact one, as the value comes from a floating point subtraction: 1
    // - 0.8 is slightly less than 0.2.
    expect(opacity()).toBeCloseTo(expected);
  });

  it('the overlay hides the picture and brings it back', () => {
    const { ref } = showHeader();
    act(() => ref.current?.renderStyle(1));
    expect(opacity()).toBe(0);
    act(() => ref.current?.renderStyle(0));
    expect(opacity()).toBe(1);
  });

  it('the search box asks for the overlay', () => {
    const { onSearchPress } = showHeader();
    fireEvent.press(screen.getByTestId('home-search-box'));
    expect(onSearchPress).toHaveBeenCalledWith(true);
  });
});

describe('the search overlay', () => {
  function showSearch(language: 'zh-CN' | 'zh-HK' = 'zh-CN') {
    const onSearch = jest.fn();
    const onBack = jest.fn();
    render(
      <I18nProvider language={language}>
        <SearchPage
          placeholder={language === 'zh-CN' ? '搜索保险' : '搜索保險'}
          onSearch={onSearch}
          onBack={onBack}
        />
      </I18nProvider>,
    );
    return { onSearch, onBack };
  }

  // Takes the address from the first `onSearch` call and decodes what follows `keywords=`. It
  // throws if no search was made, which fails the test as well.
  const searched = (onSearch: jest.Mock) =>
    decodeURIComponent(String(onSearch.mock.calls[0][0]).split('keywords=')[1]);

  // Empty input and input of blanks alone both search the placeholder, in the wording of the
  // language shown; other input is trimmed first.
  it.each([
    ['zh-CN', '', '搜索保险'],
    ['zh-HK', '', '搜索保險'],
    ['zh-CN', '    ', '搜索保险'],
    ['zh-CN', ' 年金 ', '年金'],
  ] as const)('in %s, typing %p searches %p', async (language, typed, keyword) => {
    const { onSearch } = showSearch(language);
    // For the empty case the input is not touched at all, so this covers pressing search straight
    // after opening.
    if (typed) fireEvent.changeText(screen.getByTestId('search-input'), typed);
    fireEvent.press(screen.getByTestId('search-submit'));
    expect(searched(onSearch)).toBe(keyword);
  });

  it.each([
    ['a&amp;b', 'keywords=a%26b'],
    ['增额 寿', 'keywords=%E5%A2%9E%E9%A2%9D%20%E5%AF%BF'],
  ])('the keyboard search key sends %p as %s', (typed, tail) => {
    const { onSearch } = showSearch();
    fireEvent.changeText(screen.getByTestId('search-input'), typed);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    // The tail becomes part of a pattern, so a new case with characters special to regular
    // expressions needs escaping. The closing `$` makes sure that nothing follows the keyword.
    expect(onSearch.mock.calls[0][0]).toMatch(new RegExp(`/index/page/search\\?${tail}$`));
  });

  it('stops taking characters at 100', async () => {
    const user = userEvent.setup();
    showSearch();
    // Types 105 characters through simulated user input, five more than the field may keep.
    await user.type(screen.getByTestId('search-input'), 'x'.repeat(105));
    expect(screen.getByTestId('search-input').props.value).toHaveLength(100);
  });

  it('the back arrow leaves', () => {
    const { onBack, onSearch } = showSearch();
    fireEvent.press(screen.getByTestId('search-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
