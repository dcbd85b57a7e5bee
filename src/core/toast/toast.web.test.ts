/** The browser's toast before, while and after its kit arrives. */
type WebToast = typeof import('./toast.web');

/**
 * Stands in for the kit's `Toast`. The same two mocks serve every fresh module, so their calls are
 * cleared before each test.
 */
const kit = { show: jest.fn(), hide: jest.fn() };

/**
 * Loads the browser toast with an empty module registry, so each test starts with no kit fetched.
 * `doMock` is not hoisted like `mock`, so its factory can use `kit` and `failures`, and
 * `requireActual` applies to the toast module alone: its own import of the kit still gets the
 * mock.
 */
function freshToast(): WebToast {
  jest.resetModules();
  jest.doMock('./toast-kit', () => {
    // The factory runs when the kit is fetched: a failing one is a kit that did not come.
    if (failures > 0) {
      // Counts down before throwing, so `failures = 1` fails the first fetch and lets the second
      // succeed.
      failures -= 1;
      throw new Error('offline');
    }
    return { Toast: kit, LONG_DURATION: jest.requireActual('./toast-kit').LONG_DURATION };
  });
  return jest.requireActual('./toast.web');
}

/**
 * Declared below its use in the factory, which is fine because the factory first runs inside a
 * test, after this line.
 */
let failures = 0;
/** Lets the kit's fetch (an import on the next turn here) come. */
const kitArrives = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  failures = 0;
  kit.show.mockClear();
  kit.hide.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the browser toast', () => {
  it('shows a toast asked for before its kit once the kit has come', async () => {
    const { Toast, LONG_DURATION } = freshToast();
    Toast.show('保存成功');
    expect(kit.show).not.toHaveBeenCalled();
    await kitArrives();
    expect(kit.show.mock.calls).toEqual([['保存成功', LONG_DURATION]]);
  });

  // Each row lists calls made before the kit arrives, then the argument lists the kit should
  // receive. `show ` with nothing after it slices to an empty text.
  it.each([
    ['only the last of two quick texts', ['show 第一条', 'show 第二条'], [['第二条', 1500]]],
    ['nothing when a hide came after the text', ['show 第一条', 'hide'], []],
    ['a text asked for after a hide', ['hide', 'show 第二条'], [['第二条', 1500]]],
    [
      'nothing for an empty text, keeping the one before',
      ['show 第一条', 'show '],
      [['第一条', 1500]],
    ],
  ])('shows %s', async (_case, calls, shown) => {
    const { Toast } = freshToast();
    for (const call of calls) {
      if (call === 'hide') Toast.hide();
      else Toast.show(call.slice('show '.length), 1500);
    }
    await kitArrives();
    expect(kit.show.mock.calls).toEqual(shown);
  });

  it('calls the kit at once when it is there, and hides through it', async () => {
    const { Toast, preloadToastKit } = freshToast();
    await preloadToastKit();
    Toast.show('已复制', 1000);
    expect(kit.show).toHaveBeenCalledWith('已复制', 1000);
    Toast.hide();
    expect(kit.hide).toHaveBeenCalledTimes(1);
  });

  it('fetches a kit that did not come again with the next toast', async () => {
    failures = 1;
    const { Toast, preloadToastKit } = freshToast();
    // The preload resolves even though its fetch failed, and that uses up the one failure; the
    // toast that follows makes a new fetch, which succeeds.
    await expect(preloadToastKit()).resolves.toBeUndefined();
    Toast.show('保存成功');
    await kitArrives();
    expect(kit.show).toHaveBeenCalledWith('保存成功', expect.any(Number));
  });

  it('warns of a toast whose kit did not come, and shows the next one', async () => {
    failures = 1;
    const { Toast } = freshToast();
    Toast.show('保存失败');
    await kitArrives();
    expect(kit.show).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[toast] the toast did not load', expect.any(Error));
    Toast.show('保存成功');
    await kitArrives();
    // The exact call list also shows that the text whose fetch failed is dropped, not shown late
    // with the next one.
    expect(kit.show.mock.calls).toEqual([['保存成功', expect.any(Number)]]);
  });

  it('has the kit’s long duration by default', () => {
    expect(freshToast().LONG_DURATION).toBe(jest.requireActual('./toast-kit').LONG_DURATION);
  });
});
