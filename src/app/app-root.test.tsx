import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { trackPageView } from '@/core/tracking/track';
import type { ContainerProps } from './navigation/create-container';
import { checkForUpdate, dismissUpdate } from './navigation/upgrade/update-check';
import { UpgradeModalEvent } from './navigation/upgrade/upgrade-event';
import { AppRoot } from './app-root';

// The root's own duties are under test; the screens it hosts have tests of their own.
const mockSteps: string[] = [];
/**
 * One entry for each `createContainer` call, so the array's length counts how often a navigator
 * was built. `props` holds what the latest render passed in. The `mock` prefix on these names is
 * required: Jest lifts `jest.mock` calls above the imports and rejects factories that use other
 * outer variables.
 */
const mockContainers: { launchProps: unknown; props?: ContainerProps }[] = [];
const mockLater: { onLater?: () => void } = {};

jest.mock('./navigation/create-container', () => ({
  createContainer: (launchProps: unknown) => {
    const entry: { launchProps: unknown; props?: ContainerProps } = { launchProps };
    mockContainers.push(entry);
    // React and `Text` are required here and not taken from the imports, because the lifted
    // factory may not refer to imported names.
    return function Container(props: ContainerProps) {
      entry.props = props;
      const { createElement } = jest.requireActual('react');
      return createElement(jest.requireActual('react-native').Text, null, 'screens');
    };
  },
}));
jest.mock('@/navigation/modal-host', () => ({ ModalHost: () => null }));
// The default answer is null, meaning no update, so a test that wants an offer queues one with
// `mockResolvedValueOnce`. A queued answer replaces this body for one call, and that call adds
// nothing to `mockSteps`.
jest.mock('./navigation/upgrade/update-check', () => ({
  checkForUpdate: jest.fn(async () => {
    mockSteps.push('checkForUpdate');
    return null;
  }),
  dismissUpdate: jest.fn(async () => undefined),
}));
jest.mock('./navigation/upgrade/upgrade-event', () => ({
  UpgradeModalEvent: { show: jest.fn(), attach: jest.fn(() => () => undefined) },
}));
jest.mock('./navigation/upgrade/upgrade-modal', () => ({
  // Draws nothing and only keeps the latest `onLater`, so a test can answer the dialog without
  // finding a button.
  UpgradeModal: ({ onLater }: { onLater: () => void }) => {
    mockLater.onLater = onLater;
    return null;
  },
}));
jest.mock('@/core/tracking/track', () => ({ trackPageView: jest.fn() }));

const offer = { version: '2.0.0', updateLog: 'log', updateType: 1, iosUrl: 'https://x' };
/**
 * An empty async `act` lets promises that have already resolved run their continuations and
 * applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

/**
 * The listener the root registered last. Calling it plays a change of app state.
 */
let appStateListener: ((state: string) => void) | undefined;
const removeSubscription = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  resetGlobalData();
  mockSteps.length = 0;
  mockContainers.length = 0;
  jest.spyOn(NativeHost, 'setInterceptUrlRule').mockImplementation(async () => {
    mockSteps.push('setInterceptUrlRule');
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    mockSteps.push('addEventListener');
    appStateListener = listener as (state: string) => void;
    return { remove: removeSubscription };
  });
});

describe('AppRoot at start', () => {
  it.each([
    [{ language: 'zh-HK' }, 'zh-HK'],
    [{ language: 'zh-CN' }, 'zh-CN'],
    [{}, 'zh-CN'],
    [{ language: '' }, 'zh-CN'],
    [{ language: 'zh-Hant-HK' }, 'zh-HK'],
    [{ language: 'zh-TW' }, 'zh-HK'],
    [{ language: 'zh-MO' }, 'zh-HK'],
    [{ language: 'zh-Hans-CN' }, 'zh-CN'],
    [{ language: 'zh' }, 'zh-CN'],
    [{ language: 'en' }, 'zh-CN'],
    [{ language: 'en-HK' }, 'zh-CN'],
  ])('launched with %j it holds %s as the language of the shared record', (props, language) => {
    // Starts from the other language, so the expectation cannot pass on a value that was already
    // there. For "zh-HK" the record starts at "zh-CN", and only a write during the render can
    // change it.
    globalData.language = language === 'zh-CN' ? 'zh-HK' : 'zh-CN';
    render(<AppRoot {...props} />);
    expect(globalData.language).toBe(language);
  });

  it('builds the navigator once from the launch properties and hands them to every screen', async () => {
    const launchProps = { language: 'zh-HK', extra: 1 };
    const view = render(<AppRoot {...launchProps} />);
    // The second render spreads the properties into a new object. The root keeps its duties in a
    // ref, so `createContainer` must not run again. For the same reason the checks below compare
    // by content and not by identity.
    view.rerender(<AppRoot {...launchProps} />);
    await flush();
    expect(screen.getByText('screens')).toBeTruthy();
    expect(mockContainers).toHaveLength(1);
    expect(mockContainers[0].launchProps).toEqual(launchProps);
    expect(mockContainers[0].props?.screenProps).toEqual(launchProps);
  });

  it('hands the interception rules to the host, then checks for an update, then listens', async () => {
    render(<AppRoot />);
    await flush();
    expect(NativeHost.setInterceptUrlRule).toHaveBeenCalledWith(envConfig.getInterceptUrlRegExps());
    // The calls are expected in the order in which the root's effect makes them. This holds where
    // `runWhenIdle` runs its callback at once, as the root describes for the phones; a deferred
    // callback would put "addEventListener" first.
    expect(mockSteps).toEqual(['setInterceptUrlRule', 'checkForUpdate', 'addEventListener']);
  });

  it('shows a pending update with its four fields', async () => {
    // The answer has a fifth field, `extra`. `toHaveBeenCalledWith` compares whole objects, so the
    // test fails if the check's answer is passed on unfiltered.
    jest.mocked(checkForUpdate).mockResolvedValueOnce({ ...offer, extra: true } as never);
    render(<AppRoot />);
    await flush();
    expect(UpgradeModalEvent.show).toHaveBeenCalledWith(offer);
  });

  it('puts the offered version off when the dialog is answered "later"', async () => {
    render(<AppRoot />);
    await flush();
    // Queued only after the start-up check has used up its null answer. Queued before the render,
    // the offer would go to that first check. The version to put off therefore comes from a check
    // made when "later" is pressed.
    jest.mocked(checkForUpdate).mockResolvedValueOnce(offer as never);
    // If the root never rendered the dialog, `onLater` is undefined, the optional call does
    // nothing and the expectation below fails.
    await act(async () => mockLater.onLater?.());
    expect(dismissUpdate).toHaveBeenCalledWith('2.0.0');
  });
});

describe('AppRoot while it runs', () => {
  it('checks again when the app comes back to the foreground', async () => {
    render(<AppRoot />);
    await flush();
    // Counted from here, so the check made at start does not matter. The two state changes
    // together must add exactly one call: going to the background adds none, returning adds one.
    const before = jest.mocked(checkForUpdate).mock.calls.length;
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    await flush();
    expect(jest.mocked(checkForUpdate).mock.calls.length).toBe(before + 1);
  });

  it('reports page views from the navigator changes', async () => {
    render(<AppRoot />);
    await flush();
    const tabs = {
      index: 0,
      routes: [{ name: 'Index', state: { index: 0, routes: [{ name: 'Home' }, { name: 'My' }] } }],
    };
    // The outer index stays 0 and only the nested one moves from 0 to 1, so the change shows only
    // to code that follows the nested state down. The visible route is then "Index" followed by
    // "My", giving the name "Index/My", and its title comes from the `navigationTitle` parameter.
    const myTab = {
      index: 0,
      routes: [
        {
          name: 'Index',
          state: {
            index: 1,
            routes: [{ name: 'Home' }, { name: 'My', params: { navigationTitle: '我的' } }],
          },
        },
      ],
    };
    act(() =>
      mockContainers[0].props?.onNavigationChange(tabs as never, myTab as never, {
        type: 'Navigation/NAVIGATE',
      }),
    );
    expect(globalData.routes.currRoute).toMatchObject({ name: 'Index/My', title: '我的' });
    expect(trackPageView).toHaveBeenCalledTimes(1);
  });

  it('on closing stops listening and cancels a page view still waiting for its title', async () => {
    // Switched on before the render, so that every timer the root starts is under the test's
    // control.
    jest.useFakeTimers();
    try {
      const view = render(<AppRoot />);
      await flush();
      const home = { index: 0, routes: [{ name: 'Index' }] };
      // The "Web" route carries no `navigationTitle`, unlike "My" in the test above, so its page
      // view is held back and not sent at once.
      const web = { index: 1, routes: [{ name: 'Index' }, { name: 'Web' }] };
      act(() =>
        mockContainers[0].props?.onNavigationChange(home as never, web as never, {
          type: 'Navigation/NAVIGATE',
        }),
      );
      view.unmount();
      expect(removeSubscription).toHaveBeenCalledTimes(1);
      // Runs whatever timers are due within five seconds. A page view that outlived the unmount
      // would be sent here.
      jest.advanceTimersByTime(5000);
      expect(trackPageView).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
