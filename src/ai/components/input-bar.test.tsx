import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChatProvider } from '@/ai/hooks/chat-context';
import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import { type ChatSession } from '@/ai/model/types';
import { I18nProvider, useI18n } from '@/i18n/i18n-context';
import { installServices } from '../../../test/render';
import { InputBar } from './input-bar';

jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));

const { Toast } = require('@/core/toast/toast') as { Toast: { show: jest.Mock } };

function Harness(props: {
  session: ChatSession;
  isLogin: boolean;
  doSubmit: (t: string) => void;
  goLogin: () => void;
}) {
  const i18n = useI18n();
  return (
    <ChatProvider
      session={props.session}
      doSubmit={props.doSubmit}
      i18n={i18n}
      agentConf={{}}
      updateTargetSession={() => undefined}
      global={{ isLogin: props.isLogin, showClauseTip: false, userInfo: null }}
      goLogin={props.goLogin}
      onInputFocus={() => undefined}
    >
      <InputBar />
    </ChatProvider>
  );
}

function setup({ isLogin = true, streaming = false } = {}) {
  const session = createDefaultSession();
  if (streaming) {
    session.messages = [
      createMessage({ role: 'user', content: '问' }),
      createMessage({ role: 'assistant', content: '答', streaming: true }),
    ];
  }
  const doSubmit = jest.fn();
  const goLogin = jest.fn();
  render(
    <I18nProvider language="zh-CN">
      <Harness session={session} isLogin={isLogin} doSubmit={doSubmit} goLogin={goLogin} />
    </I18nProvider>,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  const frame = () => act(() => jest.runOnlyPendingTimers());
  return { doSubmit, goLogin, type, frame };
}

beforeAll(() => installServices());

beforeEach(() => {
  jest.useFakeTimers();
  Toast.show.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('input bar', () => {
  it('sends the typed text as it is and clears the field', () => {
    const t = setup();
    t.type(' 分红 ');
    fireEvent.press(screen.getByTestId('send-button'));
    t.frame();
    expect(t.doSubmit).toHaveBeenCalledWith(' 分红 ');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('only blanks: the keyboard send does nothing', () => {
    const t = setup();
    t.type('   ');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    t.frame();
    expect(t.doSubmit).not.toHaveBeenCalled();
    // Blanks cannot be sent, so the button stays the microphone.
    expect(screen.queryByTestId('send-button')).toBeNull();
    expect(screen.getByTestId('mic-button')).toBeTruthy();
  });

  it('while an answer streams the send button is hidden, even with text; stop is there', () => {
    const t = setup({ streaming: true });
    t.type('下一个');
    expect(screen.queryByTestId('send-button')).toBeNull();
    expect(screen.getByTestId('stop-button')).toBeTruthy();
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(Toast.show).toHaveBeenCalledWith('正在思考中，请稍后操作后或点击停止回答');
  });

  it.each([
    ['sending', 'send'],
    ['the microphone', 'mic'],
  ])('logged out, %s opens the login screen', (_name, which) => {
    const t = setup({ isLogin: false });
    if (which === 'send') {
      t.type('问题');
      fireEvent.press(screen.getByTestId('send-button'));
    } else fireEvent.press(screen.getByTestId('mic-button'));
    t.frame();
    expect(t.goLogin).toHaveBeenCalled();
    expect(t.doSubmit).not.toHaveBeenCalled();
  });

  it('where the host has no voice recognition the microphone says so and stays in text mode', async () => {
    setup();
    await act(async () => {
      fireEvent.press(screen.getByTestId('mic-button'));
      await Promise.resolve();
      jest.runOnlyPendingTimers();
    });
    expect(Toast.show).toHaveBeenCalledWith('当前环境不支持语音输入');
    expect(screen.queryByTestId('talk-pad')).toBeNull();
  });
});
