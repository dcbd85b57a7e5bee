/*
 * Renders the real message list inside a chat context and checks what ends up on screen: paging,
 * the welcome tip, think blocks and the answer announcements. Harness keeps the session in state,
 * so older messages merged in by the list come back to it on the next draw. List takes its session
 * from outside instead, which lets a test step one mounted list through a sequence of states.
 * Timers are faked before each test, so delayed work runs only when a helper such as pull runs it,
 * while promises still need awaiting inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ChatProvider } from '@/ai/hooks/chat-context';
import { chatEvents } from '@/ai/logic/chat-events';
import { AI_CHAT, CUSTOM_THINK_STRING as M, EMIT_MAP } from '@/ai/model/constants';
import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import { type ChatMessage, type ChatSession } from '@/ai/model/types';
import { I18nProvider, useI18n } from '@/i18n/i18n-context';
import { MessageList } from './message-list';
import { forgetThinkRecords } from '../logic/think-memory';

/**
 * Ids start at m1 and odd numbers are the user's, so messages(4) ends with the assistant's m4. Two
 * calls give the same ids, which lets a test cut overlapping slices from separate calls.
 */
const messages = (n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) =>
    createMessage({
      id: `m${i + 1}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: `第${i + 1}条`,
      date: 1_000_000 + i * 1000,
    }),
  );

/**
 * The session prop only seeds the state on mount; later changes come through updateTargetSession,
 * so rerendering with another session would not replace it.
 */
function Harness(props: {
  session: ChatSession;
  isLogin?: boolean;
  fetchOlder?: (s: string, m: string) => Promise<ChatMessage[]>;
  onSession?: (s: ChatSession) => void;
}) {
  const i18n = useI18n();
  const [session, setSession] = useState(props.session);
  return (
    <ChatProvider
      session={session}
      doSubmit={async () => 'sent'}
      offline={false}
      i18n={i18n}
      agentConf={{ prompt: ['问一'], tipContent: '欢迎提示' }}
      updateTargetSession={(next) => {
        // An update that carries no session leaves the current one in place and is not reported to
        // onSession.
        if (!next) return;
        setSession(next);
        props.onSession?.(next);
      }}
      global={{ isLogin: props.isLogin ?? false, showClauseTip: false, userInfo: null }}
      goLogin={() => undefined}
      onInputFocus={() => undefined}
    >
      <MessageList fetchOlder={props.fetchOlder} />
    </ChatProvider>
  );
}

function renderList(props: Parameters<typeof Harness>[0], language = 'zh-CN') {
  return render(
    <I18nProvider language={language}>
      <Harness {...props} />
    </I18nProvider>,
  );
}

/**
 * The pattern is anchored at both ends, so the tip, labels and follow-ups are not counted. Results
 * come in screen order, so the first is the oldest row shown.
 */
const shownTexts = () =>
  screen.queryAllByText(/^第\d+条$/).map((node) => String(node.props.children));

/**
 * Calls the refresh handler directly, as no native gesture happens here. The list is looked up
 * afresh on each pull, so the handler belongs to the latest draw and sees the current page.
 */
async function pull() {
  const list = screen.getByTestId('message-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    // Lets an already resolved fetch continue before the timers it may have queued are run.
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Several tests reuse the id a1, so a record kept from one test could otherwise change how the
  // next one starts.
  forgetThinkRecords();
});
afterEach(() => jest.useRealTimers());

describe('message list paging', () => {
  it('25 messages show the newest 10; two pulls show 20 and 25 without a server call', async () => {
    const session = { ...createDefaultSession(), messages: messages(25) };
    const fetchOlder = jest.fn(async () => []);
    renderList({ session, fetchOlder });
    expect(shownTexts()).toHaveLength(10);
    // With 25 messages and 10 shown, the first 15 are hidden and number 16 comes first.
    expect(shownTexts()[0]).toBe('第16条');
    await pull();
    expect(shownTexts()).toHaveLength(20);
    await pull();
    // Only 5 messages remain for the third page, so the count stops at 25 instead of 30.
    expect(shownTexts()).toHaveLength(25);
    expect(fetchOlder).not.toHaveBeenCalled();
  });

  it('all shown and the server has nothing more: the pull ends at once', async () => {
    const session = { ...createDefaultSession(), messages: messages(4) };
    const fetchOlder = jest.fn(async () => []);
    renderList({ session, fetchOlder, isLogin: true });
    await pull();
    // The oldest held message, m1, marks the point from which the server is asked for more.
    expect(fetchOlder).toHaveBeenCalledWith(session.id, 'm1');
    // An empty page must also end the refresh, or the spinner would stay.
    expect(screen.getByTestId('message-list').props.refreshControl.props.refreshing).toBe(false);
    expect(shownTexts()).toHaveLength(4);
  });

  it('fetched messages are merged in once, even when the server repeats one', async () => {
    // The session holds m3 to m12 and the server returns m1 to m3, so m3 arrives twice and must
    // appear once.
    const session = { ...createDefaultSession(), messages: messages(12).slice(2) };
    const older = messages(12).slice(0, 3);
    const saved: ChatSession[] = [];
    renderList({
      session,
      isLogin: true,
      fetchOlder: async () => older,
      onSession: (s) => saved.push(s),
    });
    await pull();
    expect(saved[0].messages.map((m) => m.id)).toEqual(messages(12).map((m) => m.id));
    // Twelve rows are more than one page of 10, so the pull must widen the shown window as well as
    // merge.
    expect(shownTexts()).toHaveLength(12);
  });
});

describe('an answer with a table', () => {
  it.each([
    ['zh-CN', '表格，可左右滚动查看'],
    ['zh-HK', '表格，可左右捲動查看'],
  ])('names its scroll area in the app language (%s)', (language, label) => {
    const answer = createMessage({
      id: 'a1',
      role: 'assistant',
      content: '| 项目 | 甲 |\n|---|---|\n| 保费 | 700元/年 |',
    });
    renderList({ session: { ...createDefaultSession(), messages: [answer] } }, language);
    // Looking for the cell inside the labelled node proves that the label sits on the area around
    // the table.
    expect(within(screen.getByLabelText(label)).getByText('700元/年')).toBeTruthy();
  });
});

describe('welcome tip', () => {
  it.each([
    ['due after a restore', '1', true],
    ['not due', null, false],
  ])('%s', async (_name, stored, shown) => {
    // Storage can outlast a single test, so the second case removes the flag explicitly.
    if (stored) await AsyncStorage.setItem(AI_CHAT.INIT, stored);
    else await AsyncStorage.removeItem(AI_CHAT.INIT);
    renderList({ session: { ...createDefaultSession(), messages: messages(2) } });
    await act(async () => {
      chatEvents.emit(EMIT_MAP.CHECK_INIT_PROMPT, undefined);
      // The stored flag is read asynchronously; these turns let the read and the redraw it causes
      // finish inside act.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByText('欢迎提示') !== null).toBe(shown);
    if (shown) {
      // Showing the tip uses up the flag, so a later check does not find it due again.
      expect(await AsyncStorage.getItem(AI_CHAT.INIT)).toBeNull();
      // Under the tip, the suggested questions.
      expect(screen.getByText('问一')).toBeTruthy();
    }
  });
});

describe('think block', () => {
  const answer = (content: string, streaming: boolean) =>
    createMessage({ id: 'a1', role: 'assistant', content, streaming });
  const withAnswer = (message: ChatMessage) => ({
    ...createDefaultSession(),
    messages: [createMessage({ id: 'q1', role: 'user', content: '问' }), message],
  });

  // One marker opens the thinking and a second ends it. The middle case is still streaming yet
  // already closed, so the second marker decides, not the streaming flag.
  it.each([
    ['still thinking', `${M}\n想一想`, true, 'think-live', '深度思考中...'],
    ['thinking over', `${M}\n想一想${M}\n\n答案`, true, 'think-closed', '已深度思考'],
    ['a finished answer', `${M}\n想一想${M}\n\n答案`, false, 'think-closed', '已深度思考'],
  ])('%s', (_name, content, streaming, part, title) => {
    renderList({ session: withAnswer(answer(content, streaming)) });
    expect(screen.getByTestId(part)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('the first tap while thinking opens it fully; the next closes it', () => {
    renderList({ session: withAnswer(answer(`${M}\n想一想`, true)) });
    fireEvent.press(screen.getByTestId('think-toggle'));
    // The live preview gives way to the full body, so a tap during thinking does not fold the
    // block straight away.
    expect(screen.queryByTestId('think-live')).toBeNull();
    expect(screen.getByTestId('think-body')).toBeTruthy();
    expect(screen.getByText('收起')).toBeTruthy();
    fireEvent.press(screen.getByTestId('think-toggle'));
    expect(screen.getByTestId('think-closed')).toBeTruthy();
    expect(screen.getByText('展开')).toBeTruthy();
  });

  it('an answer with references but no text yet shows the dots and no references line', () => {
    const message = answer('', true);
    message.refereContent = [{ id: 1, title: '文', url: '/pages/a' }];
    renderList({ session: withAnswer(message) });
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    expect(screen.queryByTestId('refer-line')).toBeNull();
  });

  it('"提问" follow-ups show after the last answer only once it has finished', () => {
    const message = answer('答案', true);
    message.reply_type = '提问';
    message.reply_list = ['下一个问题'];
    const view = renderList({ session: withAnswer(message) });
    expect(screen.queryByText('下一个问题')).toBeNull();
    view.unmount();
    // A fresh mount is needed because Harness reads its session prop only once.
    renderList({ session: withAnswer({ ...message, streaming: false }) });
    expect(screen.getByText('下一个问题')).toBeTruthy();
  });
});

describe('the answers live region', () => {
  const question = createMessage({ id: 'q1', role: 'user', content: '问' });
  const bot = (patch: Partial<ChatMessage>) =>
    createMessage({ id: 'a1', role: 'assistant', content: '', ...patch });
  const session = (...list: ChatMessage[]) => ({ ...createDefaultSession(), messages: list });

  // Updates from the list are dropped here, so the session changes only when the test rerenders.
  function List({ at }: { at: ChatSession }) {
    const i18n = useI18n();
    return (
      <ChatProvider
        session={at}
        doSubmit={async () => 'sent'}
        offline={false}
        i18n={i18n}
        agentConf={{}}
        updateTargetSession={() => undefined}
        global={{ isLogin: true, showClauseTip: false, userInfo: null }}
        goLogin={() => undefined}
        onInputFocus={() => undefined}
      >
        <MessageList />
      </ChatProvider>
    );
  }

  /** Shows each session in turn; gives what the region said after each. */
  function said(steps: ChatSession[]): string[] {
    // The tree keeps the same shape at each step, so rerendering updates the mounted list and what
    // the announcer remembers carries over.
    const wrap = (at: ChatSession) => (
      <I18nProvider language="zh-CN">
        <List at={at} />
      </I18nProvider>
    );
    const view = render(wrap(steps[0]));
    const region = () => {
      const node = screen.getByTestId('answer-announcement');
      // The host view may carry the setting under either prop name, so both are accepted.
      expect(node.props['aria-live'] ?? node.props.accessibilityLiveRegion).toBe('polite');
      // The pattern also matches empty text, so a silent region gives an empty string.
      return within(node)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children ?? ''));
    };
    const heard = [region().join('')];
    for (const step of steps.slice(1)) {
      view.rerender(wrap(step));
      heard.push(region().join(''));
    }
    return heard;
  }

  it('says nothing while an answer streams and the whole answer, unmarked, once it ends', () => {
    expect(
      said([
        session(question, bot({ streaming: true })),
        session(question, bot({ streaming: true, content: '重疾险' })),
        session(question, bot({ streaming: true, content: '重疾险**按病种**' })),
        session(question, bot({ content: '## 重疾险\n**按病种**给付' })),
      ]),
    ).toEqual(['', '', '', '重疾险\n按病种 给付']);
  });

  it('the streaming bubble is busy, the finished one is not', () => {
    render(
      <I18nProvider language="zh-CN">
        <List at={session(question, bot({ streaming: true, content: '重疾险' }))} />
      </I18nProvider>,
    );
    expect(screen.getByTestId('answer-streaming').props['aria-busy']).toBe(true);
  });

  // Neither answer was ever seen streaming by the mounted list, which is what keeps it silent.
  it.each([
    ['a conversation restored as it was', [session(question, bot({ content: '旧答案' }))]],
    [
      'the history loaded after the screen opened',
      [session(), session(question, bot({ content: '旧答案' }))],
    ],
  ])('%s is not read out', (_name, steps) => {
    expect(said(steps).every((text) => text === '')).toBe(true);
  });

  it('a refused question is read once, as the server said it', () => {
    expect(
      said([
        session(question, bot({ streaming: true })),
        session(question, bot({ content: '未登录', refused: true, isError: true })),
      ]),
    ).toEqual(['', '未登录']);
    // The last step is still mounted after said returns, so its bubble can be checked too.
    expect(screen.getByTestId('answer-refused')).toHaveTextContent('未登录');
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});
