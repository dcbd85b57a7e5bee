/*
 * Checks what the dislike sheet reports and what copying an answer puts on the clipboard. The
 * sheet tests render it through `open`, tap it by testID and read the actions collected by a
 * listener on the shared `chatEvents` emitter, which each test detaches with `done`. The copy
 * tests render nothing: they call `copyAnswer` with a clipboard function of their own and look at
 * the mocked toast to see how it ended.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { chatEvents, type MessageAction } from '@/ai/logic/chat-events';
import { EMIT_MAP } from '@/ai/model/constants';
import { createMessage } from '@/ai/model/message';
import { I18nProvider } from '@/i18n/i18n-context';
import { copyAnswer } from './action-bar';
import { FeedbackSheet, readKeyboardHeight } from './feedback-sheet';

// Jest hoists this call above the imports, so the components receive the mock. `hide` is needed
// although no test reads it: `SheetLayer` calls it on mount.
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));

const { Toast } = require('@/core/toast/toast') as { Toast: { show: jest.Mock } };

/**
 * The message id is fixed because it ends up in the reason text. `onClose` is a bare mock, so the
 * sheet stays mounted after closing, and one test can press both the close button and the
 * backdrop.
 */
function open(language = 'zh-CN') {
  const message = createMessage({ id: 'message_x', role: 'assistant', content: '答' });
  const actions: MessageAction[] = [];
  const listener = (a: MessageAction) => actions.push(a);
  chatEvents.on(EMIT_MAP.CHAT_MESSAGE_ACTIONS, listener);
  const onClose = jest.fn();
  render(
    <I18nProvider language={language}>
      <FeedbackSheet message={message} onClose={onClose} />
    </I18nProvider>,
  );
  return { actions, onClose, done: () => chatEvents.off(EMIT_MAP.CHAT_MESSAGE_ACTIONS, listener) };
}

describe('feedback sheet', () => {
  // 理解错误 is tapped twice and drops out, 格式错误 and 事实错误 remain in that order, and the spaces around
  // 词 are trimmed.
  it('builds the text from the reasons still chosen, in tap order, and the trimmed input', () => {
    const t = open();
    fireEvent.press(screen.getByTestId('reason-理解错误'));
    fireEvent.press(screen.getByTestId('reason-格式错误'));
    fireEvent.press(screen.getByTestId('reason-理解错误'));
    fireEvent.press(screen.getByTestId('reason-事实错误'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  词  ');
    fireEvent.press(screen.getByTestId('feedback-confirm'));
    expect(t.actions).toHaveLength(1);
    expect(t.actions[0]).toMatchObject({
      type: 'BU_ZAN',
      data: { reasonText: 'reason:格式错误|事实错误,input:词,msgid:message_x' },
    });
    expect(t.onClose).toHaveBeenCalled();
    t.done();
  });

  // 理解错误 goes on, off and on again, with 格式错误 and 事实错误 chosen in between, yet it still comes
  // first: its place is remembered while it is not chosen.
  it('a reason taken back and chosen again keeps the place it was first chosen in', () => {
    const t = open();
    for (const reason of ['理解错误', '格式错误', '理解错误', '事实错误', '理解错误'])
      fireEvent.press(screen.getByTestId(`reason-${reason}`));
    fireEvent.press(screen.getByTestId('feedback-confirm'));
    expect(t.actions[0]).toMatchObject({
      data: { reasonText: 'reason:理解错误|格式错误|事实错误,input:,msgid:message_x' },
    });
    t.done();
  });

  // The labels stay even when their values are empty, so the text keeps its three parts.
  it('confirming with nothing chosen sends empty parts', () => {
    const t = open();
    fireEvent.press(screen.getByTestId('feedback-confirm'));
    expect(t.actions[0]).toMatchObject({ data: { reasonText: 'reason:,input:,msgid:message_x' } });
    t.done();
  });

  // The chip testIDs contain the reason itself, so finding 理解錯誤 already shows that the `zh-HK`
  // table is in use.
  it('a chosen chip says so; the Traditional table gives the Hong Kong reasons', () => {
    const t = open('zh-HK');
    const chip = screen.getByTestId('reason-理解錯誤');
    fireEvent.press(chip);
    // Queried again so that the props come from the render after the press.
    expect(screen.getByTestId('reason-理解錯誤').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByText('提交反饋')).toBeTruthy();
    t.done();
  });

  it('the close button and the backdrop close it without a rating', () => {
    const t = open();
    fireEvent.press(screen.getByTestId('feedback-close'));
    // The sheet is marked as modal, which makes its sibling, the backdrop, count as hidden to the
    // library's queries; without this option it would not be found.
    fireEvent.press(screen.getByTestId('feedback-backdrop', { includeHiddenElements: true }));
    expect(t.onClose).toHaveBeenCalledTimes(2);
    expect(t.actions).toEqual([]);
    t.done();
  });

  // With `{}` the height is `Number(undefined)`, that is NaN, and the default 355 applies; text
  // that is not JSON makes the parser throw and gives 355 too. Null means nothing was stored and
  // gives 0.
  it.each([
    [null, 0],
    ['{"height":300}', 300],
    ['{}', 355],
    ['not json', 355],
  ])('keyboard height from %s is %i', (stored, height) => {
    expect(readKeyboardHeight(stored)).toBe(height);
  });
});

describe('copy', () => {
  const cT = (key: string) => key;
  // The thinking lies between the two markers. It goes together with the line breaks after it,
  // leaving just 答案.
  it('copies the answer without its thinking', async () => {
    const copied: string[] = [];
    const message = createMessage({
      role: 'assistant',
      content: '__CUSTOM_THINK_STRING__\n想__CUSTOM_THINK_STRING__\n\n答案',
    });
    await copyAnswer(message, cT, async (text) => void copied.push(text));
    expect(copied).toEqual(['答案']);
    expect(Toast.show).toHaveBeenLastCalledWith('messageAction.copySuccess');
  });

  // Bold marks vanish, `- ` becomes `• `, and a link becomes its label followed by the address in
  // brackets. The `**` left open in the last item is removed as well.
  it('copies the text as it reads, without marks, even of an answer stopped inside one', async () => {
    const copied: string[] = [];
    const content =
      '**分红实现率是什么**\n\n- 等于实际除以演示，见[条款](https://example.com)\n- **非保证';
    await copyAnswer(createMessage({ role: 'assistant', content }), cT, async (text) => {
      copied.push(text);
    });
    expect(copied).toEqual([
      '分红实现率是什么\n\n• 等于实际除以演示，见条款 (https://example.com)\n• 非保证',
    ]);
  });

  // The rejection is caught inside `copyAnswer`, so the await passes and the toast is what reports
  // the failure.
  it('a refused clipboard says to copy by hand', async () => {
    await copyAnswer(createMessage({ content: 'x' }), cT, async () => {
      throw new Error('denied');
    });
    expect(Toast.show).toHaveBeenLastCalledWith('messageAction.copyError');
  });
});
