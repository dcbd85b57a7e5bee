/**
 * @jest-environment jsdom
 */
import { act, useRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';
import { useModalFocus } from './modal-focus.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// Context: the project has no type declarations for react-dom, which only this test renders with.
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Sheet(props: { open: boolean; onEscape: () => void }) {
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog as unknown as RefObject<View | null>, props.open, props.onEscape);
  return (
    <div ref={dialog}>
      <button id="first">立即更新</button>
      <button id="second">稍后再说</button>
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;
/** Where the sheet's first button stands, frame by frame (it slides up, then holds still). */
let tops: number[];
/**
 * Each focus call lands here in order, with its options, so the tests can check both who got the
 * focus and whether scrolling was held off.
 */
const focusCalls: { id: string; options: FocusOptions | undefined }[] = [];

beforeEach(() => {
  tops = [];
  focusCalls.length = 0;
  // The real method is taken before the spy goes in; read afterwards it would be the spy, which
  // would then call itself without end.
  const realFocus = HTMLElement.prototype.focus;
  jest.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (
    this: HTMLElement,
    options,
  ) {
    focusCalls.push({ id: this.id, options });
    realFocus.call(this, options);
  });
  // jsdom does no layout and gives no rects, and `focusablesIn` drops elements without one, so
  // neither button would count as focusable.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as never);
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // A read for the first button uses up one height until a single one is left, which then
    // repeats: the sheet at rest. With no heights set it stands at 0 from the start.
    const top = this.id === 'first' && tops.length > 1 ? tops.shift()! : (tops[0] ?? 0);
    return { top } as DOMRect;
  });
  host = document.createElement('div');
  const opener = document.createElement('button');
  opener.id = 'opener';
  document.body.append(opener, host);
  opener.focus();
  // The opener's own focus went through the spy too; it is cleared so that only later calls are
  // counted.
  focusCalls.length = 0;
  root = createRoot(host);
});

// Unmounting comes first, while the opener is still in the page: it runs the hook's cleanup, which
// takes the keydown listener off the document that the tests share.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

const frames = (count: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, count * 20)));

describe('useModalFocus in the browser', () => {
  it('focuses the first button once the sheet holds still, without scrolling', async () => {
    // The fourth read gives 40 for the first time, the fifth and sixth repeat it, and two still
    // frames are enough, so focus moves on the sixth frame.
    tops = [800, 500, 200, 40, 40, 40, 40];
    act(() => root.render(<Sheet open onEscape={jest.fn()} />));
    expect(document.activeElement?.id).toBe('opener');
    await frames(12);
    expect(document.activeElement?.id).toBe('first');
    expect(focusCalls).toEqual([{ id: 'first', options: { preventScroll: true } }]);
  });

  it('keeps Tab inside, leaves with Escape, and gives focus back on closing', async () => {
    const onEscape = jest.fn();
    act(() => root.render(<Sheet open onEscape={onEscape} />));
    await frames(6);
    const press = (key: string, shiftKey = false) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    // Two buttons show both wraps: Tab from the last goes to the first, and Shift+Tab from the
    // first goes to the last.
    press('Tab');
    expect(document.activeElement?.id).toBe('second');
    press('Tab');
    expect(document.activeElement?.id).toBe('first');
    press('Tab', true);
    expect(document.activeElement?.id).toBe('second');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    act(() => root.render(<Sheet open={false} onEscape={onEscape} />));
    expect(document.activeElement?.id).toBe('opener');
    expect(focusCalls.at(-1)).toEqual({ id: 'opener', options: { preventScroll: true } });
  });

  // Had the frame loop lived on, 100 would repeat and the seventh frame would focus the button;
  // the 200 ms wait leaves time for that to show.
  it('closed before it settled, it never takes the focus', async () => {
    tops = [800, 600, 400, 200, 100];
    act(() => root.render(<Sheet open onEscape={jest.fn()} />));
    act(() => root.render(<Sheet open={false} onEscape={jest.fn()} />));
    await frames(10);
    expect(focusCalls.filter((call) => call.id === 'first')).toEqual([]);
  });
});
