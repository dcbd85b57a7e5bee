/*
 * Checks what a row is drawn from: the notice under an answer that ended early, and the text,
 * whose open Markdown marks are closed once the answer is finished. Each case builds a message and
 * reads one field of rowDisplay.
 */
import { createMessage } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';
import { rowDisplay } from './row-model';

const answer = (patch: Partial<ChatMessage>) =>
  createMessage({ role: 'assistant', content: '答案', ...patch });

describe('the line under an answer that ended early', () => {
  // The last entry is the expected line, null for none. A cut transfer gives a different one when
  // no text came, and isError alone gives none.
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
    expect(rowDisplay(answer(patch), true).interruption).toBe(line);
  });
});

describe('the text a finished answer is drawn from', () => {
  it('closes a mark the answer ended inside', () => {
    expect(rowDisplay(answer({ content: '要点：**分红实现' }), true).content).toBe(
      '要点：**分红实现**',
    );
  });

  // Closing a mark in mid-stream would add characters the next chunk may bring itself; a user's
  // asterisks are kept as typed.
  it('leaves a streaming answer and a question as they are', () => {
    const streaming = answer({ content: '要点：**分红', streaming: true });
    expect(rowDisplay(streaming, true).content).toBe('要点：**分红');
    const question = createMessage({ role: 'user', content: '什么是**' });
    expect(rowDisplay(question, false).content).toBe('什么是**');
  });
});
