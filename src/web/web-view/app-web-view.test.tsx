/*
 * Plays the platform's part against the phone web view: the native view is replaced by a mock, and
 * the tests call the props it was given as the platform would. `draw` renders the component, the
 * mock stores its latest props in `drawn`, and `viewProp` and `shouldStart` read them back.
 * Outcomes are checked on the handlers passed in, on the shared `handle` mocks and on a spied
 * `Linking.openURL`. The language and answer scripts are run as real code against fake page
 * globals. `drawn` and `handle` outlive a single test, so call counts are cleared before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Platform, Text } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { AppWebView, answerScript } from './app-web-view';
import type { AppWebViewHandle, AppWebViewProps } from './types';

// react-native-webview as a component that keeps the props it was last drawn with and offers
// the handle's methods as mocks, so that a test plays the platform's part.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // A holder object rather than a bare variable: the tests take `drawn` once, and still see the
  // props of later renders through it.
  const drawn: { props: Record<string, unknown> | null } = { props: null };
  const handle = {
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
  };
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    drawn.props = props;
    // The component's own ref to the web view receives these mocks, so `ref.current.goBack()` in a
    // test can end in `handle.goBack`.
    useImperativeHandle(ref, () => handle);
    return <View testID="native-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView, drawn, handle };
});

/**
 * The same module object the component imports, so both sides share `drawn` and `handle`.
 */
const { drawn, handle } = jest.requireMock<{
  drawn: { props: Record<string, unknown> | null };
  handle: Record<'injectJavaScript' | 'goBack' | 'reload' | 'stopLoading', jest.Mock>;
}>('react-native-webview');

/** A prop the component gave the web view, as a callable. */
function viewProp<T = (event: unknown) => unknown>(name: string): T {
  // Read at call time, so it is the handler of the last render. The cast is unchecked: a name the
  // component did not set gives undefined.
  return drawn.props?.[name] as T;
}

const OWN = 'https://m.example';
const AUTH = `${OWN}/m/auth/member`;

function draw(overrides: Partial<AppWebViewProps> = {}) {
  const ref = createRef<AppWebViewHandle>();
  const props: AppWebViewProps = {
    source: { uri: `${OWN}/index/page/a`, headers: { 'Accept-Language': 'zh-CN' } },
    isInside: (url) => url.startsWith(`${OWN}/`),
    onRequest: jest.fn(),
    ...overrides,
  };
  const view = render(<AppWebView ref={ref} {...props} />);
  return { ref, props, view };
}

/**
 * The cast covers a partial request: the component reads only these two fields.
 */
function request(url: string, isTopFrame = true): ShouldStartLoadRequest {
  return { url, isTopFrame } as ShouldStartLoadRequest;
}

const shouldStart = (url: string, isTopFrame = true) =>
  viewProp<(r: ShouldStartLoadRequest) => boolean>('onShouldStartLoadWithRequest')(
    request(url, isTopFrame),
  );

// The spy must be in place before a test draws, because the opening effect may already open an
// address outside. It resolves a promise since the component calls `catch` on the result.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe(`AppWebView on ${Platform.OS}`, () => {
  describe('the first address', () => {
    it('is checked like every later one, even where the platform never asks about it', () => {
      const onRequest = jest.fn();
      draw({ source: { uri: AUTH }, onRequest });
      // Android: no onShouldStartLoadWithRequest for the source's address.
      expect(onRequest).toHaveBeenCalledWith(AUTH);
    });

    // The effect has told `onRequest` and kept the address as the opening one; the platform's
    // matching question uses that up and returns the verdict without telling it again.
    it('is checked once when the platform does ask about it (iOS)', () => {
      const onRequest = jest.fn();
      draw({ source: { uri: AUTH }, onRequest });
      expect(shouldStart(AUTH)).toBe(true);
      expect(onRequest).toHaveBeenCalledTimes(1);
    });

    // The effect depends on the address alone, so the changed `uri` runs it once more.
    it('is checked again when the source changes (the token added)', () => {
      const onRequest = jest.fn();
      const { view, props } = draw({ source: { uri: AUTH }, onRequest });
      view.rerender(<AppWebView {...props} source={{ uri: `${AUTH}?token=t` }} />);
      expect(onRequest.mock.calls).toEqual([[AUTH], [`${AUTH}?token=t`]]);
    });

    // The last two columns are whether the view shows the address and whether the system browser
    // gets it. The row in capitals with a leading space must still match the refused schemes: if
    // it did not, `isInside` would be false and the address would go to the system browser.
    it.each([
      ['a page of our own', `${OWN}/index/page/a`, true, false],
      ['a page on another host', 'https://insurer.example/form', false, true],
      ['a page written into its address', 'data:text/html,<script>alert(1)</script>', false, false],
      ['a page in capitals and spaces', ' DATA:text/html;base64,PGgxPg==', false, false],
      ['a script', 'javascript:alert(1)', false, false],
      ["a file of the phone's", 'file:///data/data/app/shared_prefs/a.xml', false, false],
    ])('%s goes by the rules of every later load', (_name, uri, shown, outside) => {
      const onHistoryEnd = jest.fn();
      draw({ source: { uri }, onHistoryEnd });
      // The view is given the address only when it is to show it.
      expect(drawn.props?.source).toEqual(shown ? { uri } : { uri: 'about:blank' });
      // iOS asks about the source's address too: the same verdict.
      expect(shouldStart(uri)).toBe(shown);
      if (outside) expect(Linking.openURL).toHaveBeenCalledWith(uri);
      else expect(Linking.openURL).not.toHaveBeenCalled();
      // The count stays at 1 although the address was judged twice, in the effect and in
      // `shouldStart`: the second time only returns the verdict and does not act on it.
      expect(Linking.openURL).toHaveBeenCalledTimes(outside ? 1 : 0);
      // A view opened at an address it does not show has nothing to show: it closes.
      expect(onHistoryEnd).toHaveBeenCalledTimes(shown ? 0 : 1);
    });
  });

  describe('later requests', () => {
    // The columns after the address are top frame, loads inside and opens outside. The same
    // `data:` address gives true in an inner frame and false in the top one, since inner frames
    // skip the rules; `about:blank` passes before `isInside` is asked.
    it.each([
      ['a page of our own', `${OWN}/index/page/b`, true, true, false],
      ['a frame inside the page, of any host', 'https://ads.example/x', false, true, false],
      ['a blank page', 'about:blank', true, true, false],
      ['a data address in a frame inside the page', 'data:text/html,hi', false, true, false],
      ['a data address for the whole view', 'data:text/html,hi', true, false, false],
      ['a script for the whole view', 'javascript:void(0)', true, false, false],
      ['another host', 'https://other.example/', true, false, true],
    ])('%s: loads inside %p → %p, opens outside %p', (_name, url, top, inside, outside) => {
      // The view opens at page `a`, which none of the rows ask for, so each request takes the path
      // of a later load and reaches `onRequest`.
      const { props } = draw();
      expect(shouldStart(url, top)).toBe(inside);
      expect(props.onRequest).toHaveBeenCalledWith(url);
      if (outside) expect(Linking.openURL).toHaveBeenCalledWith(url);
      else expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });

  describe('scripts', () => {
    it('runs the page scripts, and keeps the language for the pages that follow', () => {
      draw({ injectedJavaScript: 'window.pageScripts = 1; true;' });
      expect(drawn.props?.injectedJavaScript).toBe('window.pageScripts = 1; true;');
      const before = String(drawn.props?.injectedJavaScriptBeforeContentLoaded);
      const cookies: string[] = [];
      // Only a setter is needed: it records each cookie the script writes.
      const document = {
        set cookie(value: string) {
          cookies.push(value);
        },
      };
      // The parameter named `document` hides the global one, so the script writes to the fake.
      new Function('document', before)(document);
      expect(cookies).toEqual(['orvex_lang=zh-CN; path=/; SameSite=Lax']);
    });

    // Without a `uri` the source has no headers, so there is no language to build a script from.
    it('sets no language cookie for a page drawn from text', () => {
      draw({ source: { html: '<p>hi</p>' } });
      expect(drawn.props?.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    });
  });

  describe('messages and answers', () => {
    it('passes a page message on as the top frame', () => {
      const onMessage = jest.fn();
      draw({ onMessage });
      viewProp('onMessage')({ nativeEvent: { data: '{"url":"/ui/x"}', url: `${OWN}/p` } });
      expect(onMessage).toHaveBeenCalledWith({
        data: '{"url":"/ui/x"}',
        url: `${OWN}/p`,
        isTopFrame: true,
      });
    });

    it('answers through the answer script, for the origin the call came from', () => {
      const { ref } = draw();
      const answer = { key: 'k1', data: { code: 0 } } as never;
      // The expected text comes from `answerScript` itself, so this checks only the wiring; what
      // the script does is checked by the next test.
      ref.current?.invokeCallback(answer, 'https://m.example:443');
      expect(handle.injectJavaScript).toHaveBeenCalledWith(
        answerScript(answer, 'https://m.example:443'),
      );
    });

    it.each([
      ['the same origin', 'https://m.example/p', 1],
      ['another origin', 'https://evil.example/p', 0],
    ])('the answer script reaches a page on %s: %p call(s)', (_name, href, calls) => {
      const invokeCallback = jest.fn();
      const url = new URL(href);
      new Function(
        'location',
        'window',
        answerScript({ key: 'k' } as never, 'https://m.example:443'),
      )(
        { protocol: url.protocol, hostname: url.hostname, port: url.port },
        { ZelJsBridge: { invokeCallback } },
      );
      expect(invokeCallback).toHaveBeenCalledTimes(calls);
    });
  });

  describe('loading and history', () => {
    it('reports a finished load and steps back only while the page has history', () => {
      const onLoadEnd = jest.fn();
      const onHistoryEnd = jest.fn();
      const { ref } = draw({ onLoadEnd, onHistoryEnd });
      viewProp('onLoadEnd')({ nativeEvent: { url: `${OWN}/b`, canGoBack: true, title: 'B' } });
      expect(onLoadEnd).toHaveBeenCalledWith({ url: `${OWN}/b`, canGoBack: true, title: 'B' });
      ref.current?.goBack();
      expect(handle.goBack).toHaveBeenCalledTimes(1);
      // This event is passed bare, without `nativeEvent`. No listener was given for it, yet
      // `canGoBack` must still turn false, so the second `goBack` calls `onHistoryEnd` and the
      // native count stays at 1.
      viewProp('onNavigationStateChange')({ url: `${OWN}/a`, canGoBack: false });
      ref.current?.goBack();
      expect(handle.goBack).toHaveBeenCalledTimes(1);
      expect(onHistoryEnd).toHaveBeenCalledTimes(1);
    });

    it('reports a failed load and draws the error view it is given', () => {
      const onError = jest.fn();
      draw({ onError, renderError: () => <Text>加载失败</Text> });
      viewProp('onError')({
        nativeEvent: { url: `${OWN}/a`, description: 'net::ERR_FAILED', code: -2 },
      });
      // The platform's `code` is not passed on.
      expect(onError).toHaveBeenCalledWith({ url: `${OWN}/a`, description: 'net::ERR_FAILED' });
      // The mock draws only an empty view, so the error view is rendered here from the prop.
      render(viewProp<() => React.ReactElement>('renderError')());
      expect(screen.getByText('加载失败')).toBeTruthy();
    });
  });
});
