/**
 * @jest-environment jsdom
 */
import { watchHiddenScreens } from './hidden-inert.web';

/**
 * Mutation observers report in a microtask, so waiting for a zero timeout lets the pending records
 * be handled before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function screenWith(inner: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = inner;
  document.body.appendChild(screen);
  return screen;
}

/**
 * Every watcher started by a test is kept here, so its observer is disconnected even when an
 * expectation fails before the test's own `stop`.
 */
const watching: (() => void)[] = [];
const watch = (): (() => void) => {
  const stop = watchHiddenScreens(document.body);
  watching.push(stop);
  return stop;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no stop is carried into the next
  // test. A second call to a stop is harmless.
  watching.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
});

describe('watchHiddenScreens', () => {
  it.each([
    ['a button', '<div role="button" tabindex="0">登录</div>', true],
    ['a field', '<input />', true],
    ['a link', '<a href="/x">x</a>', true],
    ['only pictures', '<svg></svg><div tabindex="-1"></div>', false],
  ])('a covered screen holding %s is inert: %p', async (_name, inner, inert) => {
    const screen = screenWith(inner);
    watch();
    // Set after watching began, so the change reaches the observer and not the initial scan.
    screen.setAttribute('aria-hidden', 'true');
    await settle();
    // jsdom has no inert of its own: an element never marked reads undefined.
    expect(Boolean(screen.inert)).toBe(inert);
  });

  it('gives the screen back when it shows again, and when watching stops', async () => {
    const screen = screenWith('<input />');
    const stop = watch();
    screen.setAttribute('aria-hidden', 'true');
    await settle();
    screen.setAttribute('aria-hidden', 'false');
    await settle();
    expect(screen.inert).toBe(false);
    screen.setAttribute('aria-hidden', 'true');
    await settle();
    stop();
    // No wait is needed here: stopping undoes the marks synchronously.
    expect(screen.inert).toBe(false);
  });

  it('marks screens that arrive already hidden, and leaves inert set by others alone', async () => {
    const dialogBackground = screenWith('<input />');
    // Inert before the watcher sees it, so the element is never recorded as touched and neither
    // hiding it nor stopping may clear the flag.
    dialogBackground.inert = true;
    const stop = watch();
    const late = document.createElement('div');
    late.setAttribute('aria-hidden', 'true');
    late.innerHTML = '<button>x</button>';
    // Already hidden when it is appended, so it arrives as an added node with no attribute change
    // to report.
    document.body.appendChild(late);
    dialogBackground.setAttribute('aria-hidden', 'true');
    await settle();
    expect(late.inert).toBe(true);
    stop();
    expect(late.inert).toBe(false);
    expect(dialogBackground.inert).toBe(true);
  });
});
