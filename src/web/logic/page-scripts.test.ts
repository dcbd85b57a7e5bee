/**
 * @jest-environment jsdom
 */
import {
  createInjectCode,
  createLanguageSyncScript,
  LONG_PRESS_MS,
  showAppToolBar,
} from './page-scripts';

/**
 * One recorded bridge call. The callback that Crossapi takes as its third argument is not kept.
 */
type Call = { path: string; data: Record<string, unknown> };

/**
 * The globals the scripts read and write on window. The three Inited flags are the scripts'
 * once-per-page guards: left set, they would keep the next test's script from installing anything.
 */
interface PageWindow {
  ZelJsBridge?: unknown;
  Crossapi?: (path: string, data: Record<string, unknown>, cb: () => void) => void;
  __zelSpaNavSyncInited?: boolean;
  __zelWebSafeAreaSyncInited?: boolean;
  __zelLongPressInited?: boolean;
}

const page = window as unknown as PageWindow;
let calls: Call[] = [];

/**
 * The function body sees globals but not this module's variables, and a syntax error in the built
 * text throws here, so it fails the test.
 */
function run(script: string) {
  // The scripts are page code: run them as the page's own scripts would run.
  new Function(script)();
}

/**
 * Both globals are needed: ZelJsBridge makes the script install at once, and without a Crossapi
 * function the scripts skip their reports.
 */
function withBridge() {
  page.ZelJsBridge = {};
  page.Crossapi = (path, data) => calls.push({ path, data });
}

/**
 * Dispatched on the element itself so that event.target is the image, while the script's capture
 * listeners on document still see it. Of the touches the script reads only the length, so empty
 * objects will do.
 */
function touch(type: string, target: Element, fingers = 1) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, () => ({})) });
  target.dispatchEvent(event);
}

// Each test is a fresh page: what a script installed on the shared window is taken off again.
const originalPush = history.pushState;
const originalReplace = history.replaceState;
/**
 * Listeners put on window or document during a test. The options are kept too, because removal has
 * to match the capture flag as well as the type and the function.
 */
let added: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];
const targets: EventTarget[] = [window, document];
/**
 * Taken off their objects, so the wrapper has to pass the target back in with call.
 */
const originals = targets.map((target) => target.addEventListener);

beforeEach(() => {
  added = [];
  targets.forEach((target, i) => {
    target.addEventListener = (
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) => {
      if (listener) added.push([target, type, listener, options]);
      originals[i].call(target, type, listener, options);
    };
  });
  history.pushState = originalPush;
  history.replaceState = originalReplace;
  calls = [];
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete page.ZelJsBridge;
  delete page.Crossapi;
  delete page.__zelSpaNavSyncInited;
  delete page.__zelWebSafeAreaSyncInited;
  delete page.__zelLongPressInited;
  // Clears the history state along with the address, so an idx left by an earlier test can't
  // become the next one's base. It comes after the original functions are back, so no script's
  // wrapper runs here.
  history.replaceState(null, '', '/');
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  targets.forEach((target, i) => (target.addEventListener = originals[i]));
  // Emptying the body doesn't remove these, as they sit on window and document. Left in place, one
  // test's handlers would answer the next test's events.
  for (const [target, type, listener, options] of added) {
    target.removeEventListener(type, listener, options as boolean | EventListenerOptions);
  }
  history.pushState = originalPush;
  history.replaceState = originalReplace;
});

describe('loading the bridge', () => {
  it('a page that already has the bridge gets the features at once and no bridge script', () => {
    withBridge();
    run(createInjectCode('ios'));
    expect(document.querySelectorAll('script[src="/crossapi.js"]')).toHaveLength(0);
    // The single call is the depth report that the history script makes as it installs.
    expect(calls.map((c) => c.path)).toEqual(['/ui/setSpaNavigationState']);
  });

  it('a page without it asks for "/crossapi.js" once and installs on "ZelJsBridgeReady"', () => {
    run(createInjectCode('ios'));
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBe('/crossapi.js');
    expect(page.__zelSpaNavSyncInited).toBeUndefined();
    withBridge();
    document.dispatchEvent(new Event('ZelJsBridgeReady'));
    // The listener is registered with once, and the script's own guard would stop a second
    // installation too, so one report is expected.
    document.dispatchEvent(new Event('ZelJsBridgeReady'));
    expect(page.__zelSpaNavSyncInited).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('long press on an image', () => {
  function image(src?: string) {
    const img = document.createElement('img');
    if (src) img.setAttribute('src', src);
    document.body.appendChild(img);
    return img;
  }

  it('held for 750 ms asks for the tool bar with the picture and the page origin', () => {
    withBridge();
    run(createInjectCode('android'));
    calls = [];
    const img = image('http://localhost/pic.png');
    touch('touchstart', img);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    // The filter is needed on Android: the 750 ms also run past the 50 ms after which the safe
    // area reports itself.
    expect(calls.filter((c) => c.path === '/ui/showAppToolBar')).toEqual([
      {
        path: '/ui/showAppToolBar',
        data: { src: 'http://localhost/pic.png', referer: 'http://localhost' },
      },
    ]);
  });

  it.each([
    [
      'lifted after 700 ms',
      (img: Element) => {
        touch('touchstart', img);
        // 700 is under the limit of 750, so the lift clears the timer. The 2000 ms that follow
        // would otherwise let it fire.
        jest.advanceTimersByTime(700);
        touch('touchend', img);
      },
    ],
    [
      'moved',
      (img: Element) => {
        touch('touchstart', img);
        jest.advanceTimersByTime(100);
        touch('touchmove', img);
      },
    ],
    ['touched with two fingers', (img: Element) => touch('touchstart', img, 2)],
  ])('%s: no tool bar', (_name, gesture) => {
    withBridge();
    // For "web" neither the history nor the safe area script is built in, so any call in the list
    // could only be the tool bar's.
    run(createInjectCode('web'));
    const img = image('http://localhost/pic.png');
    gesture(img);
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
  });

  it('an image without a source and other elements never ask', () => {
    withBridge();
    run(createInjectCode('web'));
    touch('touchstart', image());
    const div = document.createElement('div');
    document.body.appendChild(div);
    touch('touchstart', div);
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
  });

  it('running the script twice still asks once per press', () => {
    withBridge();
    run(createInjectCode('web'));
    // Without the guard a second set of listeners, each with its own timer, would ask twice for
    // one press.
    run(createInjectCode('web'));
    touch('touchstart', image('http://localhost/a.png'));
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toHaveLength(1);
  });
});

describe('single-page history on iOS', () => {
  const depths = () =>
    calls.filter((c) => c.path === '/ui/setSpaNavigationState').map((c) => c.data);

  it('pushes, a pop and a replace report the depth', () => {
    withBridge();
    run(createInjectCode('ios'));
    history.pushState(null, '', '/a');
    history.pushState(null, '', '/b');
    window.dispatchEvent(new PopStateEvent('popstate'));
    history.replaceState(null, '', '/c');
    // None of these states has an idx, so pushes and pops are counted. Installing reports 0, the
    // pushes 1 and 2, the pop 1, and the replace repeats 1 because it leaves the count alone.
    expect(depths()).toEqual([
      { canGoBack: false, depth: 0 },
      { canGoBack: true, depth: 1 },
      { canGoBack: true, depth: 2 },
      { canGoBack: true, depth: 1 },
      { canGoBack: true, depth: 1 },
    ]);
  });

  it('states with idx report idx minus the index at installation', () => {
    history.replaceState({ idx: 3 }, '');
    withBridge();
    run(createInjectCode('ios'));
    history.pushState({ idx: 5 }, '', '/x');
    // The base is 3, so idx 5 gives 5 - 3 = 2. The count of pushes alone would have given 1.
    expect(depths().map((d) => d.depth)).toEqual([0, 2]);
  });

  it('a pop below the start never reports a negative depth', () => {
    withBridge();
    run(createInjectCode('ios'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The pop takes the count to -1, which is set back to 0 before it is reported.
    expect(depths().at(-1)).toEqual({ canGoBack: false, depth: 0 });
  });

  it('is installed once however often the script runs, and only on iOS', () => {
    withBridge();
    run(createInjectCode('ios'));
    run(createInjectCode('ios'));
    history.pushState(null, '', '/a');
    // A second wrapper round pushState would add a further report of the same push.
    expect(depths().map((d) => d.depth)).toEqual([0, 1]);
    expect(createInjectCode('android')).not.toContain('setSpaNavigationState');
  });
});

describe('safe area on Android', () => {
  const bottoms = () => calls.filter((c) => c.path === '/ui/setWebSafeAreaBottom');

  it('reports once after installing, and again 50 ms after the last resize or rotation', () => {
    withBridge();
    run(createInjectCode('android'));
    jest.advanceTimersByTime(50);
    expect(bottoms()).toEqual([{ path: '/ui/setWebSafeAreaBottom', data: { bottom: 0 } }]);
    window.dispatchEvent(new Event('resize'));
    jest.advanceTimersByTime(30);
    // The rotation at 30 ms restarts the 50 ms wait, so the report is due at 80 ms: nothing at 79,
    // one more call at 80.
    window.dispatchEvent(new Event('orientationchange'));
    jest.advanceTimersByTime(49);
    expect(bottoms()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(bottoms()).toHaveLength(2);
    // The element added to measure the inset must be gone again.
    expect(document.body.children).toHaveLength(0);
  });

  it('is installed once and only on Android', () => {
    withBridge();
    run(createInjectCode('android'));
    run(createInjectCode('android'));
    jest.advanceTimersByTime(50);
    window.dispatchEvent(new Event('resize'));
    jest.advanceTimersByTime(50);
    // One report from installing and one from the resize. Two installations would have made four.
    expect(bottoms()).toHaveLength(2);
    expect(createInjectCode('ios')).not.toContain('setWebSafeAreaBottom');
  });
});

describe('language script', () => {
  it.each(['zh-HK', 'zh-CN'])('makes the page see %s', (language) => {
    run(createLanguageSyncScript(language));
    expect(navigator.language).toBe(language);
    expect(navigator.languages).toEqual([language]);
    expect(document.documentElement.getAttribute('lang')).toBe(language);
  });

  it('a code with quotes stays a text', () => {
    // Pasted in unescaped, the double quote would end the script's string early and break the
    // whole script.
    const odd = `zh"-'HK`;
    run(createLanguageSyncScript(odd));
    expect(navigator.language).toBe(odd);
  });
});

it('the tool bar snippet calls Crossapi with the record given', () => {
  withBridge();
  // The argument is script text, not an object: the snippet evaluates it when it runs.
  run(showAppToolBar('{ src: "a.png", referer: "r" }'));
  expect(calls).toEqual([{ path: '/ui/showAppToolBar', data: { src: 'a.png', referer: 'r' } }]);
});
