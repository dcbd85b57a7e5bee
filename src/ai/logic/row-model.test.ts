/*
 * Checks how a message turns into the text of its row and the line under it. Messages are built
 * and run through `rowDisplay`, with one field of the result read at a time, while the marker
 * table calls `withoutPartialMarker` directly. The streaming flag decides the path: while it is
 * set, unfinished endings are held back and no line is given; once it is off, open marks are
 * closed instead.
 */
import { createMessage } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';
import { CUSTOM_THINK_STRING as MARKER } from '@/ai/model/constants';
import { rowDisplay, withoutPartialMarker } from './row-model';

const answer = (patch: Partial<ChatMessage>) =>
  createMessage({ role: 'assistant', content: '答案', ...patch });

describe('the line under an answer that ended early', () => {
  const cases: [string, Partial<ChatMessage>, string | null][] = [
    ['a stopped answer: the stopped mark', { interrupted: 'stopped' }, 'stopped'],
    ['a transfer cut off after text', { interrupted: 'transfer', isError: true }, 'transfer'],
    [
      'a transfer that brought nothing',
      { content: '', interrupted: 'transfer', isError: true },
      'transferEmpty',
    ],
    ["the server's own message: none", { content: '服务繁忙', isError: true }, null],
    [
      'a stop before any text: its text says so',
      { content: '已暂停生成，请重新输入。', isError: true },
      null,
    ],
    ['a finished answer: none', {}, null],
    ['while it streams: none yet', { interrupted: 'transfer', streaming: true }, null],
  ];
  it.each(cases)('%s', (_name, patch, line) => {
    // The `true` only sets `isShowReload`, so the line rests on the patch: empty content turns
    // 'transfer' into 'transferEmpty', and streaming is tested first, giving null whatever
    // `interrupted` holds.
    expect(rowDisplay(answer(patch), true).interruption).toBe(line);
  });
});

describe('the text a finished answer is drawn from', () => {
  it('closes a mark the answer ended inside', () => {
    expect(rowDisplay(answer({ content: '要点：**分红实现' }), true).content).toBe(
      '要点：**分红实现**',
    );
  });

  it('leaves a streaming answer and a question as they are', () => {
    const streaming = answer({ content: '要点：**分红', streaming: true });
    expect(rowDisplay(streaming, true).content).toBe('要点：**分红');
    // A question skips both the closing of marks and the holding back of table heads, so its open
    // `**` stays.
    const question = createMessage({ role: 'user', content: '什么是**' });
    expect(rowDisplay(question, false).content).toBe('什么是**');
  });

  it("holds a streaming table's first line back until the table can be drawn", () => {
    const head = '对比如下：\n\n| 项目 | 甲 | 乙 |\n';
    const streaming = answer({ content: head, streaming: true });
    expect(rowDisplay(streaming, true).content).toBe('对比如下：\n\n');
    const table = `${head}|---|---|---|`;
    expect(rowDisplay(answer({ content: table, streaming: true }), true).content).toBe(table);
    // Once the answer has ended, what it holds is shown whatever it is.
    expect(rowDisplay(answer({ content: head }), true).content).toBe(head);
  });
});

describe('a streaming answer that ends inside a think marker', () => {
  // The longest matching piece is cut, so `__CUSTOM_TH` takes 11 characters off the end. A whole
  // marker must be recognised first, because its last characters could also begin another one.
  it.each([
    ['the first characters of the marker', '__CUS', ''],
    ['all but the last of it', MARKER.slice(0, -1), ''],
    ['the whole opening marker', MARKER, MARKER],
    [
      'the thinking and part of the closing marker',
      `${MARKER}\n想一想__CUSTOM_TH`,
      `${MARKER}\n想一想`,
    ],
    ['the whole closing marker', `${MARKER}\n想一想${MARKER}`, `${MARKER}\n想一想${MARKER}`],
    ['a text with no marker', '分红实现率', '分红实现率'],
  ])('holds back only a partial marker: %s', (_name, text, shown) => {
    expect(withoutPartialMarker(text)).toBe(shown);
  });

  it('shows no piece of the marker when the reveal stops just after the opening one', () => {
    const message: ChatMessage = {
      ...createMessage({ role: 'assistant', content: MARKER }),
      streaming: true,
    };
    // The whole marker passes the partial check untouched; `processMessage` then takes it out of
    // the content.
    expect(rowDisplay(message, true).content).toBe('');
  });
});
