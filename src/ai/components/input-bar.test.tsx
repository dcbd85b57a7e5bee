/*
 * Renders the input bar inside a real chat context with mocked submit and login calls, and checks
 * which button is offered, what is sent and what is left in the field. `setup` builds the session
 * and returns helpers for typing and for letting one frame pass. Sending is put off to an
 * animation frame, so a case presses first, awaits `frame()`, and then looks at `doSubmit` and the
 * field. Timers are faked before each case and restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { AskOutcome } from '@/ai/hooks/use-ask';
import { ChatProvider } from '@/ai/hooks/chat-context';
import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import { type ChatSession } from '@/ai/model/types';
import { I18nProvider, useI18n } from '@/i18n/i18n-context';
import { installServices } from '../../../test/render';
import { InputBar } from './input-bar';

jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));
// The web build's Enter handling, so that the keyboard's Enter can be pressed in these tests.
jest.mock('../logic/enter-to-send', () => jest.requireActual('../logic/enter-to-send.web'));

const { Toast } = require('@/core/toast/toast') as { Toast: { show: jest.Mock } };

function Harness(props: {
  session: ChatSession;
  isLogin: boolean;
  offline: boolean;
  doSubmit: (t: string) => Promise<AskOutcome>;
  goLogin: () => void;
}) {
  const i18n = useI18n();
  return (
    <ChatProvider
      session={props.session}
      doSubmit={props.doSubmit}
      offline={props.offline}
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

/**
 * The defaults describe the plain case: logged in, online, no answer streaming and a submit that
 * succeeds. A case names just what differs.
 */
function setup({
  isLogin = true,
  streaming = false,
  offline = false,
  outcome = 'sent' as AskOutcome,
} = {}) {
  const session = createDefaultSession();
  if (streaming) {
    // The bar takes its streaming state from the last message, so the streaming one has to come
    // second.
    session.messages = [
      createMessage({ role: 'user', content: '问' }),
      createMessage({ role: 'assistant', content: '答', streaming: true }),
    ];
  }
  // Resolves to the chosen outcome, which decides whether the bar gives the text back.
  const doSubmit = jest.fn(async (_text: string) => outcome);
  const goLogin = jest.fn();
  render(
    <I18nProvider language="zh-CN">
      <Harness
        session={session}
        isLogin={isLogin}
        offline={offline}
        doSubmit={doSubmit}
        goLogin={goLogin}
      />
    </I18nProvider>,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  // Runs the frame the bar asked for, then lets the promise of `doSubmit` settle, because the text
  // is given back in its `then`. Inside `act`, the resulting state changes are applied before the
  // case goes on.
  const frame = () =>
    act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  return { doSubmit, goLogin, type, frame };
}

beforeAll(() => installServices());

beforeEach(() => {
  jest.useFakeTimers();
  Toast.show.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('input bar', () => {
  it('sends the typed text as it is and clears the field', async () => {
    const t = setup();
    t.type(' 分红 ');
    fireEvent.press(screen.getByTestId('send-button'));
    await t.frame();
    // The blanks around the text are kept; trimming serves just to decide whether there is
    // something to send.
    expect(t.doSubmit).toHaveBeenCalledWith(' 分红 ');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('only blanks: the keyboard send does nothing', async () => {
    const t = setup();
    t.type('   ');
    // Goes through the keyboard's own send, since no send button is there to press.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await t.frame();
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
    // The keyboard can still ask to send while the button is hidden; the bar answers with a toast
    // instead of a question.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(Toast.show).toHaveBeenCalledWith('正在思考中，请稍后操作后或点击停止回答');
  });

  it.each([
    ['sending', 'send'],
    ['the microphone', 'mic'],
  ])('logged out, %s opens the login screen', async (_name, which) => {
    const t = setup({ isLogin: false });
    if (which === 'send') {
      t.type('问题');
      fireEvent.press(screen.getByTestId('send-button'));
    } else fireEvent.press(screen.getByTestId('mic-button'));
    await t.frame();
    expect(t.goLogin).toHaveBeenCalled();
    expect(t.doSubmit).not.toHaveBeenCalled();
  });

  // The last column is what the field holds afterwards. The bar empties it on sending and fills it
  // again for the outcome 'offline' alone, so 'queued' and 'sent' both leave ''.
  it.each([
    [
      'offline and login unknown: refused, the text stays in the field',
      { offline: true, outcome: 'offline', isLogin: false },
      '离线问题',
    ],
    [
      'found offline on sending: the text comes back into the field',
      { offline: false, outcome: 'offline', isLogin: true },
      '离线问题',
    ],
    [
      'offline: the question waits in the outbox, the field empties',
      { offline: true, outcome: 'queued', isLogin: true },
      '',
    ],
    [
      'offline but the backend answers again: taken, the field empties',
      { offline: true, outcome: 'sent', isLogin: true },
      '',
    ],
  ] as const)('%s', async (_name, options, left) => {
    const t = setup(options);
    t.type('离线问题');
    fireEvent.press(screen.getByTestId('send-button'));
    await t.frame();
    expect(t.doSubmit).toHaveBeenCalledWith('离线问题');
    // The first row is logged out as well, yet no login screen opens: offline, the bar leaves the
    // decision to `doSubmit`.
    expect(t.goLogin).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe(left);
  });

  it('where the host has no voice recognition the microphone says so and stays in text mode', async () => {
    setup();
    // The host check reports a failure in this setup, so the bar shows the toast and the talk pad
    // is not drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mic-button'));
      await Promise.resolve();
      jest.runOnlyPendingTimers();
    });
    expect(Toast.show).toHaveBeenCalledWith('当前环境不支持语音输入');
    expect(screen.queryByTestId('talk-pad')).toBeNull();
  });

  it.each([
    ['Enter on a keyboard keeps the focus in the field', 'enter', false],
    ['the send button puts the keyboard away', 'button', true],
    ["the phone's return key puts the keyboard away", 'return', true],
  ] as const)('%s', async (_name, how, blurred) => {
    const t = setup();
    const field = screen.UNSAFE_getByType(TextInput).instance as { blur: jest.Mock };
    // Clears earlier calls, so the count below belongs to this send.
    field.blur.mockClear();
    t.type('分红实现率');
    if (how === 'enter') {
      const preventDefault = jest.fn();
      fireEvent(screen.getByTestId('chat-input'), 'keyPress', {
        nativeEvent: { key: 'Enter', shiftKey: false, isComposing: false },
        preventDefault,
      });
      // Without it the multiline field would also take the Enter as a line break.
      expect(preventDefault).toHaveBeenCalled();
    } else if (how === 'button') fireEvent.press(screen.getByTestId('send-button'));
    else fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await t.frame();
    expect(t.doSubmit).toHaveBeenCalledWith('分红实现率');
    // One blur puts the keyboard away; after Enter none may happen, as the user goes on typing in
    // the same field.
    expect(field.blur).toHaveBeenCalledTimes(blurred ? 1 : 0);
  });
});
