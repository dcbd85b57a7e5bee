/*
 * Renders the terms dialog and the prefix popover with mock callbacks, then checks the text shown
 * and what a press hands back. The components keep their real children, so the dialog tests also
 * cover how AgreementLine joins its terms.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nProvider } from '@/i18n/i18n-context';
import { AgreementDialog } from './agreement-dialog';
import { PrefixPopover } from './prefix-popover';

/**
 * The terms line reads its texts through useI18n, so the components are rendered inside the
 * provider, with the language fixed.
 */
function inI18n(node: React.ReactElement) {
  return render(<I18nProvider language="zh-CN">{node}</I18nProvider>);
}

describe('AgreementDialog', () => {
  // The second row keeps a known carrier but switches one-click login off, which shows that the
  // flag alone is enough to drop the carrier's term. The third does the reverse, with a code that
  // matches no carrier.
  it.each([
    [
      'a CU carrier offering one-click login',
      true,
      'CU',
      '《联通统一认证服务条款》、《青柠用户协议》、《隐私条款》',
    ],
    ['no one-click login', false, 'CU', '《青柠用户协议》、《隐私条款》'],
    ['an unknown carrier', true, 'XX', '《青柠用户协议》、《隐私条款》'],
  ])('for %s lists the right terms', (_name, fastLogin, operatorType, terms) => {
    inI18n(
      <AgreementDialog
        fastLogin={fastLogin}
        operatorType={operatorType}
        privacyPress={jest.fn()}
        hide={jest.fn()}
      />,
    );
    // The line is one Text with nested ones, so it is matched as a single joined text, separators
    // included.
    expect(screen.getByText(`请阅读并同意${terms}`)).toBeTruthy();
  });

  it('answers agree and refuse, and opens a term by its address', () => {
    const hide = jest.fn();
    const privacyPress = jest.fn();
    inI18n(<AgreementDialog fastLogin operatorType="CM" privacyPress={privacyPress} hide={hide} />);
    fireEvent.press(screen.getByLabelText('同意'));
    fireEvent.press(screen.getByLabelText('拒绝'));
    // Both buttons can be pressed in one render because the dialog does not remove itself; the
    // list also fixes the order of the answers.
    expect(hide.mock.calls).toEqual([[true], [false]]);
    // The trailing 、 is part of the term's own Text, so the match needs it.
    fireEvent.press(screen.getByText('《中国移动认证服务条款》、'));
    expect(privacyPress).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });
});

describe('PrefixPopover', () => {
  // The default value carries a plus sign, while the first test passes '852' without one and still
  // expects that prefix to be marked.
  function setup(value = '+852') {
    const onClose = jest.fn();
    const changeNumberPrefix = jest.fn();
    inI18n(
      <PrefixPopover
        prefixPoppverVisible
        value={value}
        onClose={onClose}
        changeNumberPrefix={changeNumberPrefix}
      />,
    );
    return { onClose, changeNumberPrefix };
  }

  it('marks the current prefix and hands over the chosen one', () => {
    const { changeNumberPrefix } = setup('852');
    expect(screen.getByTestId('prefix-852').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('prefix-86').props.accessibilityState).toMatchObject({
      checked: false,
    });
    fireEvent.press(screen.getByTestId('prefix-86'));
    // The chosen prefix comes back with its plus sign, whichever form the current value had.
    expect(changeNumberPrefix).toHaveBeenCalledWith('+86');
  });

  it('closes on the backdrop, not on the box', () => {
    const { onClose } = setup();
    // fireEvent.press climbs to the nearest ancestor with a handler, so this would fail if a press
    // on the box could reach onClose. Pressing the box first also means that the single call
    // counted below comes from the backdrop.
    fireEvent.press(screen.getByTestId('prefix-popover'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('prefix-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while closed', () => {
    inI18n(
      <PrefixPopover
        prefixPoppverVisible={false}
        value="+86"
        onClose={jest.fn()}
        changeNumberPrefix={jest.fn()}
      />,
    );
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('prefix-popover')).toBeNull();
  });
});
