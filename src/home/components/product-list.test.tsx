/*
 * Checks the product list from outside, by the cards and lines it puts on screen. The first group
 * renders it without a scroll frame and looks at card content, taps, end lines, the reset offer
 * and the spoken labels. The second group puts it under a `ScrollFrameContext` with a store the
 * test controls, and moves the offset by hand to see which cards are drawn. Products go through
 * `readProducts` in both groups, so the list gets the same shape as from real answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nProvider } from '@/i18n/i18n-context';

// Icon fonts load asynchronously and re-render outside the test's control.
import { ScrollFrameContext } from '../hooks/use-list-window';
import { readProducts } from '../logic/product';
import { createScrollFrameStore } from '../logic/scroll-frame';
import { u } from '../layout';
import { ProductList } from './product-list';

/**
 * One product with all its parts and one with just an id and a name. The ids are a number and a
 * string on purpose: both kinds must end up in test ids and addresses.
 */
const PRODUCTS = readProducts([
  {
    id: 7,
    name: '增额终身寿',
    insurer: { name: '恒安人寿' },
    profit: { value: '4.5%', remark: '第30年IRR' },
    tags: [{ name: '增额寿' }, { name: '3年交' }],
  },
  { id: 'a8', name: '年金险' },
]);

/**
 * `props` is spread last and so overrides the defaults. The returned mock is the one the list
 * calls unless a test passes its own `onItemPress`.
 */
function show(props: Partial<Parameters<typeof ProductList>[0]> = {}, language = 'zh-CN') {
  const onItemPress = jest.fn();
  render(
    <I18nProvider language={language}>
      <ProductList
        productList={PRODUCTS}
        loading={false}
        loadFinished={false}
        onItemPress={onItemPress}
        {...props}
      />
    </I18nProvider>,
  );
  return onItemPress;
}

describe('the product list', () => {
  it('shows each card with its title, figure pieces, caption and tags', () => {
    show();
    const card = within(screen.getByTestId('product-card-7'));
    card.getByText('恒安人寿 | 增额终身寿');
    card.getByText('第30年IRR');
    card.getByText('增额寿');
    card.getByText('3年交');
    // Read as the text of the whole figure, because the figure may be split into several nested
    // pieces that a search for a single text would not find.
    expect(card.getByTestId('product-figure')).toHaveTextContent('4.5%');
  });

  // Missing data still gives a complete card: a dash stands in for the insurer and the figure
  // reads 0%.
  it('a product without insurer, figure or tags: "-" and 0%', () => {
    show();
    const card = within(screen.getByTestId('product-card-a8'));
    card.getByText('- | 年金险');
    expect(card.getByTestId('product-figure')).toHaveTextContent('0%');
  });

  it('a tap hands over the product page address', () => {
    const onItemPress = show();
    fireEvent.press(screen.getByTestId('product-card-a8'));
    // Only the end of the address is checked, since the host depends on the configured
    // environment.
    expect(onItemPress).toHaveBeenCalledWith(expect.stringMatching(/\/index\/page\/product\/a8$/));
  });

  // Loading and finished are independent flags: when both are set, both lines must appear.
  it.each([
    ['loading', { loading: true }, ['列表加载中...'], 'zh-CN'],
    ['finished with products', { loadFinished: true }, ['没有更多了'], 'zh-CN'],
    ['finished and empty', { loadFinished: true, productList: [] }, ['暂无数据'], 'zh-CN'],
    [
      'loading and finished',
      { loading: true, loadFinished: true },
      ['列表加載中...', '沒有更多了'],
      'zh-HK',
    ],
  ])('%s: shows the end lines', (_what, props, lines, language) => {
    show(props, language);
    // `getByText` throws when it finds nothing, so no `expect` is needed.
    for (const line of lines) screen.getByText(line);
  });

  // What brings up the reset offer is the `onResetFilters` callback together with an empty list;
  // the next test leaves the callback out and expects no button.
  it.each([
    ['zh-CN', '没有符合条件的产品', '重置筛选'],
    ['zh-HK', '沒有符合條件的產品', '重置篩選'],
  ])('an empty list after a filter offers its reset in %s', (language, title, reset) => {
    const onResetFilters = jest.fn();
    show({ productList: [], loadFinished: true, onResetFilters }, language);
    screen.getByText(title);
    fireEvent.press(screen.getByRole('button', { name: reset }));
    expect(onResetFilters).toHaveBeenCalledTimes(1);
  });

  it('an empty list without a filter has nothing to reset', () => {
    show({ productList: [], loadFinished: true });
    expect(screen.queryByRole('button', { name: '重置筛选' })).toBeNull();
  });

  it('an empty finished list has no cards', () => {
    show({ productList: [], loadFinished: true });
    expect(screen.queryByTestId(/^product-card-/)).toBeNull();
  });

  it('every card is a labelled button', () => {
    show({}, 'zh-HK');
    expect(screen.getByTestId('product-card-7')).toHaveProp('accessibilityRole', 'button');
    // The label is the visible text joined without separators: title, then 4.5%, then the remark,
    // then both tags in order. The names stay as the data gives them in a zh-HK screen, while the
    // hint is translated.
    expect(screen.getByLabelText('恒安人寿 | 增额终身寿4.5%第30年IRR增额寿3年交')).toHaveProp(
      'accessibilityHint',
      '查看產品詳情',
    );
    screen.getByLabelText('- | 年金险0%');
  });
});

describe('the list inside a scroll view', () => {
  // Ids run from 1 to `n`, so an id is also the card's place in the list.
  const many = (n: number) =>
    readProducts(Array.from({ length: n }, (_, k) => ({ id: k + 1, name: `产品${k + 1}` })));
  // The ids of the cards now drawn, in screen order, read back from their test ids. `queryAll`
  // gives an empty list rather than throwing when there are none.
  const shown = () =>
    screen
      .queryAllByTestId(/^product-card-/)
      .map((card) => Number(String(card.props.testID).replace('product-card-', '')));

  // Cards not measured yet are taken at the list's estimate of a card's height.
  const nearTheEnd = u(330) * 197;

  // Returns the store, so a test can scroll by setting an offset, and a `rerender` that puts other
  // products into the same tree. The mounted list then keeps its state, which a second `render`
  // would not show.
  function showScrolled(productList: ReturnType<typeof many>) {
    const frame = createScrollFrameStore({ offset: 0, viewport: 800 });
    const list = (products: typeof productList) => (
      <I18nProvider language="zh-CN">
        <ScrollFrameContext.Provider value={frame}>
          <ProductList
            productList={products}
            loading={false}
            loadFinished
            onItemPress={() => undefined}
          />
        </ScrollFrameContext.Provider>
      </I18nProvider>
    );
    const view = render(list(productList));
    return { frame, rerender: (products: typeof productList) => view.rerender(list(products)) };
  }

  // Of 200 cards, fewer than 50 may be drawn at either end. The upper bound is loose, so the exact
  // margin around the view can change without breaking the test.
  it('draws the first page and the cards near the view, and follows the scroll', () => {
    const { frame } = showScrolled(many(200));
    const atTop = shown();
    expect(atTop.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(atTop).not.toContain(200);
    expect(atTop.length).toBeLessThan(50);

    // The store notifies the list outside React's own events, so the change is wrapped in `act` to
    // have the new cards drawn before they are read.
    act(() => frame.set({ offset: nearTheEnd }));
    const atEnd = shown();
    // The first page stays; the middle gives way to the end.
    expect(atEnd.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(atEnd).toContain(200);
    // Card 100 lies far from both the first page and the view, so its absence shows that the
    // middle is really left out.
    expect(atEnd).not.toContain(100);
    expect(atEnd.length).toBeLessThan(50);
    screen.getByText('没有更多了');
  });

  // The offset stays where the long list left it, far beyond the end of three cards. The window
  // must be worked out against the new length, or the list would come up empty.
  it('a shorter list taking the place of a long one scrolled to its end shows its cards', () => {
    const { frame, rerender } = showScrolled(many(200));
    act(() => frame.set({ offset: nearTheEnd }));
    rerender(many(3));
    expect(shown()).toEqual([1, 2, 3]);
  });
});
