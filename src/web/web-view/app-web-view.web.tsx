/**
 * The web view of the web build: an iframe with the phone web view's props (see
 * app-web-view.tsx). Pages post bridge calls to this window and get answers by postMessage;
 * only messages whose source is the iframe's own window count as the page's top frame.
 *
 * Context: an iframe's navigations join the browser's session history, where they would mix
 * with the app's own routes. Links and searches inside a page are therefore followed with
 * `location.replace`, and the component keeps the page history itself.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { originOf } from '../bridge/service-origin';
import {
  applyLanguage,
  followInside,
  historyAfterLoad,
  isFromFrame,
  reachable,
  readableAddress,
  readableTitle,
  watchLongPress,
  type Frame,
  type Pending,
} from './frame-page';
import type { BridgeAnswer } from '../bridge/types';
import {
  ANSWER_TYPE,
  type AppWebViewHandle,
  type AppWebViewProps,
  type PageEvent,
  type PageMessage,
} from './types';

const LANGUAGE_COOKIE = 'orvex_lang';

/** What the frame shows; a new generation is a fresh frame. */
interface Shown {
  address: string | null;
  html: string | null;
  generation: number;
}

/** Calls from the frame's pages (the page itself or a frame inside it) reach `deliver`. */
function useFrameMessages(
  frame: RefObject<Frame | null>,
  deliver: (message: PageMessage) => void,
): void {
  const latest = useRef(deliver);
  latest.current = deliver;
  useEffect(() => {
    function onMessage(e: MessageEvent) {
      const view = frame.current?.contentWindow;
      if (!view || !isFromFrame(e.source as Window | null, view, window)) return;
      if (typeof e.data !== 'string') return;
      latest.current({ data: e.data, url: e.origin, isTopFrame: e.source === view });
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);
}

/**
 * Script text is not run in framed pages: the service's content policy forbids evaluated
 * scripts. What the app's page scripts do is done from here instead (applyLanguage,
 * watchLongPress, pageHistoryBack); the first script asked for says so once.
 */
function useScriptNotice(): () => void {
  const told = useRef(false);
  return () => {
    if (told.current) return;
    told.current = true;
    console.log('[AppWebView] page scripts are applied from the app, not evaluated in the page');
  };
}

function setLanguageCookie(language: string): void {
  document.cookie = `${LANGUAGE_COOKIE}=${encodeURIComponent(language)}; path=/; SameSite=Lax`;
}

function pageHistoryBack(view: Window | null | undefined): void {
  try {
    view?.history.back();
  } catch {
    // A page of another origin keeps its history to itself.
  }
}

/** Delivers a bridge answer to the frame's page, only while it is on `origin`. */
function postAnswer(view: Window | null | undefined, answer: BridgeAnswer, origin: string): void {
  const target = originOf(origin);
  if (!view || !target) return;
  // The browser drops the message unless the frame's page is on exactly that origin.
  view.postMessage(JSON.stringify({ type: ANSWER_TYPE, answer }), new URL(target).origin);
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(
  function AppWebView(props, ref) {
    const frame = useRef<Frame | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const stack = useRef<string[]>([]);
    const runInPage = useScriptNotice();
    const pending = useRef<Pending>('first');
    // What the frame shows: set once the effect below has prepared for it (the language cookie
    // first), so that each new source is one load of a fresh frame, not a load of the old frame
    // cut short by the new one.
    const [shown, setShown] = useState<Shown | null>(null);
    const source = props.source;
    const address = 'uri' in source ? source.uri : null;
    const html = 'html' in source ? source.html : null;
    const language = 'uri' in source ? source.headers?.['Accept-Language'] : undefined;

    const event = (url: string): PageEvent => ({
      url,
      canGoBack: stack.current.length > 1,
      title: frame.current ? readableTitle(frame.current) : undefined,
    });

    function navigate(url: string, kind: Pending): void {
      const view = frame.current?.contentWindow;
      if (!view) return;
      pending.current = kind;
      latest.current.onRequest?.(url);
      latest.current.onLoadStart?.(event(url));
      latest.current.onLoadProgress?.(0.1);
      // Allowed on a frame of any origin; it adds no entry to the browser's history.
      view.location.replace(url);
    }

    /** A link or search of the page: kept inside when it is one of ours, else a new tab. */
    function follow(url: string): void {
      if (latest.current.isInside(url)) navigate(url, 'push');
      else window.open(url, '_blank', 'noopener,noreferrer');
    }

    // A new source is a new page: a fresh frame with a fresh history.
    useEffect(() => {
      stack.current = [];
      pending.current = 'first';
      if (address) {
        if (language) setLanguageCookie(language);
        latest.current.onRequest?.(address);
        latest.current.onLoadStart?.({ url: address, canGoBack: false });
        latest.current.onLoadProgress?.(0.1);
      }
      setShown((last) => ({ address, html, generation: (last?.generation ?? 0) + 1 }));
    }, [address, html, language]);

    async function onFrameLoad(): Promise<void> {
      const element = frame.current;
      if (!element || html !== null) return;
      const here = readableAddress(element);
      const expected = stack.current[stack.current.length - 1] ?? address ?? '';
      const kind = pending.current;
      pending.current = 'push';
      if (here === null) {
        // Another origin's page, or the browser's own error page when the address is unreachable.
        const target = expected;
        if (!(await reachable(target))) {
          latest.current.onError?.({ url: target, description: 'unreachable' });
          return;
        }
      }
      const url = here ?? expected;
      stack.current = historyAfterLoad(stack.current, kind, url);
      const view = element.contentWindow;
      if (here !== null && view) {
        followInside(view, follow);
        applyLanguage(view, language);
        watchLongPress(view, (message) => latest.current.onMessage?.(message));
      }
      latest.current.onLoadProgress?.(1);
      latest.current.onLoadEnd?.(event(url));
      latest.current.onNavigationStateChange?.(event(url));
    }

    useFrameMessages(frame, (message) => latest.current.onMessage?.(message));

    useImperativeHandle(ref, () => ({
      injectJavaScript: runInPage,
      pageHistoryBack: () => pageHistoryBack(frame.current?.contentWindow),
      goBack() {
        if (stack.current.length > 1) {
          stack.current.pop();
          navigate(stack.current[stack.current.length - 1], 'back');
        } else {
          latest.current.onHistoryEnd?.();
        }
      },
      reload() {
        const current = stack.current[stack.current.length - 1] ?? address;
        if (current) navigate(current, 'reload');
      },
      stopLoading() {
        frame.current?.contentWindow?.stop();
      },
      invokeCallback: (answer, origin) => postAnswer(frame.current?.contentWindow, answer, origin),
    }));

    return (
      <View style={styles.fill} testID={props.testID}>
        {shown && (
          <iframe
            key={shown.generation}
            ref={frame}
            title={props.testID ?? 'web page'}
            src={shown.address ?? undefined}
            srcDoc={shown.html ?? undefined}
            onLoad={() => void onFrameLoad()}
            referrerPolicy="strict-origin-when-cross-origin"
            allow="autoplay"
            style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
          />
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
