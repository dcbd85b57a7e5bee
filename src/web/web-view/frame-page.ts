/**
 * What the web build's web view (app-web-view.web.tsx) does inside a framed page of our own
 * origin: reading its address and title, keeping its links and searches inside, its language,
 * the image long press, and telling the page's messages from others'.
 */
import { LONG_PRESS_MS } from '../logic/page-scripts';
import type { PageMessage } from './types';

export type Frame = HTMLIFrameElement & { contentWindow: Window | null };

/** The frame's address, or null while it shows a page of another origin (or an error page). */
export function readableAddress(frame: Frame): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function readableTitle(frame: Frame): string | undefined {
  try {
    return frame.contentDocument?.title || undefined;
  } catch {
    return undefined;
  }
}

/** A request that fails outright (no server) rejects; one that answers, of any origin, resolves. */
export async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Follows `url` inside the frame when it is one of ours, else opens it in a new tab. */
type Follow = (url: string) => void;

/** Links and searches of a page of our own origin: handed to `follow` instead of navigating. */
export function followInside(view: Window, follow: Follow): void {
  const doc = view.document;
  // The page's elements belong to the frame's realm: told apart by tag name, not instanceof.
  doc.addEventListener('click', (e) => {
    const start = e.target as Element | null;
    const link = start && typeof start.closest === 'function' ? start.closest('a[href]') : null;
    if (!link || e.defaultPrevented || link.hasAttribute('download')) return;
    const href = (link as HTMLAnchorElement).href;
    if (!/^https?:/i.test(href)) return;
    e.preventDefault();
    follow(href);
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
    follow(url.href);
  });
}

/**
 * What the language script does, done from here. Context: the service's content policy
 * forbids evaluated scripts, so script text cannot be run in its pages on the web build.
 */
export function applyLanguage(view: Window, language: string | undefined): void {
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

/** The image long press of the page scripts: the app is asked for the tool bar. */
export function watchLongPress(view: Window, post: (message: PageMessage) => void): void {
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
        post({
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

/** True when `source` is the frame's page or a frame inside it, climbing no higher than `top`. */
export function isFromFrame(source: Window | null, view: Window, top: Window): boolean {
  for (let w: Window | null = source; w; w = w.parent === w ? null : w.parent) {
    if (w === view) return true;
    if (w === top) return false;
  }
  return false;
}

export type Pending = 'push' | 'back' | 'reload' | 'first';

/** The page history after a load of `url` of the given kind. */
export function historyAfterLoad(stack: string[], kind: Pending, url: string): string[] {
  if (kind === 'first') return [url];
  if (kind === 'back') return [...stack.slice(0, -1), url];
  if (kind === 'push' && url !== stack[stack.length - 1]) return [...stack, url];
  return stack;
}

/**
 * The browser's own entries for the pages followed in the frame. Context: the frame's loads
 * replace themselves, so the app adds one entry of its own (same address, the page's place in
 * a hash such as "#page-2") for each page pushed, and the browser's Back and Forward step the
 * frame through them. The hash, unlike an entry's state, survives the navigator rewriting the
 * entry.
 */
const PAGE_HASH = /^#page-(\d+)$/;

export function pageHash(depth: number): string {
  return `#page-${depth + 1}`;
}

/** The place (0 for the screen's own entry) an entry's hash names. */
export function depthOfHash(hash: string): number {
  const found = PAGE_HASH.exec(hash);
  return found ? Math.max(0, Number(found[1]) - 1) : 0;
}

export interface FrameHistory {
  stack: string[];
  /** The pages stepped back from, nearest first: where Forward goes. */
  ahead: string[];
}

/**
 * The history once the browser has moved to the entry at `depth`, or null when it names no
 * page the frame knows (or the page already shown).
 */
export function historyAtDepth(history: FrameHistory, depth: number): FrameHistory | null {
  const { stack, ahead } = history;
  const here = stack.length - 1;
  if (depth < here) {
    return { stack: stack.slice(0, depth + 1), ahead: [...stack.slice(depth + 1), ...ahead] };
  }
  const steps = depth - here;
  if (steps <= 0 || steps > ahead.length) return null;
  return { stack: [...stack, ...ahead.slice(0, steps)], ahead: ahead.slice(steps) };
}
