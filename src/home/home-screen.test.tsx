/*
 * Runs the home screen inside the rendered app, with its API mocked and the screens it leads to
 * replaced by stubs. Each test sets the login state in the store, waits for the one mocked product
 * to show, presses something and reads the navigator's current route. That route's name and params
 * are what is checked, not the content of the target screen. Timers are fake, so delays pass only
 * when they are advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle } from '../../test/render';
import type { StackRoute } from '@/app/navigation/route-table';
import { updateLogin } from '@/core/store/actions';
import { appStore } from '@/core/store/app-store';

/**
 * Held in an object with a `mock` name so that the hoisted factory below may refer to it. It
 * answers false unless a test queues another answer.
 */
const mockApi = {
  comparisons: jest.fn(async (): Promise<boolean | null> => false),
};
jest.mock('./api', () => ({
  homeApi: {
    filterOptions: async () => ({
      code: 0,
      data: { sort: [{ key: 'irr', name: '收益' }], filter: [] },
    }),
    // One product with a total of 1; its id gives the card the test ID `product-card-1`, which
    // `openHome` waits for.
    productList: async () => ({
      code: 0,
      data: { list: [{ id: 1, name: '甲产品', insurer: { name: '甲' } }], total: 1 },
    }),
    log: () => undefined,
  },
  checkLoginStatus: async () => undefined,
  hasComparisons: () => mockApi.comparisons(),
}));

jest.useFakeTimers();

/**
 * A route that draws only its name, so a test can arrive there without loading the real screen.
 */
function stub(name: StackRoute['name']): StackRoute {
  return {
    name,
    component: function Stub() {
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Text testID={`route-${name}`}>{name}</Text>;
    },
  };
}

/**
 * The login state is set before rendering, so the first render already sees it.
 */
async function openHome(loggedIn: boolean) {
  appStore.dispatch(updateLogin(loggedIn));
  const app = await renderApp([stub('Web'), stub('Login'), stub('ComparisonIntro')]);
  // The card appears only after several async steps, so this settles up to ten times and stops as
  // soon as it is there. The `getByTestId` after the loop fails the test if it never came.
  for (let round = 0; round < 10 && !screen.queryByTestId('product-card-1'); round += 1) {
    await settle();
  }
  screen.getByTestId('product-card-1');
  return app;
}

const current = (app: Awaited<ReturnType<typeof openHome>>) => app.navigator().getCurrentRoute();

describe('the home screen', () => {
  // The third value is what the login screen receives as `param`. The search box passes a `from`
  // mark, while the two cards pass an `rd` object with a target `url` and its own `param`.
  it.each([
    ['the search box', 'home-search-box', { from: 'Index/search' }],
    [
      'the dividend card',
      'entry-dividend',
      { rd: { url: 'Web', param: { url: '/index/page/insco/dividend' } } },
    ],
    ['the comparison card', 'entry-comparison', { rd: { url: 'Index', param: {} } }],
  ])('logged out, %s opens the login screen', async (_what, testID, param) => {
    const app = await openHome(false);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(current(app)?.name).toBe('Login');
    expect(current(app)?.params).toMatchObject({ param });
    // The press must lead to the login alone, without the search overlay opening as well.
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('a product card opens its page without a login', async () => {
    const app = await openHome(false);
    fireEvent.press(screen.getByTestId('product-card-1'));
    await settle();
    expect(current(app)?.name).toBe('Web');
    expect(current(app)?.params).toMatchObject({
      param: { url: expect.stringMatching(/\/index\/page\/product\/1$/) },
    });
  });

  // A null answer counts as no saved comparisons and leads to the intro, just like false.
  it.each([
    [true, 'Web'],
    [false, 'ComparisonIntro'],
    [null, 'ComparisonIntro'],
  ])('logged in, saved comparisons %p open %s', async (saved, route) => {
    // Queued for the next call only; later calls get the default false again.
    mockApi.comparisons.mockResolvedValueOnce(saved);
    const app = await openHome(true);
    fireEvent.press(screen.getByTestId('entry-comparison'));
    await settle();
    expect(current(app)?.name).toBe(route);
    if (route === 'Web') {
      expect(current(app)?.params).toMatchObject({
        param: { url: expect.stringMatching(/\/index\/page\/plan\/comparison\/list$/) },
      });
    }
  });

  it('logged in, a search opens the results page and the overlay closes 200 ms later', async () => {
    const app = await openHome(true);
    fireEvent.press(screen.getByTestId('home-search-box'));
    await settle();
    fireEvent.changeText(screen.getByTestId('search-input'), '年金');
    fireEvent.press(screen.getByTestId('search-submit'));
    // The clock goes forward 100 ms and then 150. At 100 the results page is already the current
    // route while the overlay is still mounted; at 250 the 200 ms have passed and it is gone.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // The keyword must arrive percent-encoded: these six bytes are 年金 in UTF-8.
    expect(current(app)?.params).toMatchObject({
      param: { url: expect.stringMatching(/\/index\/page\/search\?keywords=%E5%B9%B4%E9%87%91$/) },
    });
    // Hidden elements are included, so the null expected further down means the overlay is
    // unmounted and not just covered by the new screen.
    expect(screen.queryByTestId('search-page', { includeHiddenElements: true })).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.queryByTestId('search-page', { includeHiddenElements: true })).toBeNull();
  });
});
