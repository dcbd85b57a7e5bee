/*
 * Renders the dialog under fake timers, sends an offer through the shared event and expects both
 * the release notes and the heading; findByText retries until the notes appear or its wait runs
 * out.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../../test/render';
import { UpgradeModal } from './upgrade-modal';
import { UpgradeModalEvent } from './upgrade-event';

jest.useFakeTimers();

describe('the upgrade dialog loaded on demand', () => {
  it('keeps an offer that comes before its code and shows it once the dialog exists', async () => {
    renderWithProviders(<UpgradeModal />);
    act(() => UpgradeModalEvent.show({ version: '3.1.0', updateLog: '修复问题' }));
    expect(await screen.findByText('修复问题')).toBeTruthy();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});
