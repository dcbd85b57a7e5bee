/*
 * Checks what the tab bar tells assistive technology: its roles, its translated labels and which
 * tab is selected, before and after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle } from '../../../test/render';

jest.useFakeTimers();

describe('TabBar', () => {
  it.each([
    ['zh-CN', ['首页', 'AI助手', '我的']],
    ['zh-HK', ['首頁', 'AI助手', '我的']],
  ])('in %s is a tablist of three labelled tabs', async (language, labels) => {
    await renderApp([], { language });
    // A plain View is no accessibility element of its own, so it is found by its id.
    expect(screen.getByTestId('tab-bar').props.role).toBe('tablist');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    for (const label of labels) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  });

  it('marks exactly the selected tab selected, also after a switch', async () => {
    await renderApp();
    // A function rather than a value: each call queries the tree again, so the second check sees
    // the state after the press.
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID);
    expect(selected()).toEqual(['tab-Home']);
    fireEvent.press(screen.getByTestId('tab-My'));
    await settle();
    expect(selected()).toEqual(['tab-My']);
  });
});
