import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { appConstants } from '@/core/config/app-constants';
import { eventBus, type LoginLayerRequest, type MobileAuthLayerRequest } from '@/core/event-bus';
import { createLoginEvents } from '@/core/login/login-events';
import { showToolBar } from '@/web/components/image-tool-bar';
import { renderWithProviders } from '../../../../test/render';
import { lazyLayer, type KeptRequest, type LayerEvent } from './lazy-layer';
import { LazyImageToolBar } from './lazy-image-tool-bar';
import { LazyLoginLayer, LOAD_FAILED, failKeptLoginRequests } from './lazy-login-layer';

jest.useFakeTimers();

/** A stand-in for a layer's code: records what it hears on the bus, from its own effect on. */
function recordingLayer(events: readonly LayerEvent[]) {
  // This array lives outside the component, so a test can read it before the layer mounts and
  // after it is gone.
  const heard: KeptRequest[] = [];
  function Recorder() {
    useEffect(() => {
      const offs = events.map((event) => {
        const listener = (payload: unknown) => heard.push({ event, payload } as KeptRequest);
        eventBus.on(event, listener);
        return () => eventBus.off(event, listener);
      });
      return () => offs.forEach((off) => off());
    }, []);
    return null;
  }
  return { Recorder, heard };
}

/** A dynamic import the test settles by hand, one fetch at a time. */
function deferredImport() {
  // Each call of load adds one entry, so fetches[0] settles the first attempt and fetches[1] the
  // retry.
  const fetches: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { load, fetches };
}

/**
 * New mocks on each call keep the answers to one request apart from those to another.
 */
const loginRequest = (): LoginLayerRequest => ({
  target: null,
  param: {},
  success: jest.fn(),
  fail: jest.fn(),
});
const authRequest = (): MobileAuthLayerRequest => ({
  target: null,
  param: {},
  success: jest.fn(),
  fail: jest.fn(),
});

/** Mounts the stand-in and lets its first fetch start (it waits for the tabs' code). */
async function mount(element: ReactElement) {
  // The empty async act lets pending promise steps run, so load has been called by the time this
  // returns.
  const view = render(element);
  await act(async () => undefined);
  return view;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a layer loaded on demand', () => {
  const EVENTS = ['_LOGIN_BY_LAYER', '_SHOW_LOGIN_LAYER'] as const;

  it('keeps the requests that come before its code and hands each to the layer once, in order', async () => {
    const { load, fetches } = deferredImport();
    const { Recorder, heard } = recordingLayer(EVENTS);
    const { Layer } = lazyLayer({ name: 'test', load, events: EVENTS });
    await mount(<Layer />);
    // The fetch starts on mount, before any request is made.
    expect(load).toHaveBeenCalledTimes(1);

    const request = loginRequest();
    act(() => {
      eventBus.emit('_LOGIN_BY_LAYER', true);
      eventBus.emit('_SHOW_LOGIN_LAYER', request);
      eventBus.emit('_LOGIN_BY_LAYER', false);
    });
    // Requests made while the code loads do not fetch it again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);

    // Resolving inside act lets React render the recorder and run its effect before the next
    // check.
    await act(async () => fetches[0].resolve(Recorder));
    expect(heard).toEqual([
      { event: '_LOGIN_BY_LAYER', payload: true },
      { event: '_SHOW_LOGIN_LAYER', payload: request },
      { event: '_LOGIN_BY_LAYER', payload: false },
    ]);

    // From now on the layer hears the bus itself, and only once.
    act(() => eventBus.emit('_LOGIN_BY_LAYER', true));
    expect(heard).toHaveLength(4);
  });

  it('with nothing asked before the code, hands nothing on', async () => {
    const { load, fetches } = deferredImport();
    const { Recorder, heard } = recordingLayer(EVENTS);
    const { Layer } = lazyLayer({ name: 'test', load, events: EVENTS });
    await mount(<Layer />);
    await act(async () => fetches[0].resolve(Recorder));
    expect(heard).toEqual([]);
  });

  it('keeps only what its rule keeps', async () => {
    const { load, fetches } = deferredImport();
    const { Recorder, heard } = recordingLayer(['_SHOW_TOOL_BAR']);
    const { Layer } = lazyLayer({
      name: 'test',
      load,
      events: ['_SHOW_TOOL_BAR'],
      // The rule receives the requests kept so far and the new one, and returns the new list:
      // after a.png and b.png only b.png is left.
      keep: (_kept, next) => [next],
    });
    await mount(<Layer />);
    act(() => {
      eventBus.emit('_SHOW_TOOL_BAR', { src: 'a.png', referer: '' });
      eventBus.emit('_SHOW_TOOL_BAR', { src: 'b.png', referer: '' });
    });
    await act(async () => fetches[0].resolve(Recorder));
    expect(heard).toEqual([{ event: '_SHOW_TOOL_BAR', payload: { src: 'b.png', referer: '' } }]);
  });

  it('after a failed fetch, answers what its rule answers, keeps the rest and fetches again at the next request', async () => {
    const { load, fetches } = deferredImport();
    const { Recorder, heard } = recordingLayer(['_LOGIN_BY_LAYER', '_SHOW_LOGIN_LAYER']);
    const { Layer } = lazyLayer({
      name: 'test',
      load,
      events: ['_LOGIN_BY_LAYER', '_SHOW_LOGIN_LAYER', '_SHOW_MOBILE_AUTH_LAYER'],
      onLoadFailed: failKeptLoginRequests,
    });
    await mount(<Layer />);
    const login = loginRequest();
    const auth = authRequest();
    act(() => {
      eventBus.emit('_LOGIN_BY_LAYER', true);
      eventBus.emit('_SHOW_LOGIN_LAYER', login);
      eventBus.emit('_SHOW_MOBILE_AUTH_LAYER', auth);
    });
    await act(async () => fetches[0].reject(new Error('chunk fetch failed')));
    // The two kinds of request take failure in different shapes: the login one gets a code and a
    // message as two arguments, the mobile auth one a single object.
    expect(login.fail).toHaveBeenCalledWith(-1, LOAD_FAILED);
    expect(auth.fail).toHaveBeenCalledWith({ ret: -1, errmsg: LOAD_FAILED });
    expect(login.success).not.toHaveBeenCalled();

    const again = loginRequest();
    act(() => eventBus.emit('_SHOW_LOGIN_LAYER', again));
    // The failure alone starts no new fetch; this second call comes from the new request.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve(Recorder));
    // The boolean kept from before the failure is still delivered, ahead of the new request. The
    // first login request is missing because it was already answered with a failure, and replaying
    // it would answer its caller twice.
    expect(heard).toEqual([
      { event: '_LOGIN_BY_LAYER', payload: true },
      { event: '_SHOW_LOGIN_LAYER', payload: again },
    ]);
    expect(again.fail).not.toHaveBeenCalled();
  });

  it('stops hearing the bus once unmounted before its code came', async () => {
    const { load, fetches } = deferredImport();
    const { Recorder, heard } = recordingLayer(EVENTS);
    const { Layer } = lazyLayer({ name: 'test', load, events: EVENTS });
    const view = await mount(<Layer />);
    view.unmount();
    act(() => eventBus.emit('_LOGIN_BY_LAYER', true));
    // The code arrives after the unmount, so the recorder is not mounted and the earlier request
    // goes nowhere.
    await act(async () => fetches[0].resolve(Recorder));
    expect(heard).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the app layers behind their stand-ins', () => {
  // The real layers arrive through an import and the promise steps chained to it, so one microtask
  // turn is not enough; six are run inside act.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
    });

  it('opens the login layer for a page that asked before the code came', async () => {
    renderWithProviders(<LazyLoginLayer />);
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, true));
    await flush();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('login-layer')).toBeTruthy();
  });

  it('opens the login layer for the login-state service, and the service hears a cancel', async () => {
    renderWithProviders(<LazyLoginLayer />);
    const fail = jest.fn();
    // The request goes through the login-state service instead of straight onto the bus, so the
    // whole path back to its fail callback is covered.
    act(() => createLoginEvents().mobileAuthWithLayer(null, {}, jest.fn(), fail));
    await flush();
    expect(screen.getByTestId('login-layer')).toBeTruthy();
    // Emitting false here is the cancel, which the service must turn into the failure object
    // checked below.
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, false));
    expect(fail).toHaveBeenCalledWith({ ret: -1, errmsg: '用户取消登录' });
  });

  it('shows the tool bar for a picture asked for before the code came', async () => {
    renderWithProviders(<LazyImageToolBar />);
    act(() => {
      // Two pictures are asked for before the code is there. The lookup at the end throws on more
      // than one match, so a single bar must be showing.
      showToolBar({ src: 'https://pics.example/a.png', referer: '' });
      showToolBar({ src: 'https://pics.example/b.png', referer: '' });
    });
    await flush();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('image-tool-bar-save')).toBeTruthy();
  });
});
