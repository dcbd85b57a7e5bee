/**
 * The web view of the web build: an iframe with the phone web view's props (see
 * app-web-view.tsx). Pages post bridge calls to this window and get answers by postMessage;
 * only messages whose source is the iframe's own window count as the page's top frame.
 *
 * Context: an iframe's navigations join the browser's session history, where they would mix
 * with the app's own routes. Links and searches inside a page are therefore followed with
 * `location.replace`, and the component keeps the page history itself, with a browser entry of
 * its own for each page followed (`useFrameEntries`), so that the browser's Back steps the
 * pages before it leaves the screen.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useMemo,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { originOf } from '../bridge/service-origin';
import {
  applyLanguage,
  depthOfHash,
  followInside,
  historyAfterLoad,
  historyAtDepth,
  pageHash,
  isFromFrame,
  reachable,
  readableAddress,
  readableTitle,
  watchLongPress,
  type Frame,
  type FrameHistory,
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

type EntryState = { id?: unknown } | null;

/** The browser entry shown now: the navigator's id for it and the framed page's place. */
function currentEntry(): { id: unknown; depth: number } {
  return {
    id: (window.history.state as EntryState)?.id,
    depth: depthOfHash(window.location.hash),
  };
}

/**
 * The browser entries of the pages followed in the frame. Each page pushed adds an entry with
 * the navigator's own state (so the navigator takes it for the screen's entry) and the page's
 * place in its hash. The browser's Back and Forward over these entries are the frame's: they
 * are taken before the navigator hears of them, and `step` shows the page of that place.
 */
function useFrameEntries(history: RefObject<FrameHistory>, step: (next: FrameHistory) => void) {
  // The navigator's id of the screen's entry, known once a page has been pushed.
  const screenEntry = useRef<unknown>(undefined);
  const leaving = useRef<(() => void) | null>(null);
  const latestStep = useRef(step);
  latestStep.current = step;
  const ours = useCallback(
    () => screenEntry.current !== undefined && currentEntry().id === screenEntry.current,
    [],
  );

  useEffect(() => {
    function onPopState(e: PopStateEvent) {
      if (!ours()) return;
      const then = leaving.current;
      if (then) {
        e.stopImmediatePropagation();
        leaving.current = null;
        then();
        return;
      }
      const next = historyAtDepth(history.current, currentEntry().depth);
      if (!next) return;
      e.stopImmediatePropagation();
      latestStep.current(next);
    }
    // Capturing listeners on the window run before the navigator's own.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [history, ours]);

  // The same functions on every render: they read only refs.
  return useMemo(
    () => ({
      /** A page was pushed at `depth`: its entry follows the one shown. */
      pushed(depth: number) {
        const state = window.history.state as EntryState;
        screenEntry.current = state?.id;
        const { pathname, search } = window.location;
        window.history.pushState(state, '', `${pathname}${search}${pageHash(depth)}`);
      },
      /** Whether the browser shows the entry of the top page, so that its Back is the frame's. */
      inStep: () => ours() && currentEntry().depth === history.current.stack.length - 1,
      leave(then: () => void) {
        const depth = ours() ? currentEntry().depth : 0;
        if (depth === 0) return then();
        leaving.current = then;
        window.history.go(-depth);
      },
      forget() {
        screenEntry.current = undefined;
        leaving.current = null;
      },
    }),
    [ours, history],
  );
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

/** The history after a load; a page that `follow` pushed gets its browser entry. */
function recordLoad(
  history: RefObject<FrameHistory>,
  entries: ReturnType<typeof useFrameEntries>,
  kind: Pending,
  url: string,
  followed: boolean,
): void {
  const { stack } = history.current;
  const after = historyAfterLoad(stack, kind, url);
  if (followed && after.length > stack.length) {
    history.current = { stack: after, ahead: [] };
    entries.pushed(after.length - 1);
  } else {
    history.current = { ...history.current, stack: after };
  }
}

/** The header's back: the page before in the frame, or `end` on the first page. */
function goBackIn(
  history: RefObject<FrameHistory>,
  entries: ReturnType<typeof useFrameEntries>,
  navigate: (url: string, kind: Pending) => void,
  end: () => void,
): void {
  const { stack, ahead } = history.current;
  if (stack.length <= 1) {
    end();
  } else if (entries.inStep()) {
    // The browser steps back over the page's entry, and the frame follows it there.
    window.history.back();
  } else {
    history.current = { stack: stack.slice(0, -1), ahead: [stack[stack.length - 1], ...ahead] };
    navigate(stack[stack.length - 2], 'back');
  }
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(
  function AppWebView(props, ref) {
    const frame = useRef<Frame | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const history = useRef<FrameHistory>({ stack: [], ahead: [] });
    const runInPage = useScriptNotice();
    const pending = useRef<Pending>('first');
    // Set while a page pushed by `follow` loads: its load adds the browser's entry for it.
    const followed = useRef(false);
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
      canGoBack: history.current.stack.length > 1,
      title: frame.current ? readableTitle(frame.current) : undefined,
    });

    function navigate(url: string, kind: Pending): void {
      const view = frame.current?.contentWindow;
      if (!view) return;
      pending.current = kind;
      followed.current = kind === 'push';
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

    const entries = useFrameEntries(history, (next) => {
      history.current = next;
      navigate(next.stack[next.stack.length - 1], 'back');
    });

    const forgetEntries = entries.forget;
    // A new source is a new page: a fresh frame with a fresh history.
    useEffect(() => {
      history.current = { stack: [], ahead: [] };
      forgetEntries();
      pending.current = 'first';
      if (address) {
        if (language) setLanguageCookie(language);
        latest.current.onRequest?.(address);
        latest.current.onLoadStart?.({ url: address, canGoBack: false });
        latest.current.onLoadProgress?.(0.1);
      }
      setShown((last) => ({ address, html, generation: (last?.generation ?? 0) + 1 }));
    }, [address, html, language, forgetEntries]);

    async function onFrameLoad(): Promise<void> {
      const element = frame.current;
      if (!element || html !== null) return;
      const here = readableAddress(element);
      const { stack } = history.current;
      const expected = stack[stack.length - 1] ?? address ?? '';
      const [kind, wasFollowed] = [pending.current, followed.current];
      [pending.current, followed.current] = ['push', false];
      if (here === null) {
        // Another origin's page, or the browser's own error page when the address is unreachable.
        if (!(await reachable(expected))) {
          latest.current.onError?.({ url: expected, description: 'unreachable' });
          return;
        }
      }
      const url = here ?? expected;
      recordLoad(history, entries, kind, url, wasFollowed);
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
      goBack: () => goBackIn(history, entries, navigate, () => latest.current.onHistoryEnd?.()),
      leave: (then) => entries.leave(then),
      reload() {
        const { stack } = history.current;
        const current = stack[stack.length - 1] ?? address;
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
