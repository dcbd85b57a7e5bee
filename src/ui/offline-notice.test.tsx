/*
 * Drives the offline notice through a fake NetInfo: the mock keeps the listeners that the app
 * registers, and `reach` sends them a connection state inside `act`, so the screen is up to date
 * when a test looks at it. The notice must therefore be rendered before `reach` is called.
 * `OwnNotice` stands for a screen with its own notice and works on the same module-wide count that
 * hides the bar.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { OfflineNotice, useOwnOfflineNotice } from './offline-notice';

function OwnNotice({ active }: { active: boolean }) {
  useOwnOfflineNotice(active);
  return null;
}

type Listener = (state: Partial<NetInfoState>) => void;

let listeners: Listener[] = [];
beforeEach(() => {
  listeners = [];
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
    listeners.push(listener);
    // Unsubscribing works as in the real module, so a later `reach` no longer calls a listener
    // that was removed.
    return () => (listeners = listeners.filter((l) => l !== listener));
  });
});

const reach = (isConnected: boolean | null) =>
  act(() => listeners.forEach((listener) => listener({ isConnected })));

describe('the offline notice', () => {
  it.each([
    ['zh-CN' as const, '当前网络不可用，显示的是离线内容'],
    ['zh-HK' as const, '當前網絡不可用，顯示的是離線內容'],
  ])('in %s: a status while offline, gone once back online', async (language, text) => {
    renderWithProviders(<OfflineNotice />, { language });
    expect(screen.queryByRole('status')).toBeNull();
    reach(false);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    reach(true);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an unknown reachability counts as online', () => {
    renderWithProviders(<OfflineNotice />);
    // Going offline first makes the null do something: it has to clear a notice that is already
    // showing.
    reach(false);
    reach(null);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('steps aside while a shown screen has a notice of its own, and comes back after', () => {
    const view = renderWithProviders(
      <>
        <OfflineNotice />
        <OwnNotice active />
      </>,
    );
    reach(false);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    view.rerender(
      <>
        <OfflineNotice />
        <OwnNotice active={false} />
      </>,
    );
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    view.rerender(
      <>
        <OfflineNotice />
        <OwnNotice active />
      </>,
    );
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // Unmounting while the own notice is active must lower the shared count again; a count left at
    // 1 would hide the bar in the fresh render below.
    view.unmount();
    renderWithProviders(<OfflineNotice />);
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
  });
});
