/**
 * The web view of the web build: an iframe with the phone web view's props (see
 * app-web-view.tsx). Pages post bridge calls to this window and get answers by postMessage;
 * only messages whose source is the iframe's own window count as the page's top frame.
 *
 * Context: an iframe's navigations join the browser's session history, where they would mix
 * with the app's own routes. Links and searches inside a page are therefore followed with
 * `location.replace`, and the component keeps the page history itself.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { originOf } from '../bridge/service-origin';
import { LONG_PRESS_MS } from '../logic/page-scripts';
import { ANSWER_TYPE, type AppWebViewHandle, type AppWebViewProps, type PageEvent } from './types';

const LANGUAGE_COOKIE = 'orvex_lang';

type Frame = HTMLIFrameElement & { contentWindow: Window | null };

/** The frame's address, or null while it shows a page of another origin (or an error page). */
function readableAddress(frame: Frame): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function readableTitle(frame: Frame): string | undefined {
  try {
    return frame.contentDocument?.title || undefined;
  } catch {
    return undefined;
  }
}

/** A request that fails outright (no server) rejects; one that answers, of any origin, resolves. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

type Pending = 'push' | 'back' | 'reload' | 'first';

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(
  function AppWebView(props, ref) {
    const frame = useRef<Frame | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const stack = useRef<string[]>([]);
    const told = useRef(false);
    const pending = useRef<Pending>('first');
    // What the frame shows: set once the effect below has prepared for it (the language cookie
    // first), so that each new source is one load of a fresh frame, not a load of the old frame
    // cut short by the new one.
    const [shown, setShown] = useState<{
      address: string | null;
      html: string | null;
      generation: number;
    } | null>(null);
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

    // A new source is a new page: a fresh frame with a fresh history.
    useEffect(() => {
      stack.current = [];
      pending.current = 'first';
      if (address) {
        if (language) {
          document.cookie = `${LANGUAGE_COOKIE}=${encodeURIComponent(language)}; path=/; SameSite=Lax`;
        }
        latest.current.onRequest?.(address);
        latest.current.onLoadStart?.({ url: address, canGoBack: false });
        latest.current.onLoadProgress?.(0.1);
      }
      setShown((last) => ({ address, html, generation: (last?.generation ?? 0) + 1 }));
    }, [address, html, language]);

    /** Links and searches of a page of our own origin: kept inside, or opened in a new tab. */
    function followInside(view: Window): void {
      const doc = view.document;
      // The page's elements belong to the frame's realm: told apart by tag name, not instanceof.
      doc.addEventListener('click', (e) => {
        const start = e.target as Element | null;
        const link = start && typeof start.closest === 'function' ? start.closest('a[href]') : null;
        if (!link || e.defaultPrevented || link.hasAttribute('download')) return;
        const href = (link as HTMLAnchorElement).href;
        if (!/^https?:/i.test(href)) return;
        e.preventDefault();
        if (latest.current.isInside(href)) navigate(href, 'push');
        else window.open(href, '_blank', 'noopener,noreferrer');
      });
      doc.addEventListener('submit', (e) => {
        const form = e.target as HTMLFormElement | null;
        if (!form || form.tagName !== 'FORM' || e.defaultPrevented) return;
        if ((form.method || 'get').toLowerCase() !== 'get') return;
        e.preventDefault();
        const url = new URL(form.action || view.location.href);
        const fields: [string, string][] = [];
        for (const element of Array.from(form.elements) as HTMLInputElement[]) {
          if (element.name && !element.disabled) fields.push([element.name, element.value]);
        }
        url.search = new URLSearchParams(fields).toString();
        if (latest.current.isInside(url.href)) navigate(url.href, 'push');
        else window.open(url.href, '_blank', 'noopener,noreferrer');
      });
    }

    /**
     * What the language script does, done from here. Context: the service's content policy
     * forbids evaluated scripts, so script text cannot be run in its pages on the web build.
     */
    function applyLanguage(view: Window): void {
      if (!language) return;
      try {
        Object.defineProperty(view.navigator, 'language', {
          get: () => language,
          configurable: true,
        });
        Object.defineProperty(view.navigator, 'languages', {
          get: () => [language],
          configurable: true,
        });
        view.document.documentElement.setAttribute('lang', language);
      } catch (error) {
        console.log('[AppWebView] page language not set:', String(error));
      }
    }

    /**
     * Script text is not run in framed pages: the service's content policy forbids evaluated
     * scripts. What the app's page scripts do is done from here instead (applyLanguage,
     * watchLongPress, pageHistoryBack).
     */
    function runInPage(): void {
      if (told.current) return;
      told.current = true;
      console.log('[AppWebView] page scripts are applied from the app, not evaluated in the page');
    }

    /** The image long press of the page scripts: the app is asked for the tool bar. */
    function watchLongPress(view: Window): void {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let started = 0;
      const cancel = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      const doc = view.document;
      doc.addEventListener(
        'touchstart',
        (e) => {
          cancel();
          const target = e.target as HTMLImageElement | null;
          if (e.touches.length > 1 || !target || target.tagName !== 'IMG' || !target.src) return;
          const src = target.src;
          started = Date.now();
          timer = setTimeout(() => {
            timer = null;
            const origin = view.location.origin;
            latest.current.onMessage?.({
              data: JSON.stringify({
                url: '/ui/showAppToolBar',
                key: '',
                data: { src, referer: origin },
              }),
              url: origin,
              isTopFrame: true,
            });
          }, LONG_PRESS_MS);
        },
        true,
      );
      doc.addEventListener('touchmove', cancel, true);
      doc.addEventListener(
        'touchend',
        () => {
          if (Date.now() - started < LONG_PRESS_MS) cancel();
        },
        true,
      );
    }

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
      if (kind === 'first') stack.current = [url];
      else if (kind === 'back') stack.current[stack.current.length - 1] = url;
      else if (kind === 'push' && url !== stack.current[stack.current.length - 1]) {
        stack.current.push(url);
      }
      if (here !== null && element.contentWindow) {
        followInside(element.contentWindow);
        applyLanguage(element.contentWindow);
        watchLongPress(element.contentWindow);
      }
      latest.current.onLoadProgress?.(1);
      latest.current.onLoadEnd?.(event(url));
      latest.current.onNavigationStateChange?.(event(url));
    }

    useEffect(() => {
      function onMessage(e: MessageEvent) {
        const view = frame.current?.contentWindow;
        if (!view) return;
        // Only calls from this frame's pages (the page itself or a frame inside it) reach the bridge.
        let fromHere = false;
        for (
          let w: Window | null = e.source as Window | null;
          w;
          w = w.parent === w ? null : w.parent
        ) {
          if (w === view) {
            fromHere = true;
            break;
          }
          if (w === window) break;
        }
        if (!fromHere || typeof e.data !== 'string') return;
        latest.current.onMessage?.({ data: e.data, url: e.origin, isTopFrame: e.source === view });
      }
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, []);

    useImperativeHandle(ref, () => ({
      injectJavaScript: runInPage,
      pageHistoryBack() {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // A page of another origin keeps its history to itself.
        }
      },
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
      invokeCallback(answer, origin) {
        const view = frame.current?.contentWindow;
        const target = originOf(origin);
        if (!view || !target) return;
        // The browser drops the message unless the frame's page is on exactly that origin.
        view.postMessage(JSON.stringify({ type: ANSWER_TYPE, answer }), new URL(target).origin);
      },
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
