/*
 * Pins down how the think marker divides a message. processMessage separates thinking from answer
 * and tells whether the thinking has ended, getNotThinkMessage gives the answer alone, and
 * getMessageTextContent picks the text out of string or list content. The tables pair raw content
 * with the exact text expected, line feeds included.
 */
import { CUSTOM_THINK_STRING as M } from './constants';
import { createMessage } from './message';
import { getMessageTextContent, getNotThinkMessage, processMessage } from './message-text';
import type { ChatMessage, MessageContent } from './types';

/**
 * Streaming is off unless asked for; the cases that expect thinkEnd to be false switch it on.
 */
const answer = (content: MessageContent, streaming = false): ChatMessage =>
  createMessage({ role: 'assistant', content, streaming });

describe('processMessage', () => {
  // A complete block needs text between a leading marker and a later one, and it reaches to the
  // last marker: a, b and c parted by markers give the thinking "ab", with c as the answer. A
  // closed block sets thinkEnd to true even while streaming, and the LFs after it stay in the
  // content.
  it.each([
    {
      name: 'still thinking: everything is thinking, nothing is answer yet',
      content: `${M}\nweighing the plans`,
      streaming: true,
      expected: { content: '', thinkContent: 'weighing the plans', thinkEnd: false },
    },
    {
      name: 'thinking closed and the answer started',
      content: `${M}\nweighing the plans${M}\n\nPlan B`,
      streaming: true,
      expected: { content: '\n\nPlan B', thinkContent: 'weighing the plans', thinkEnd: true },
    },
    {
      name: 'quote marks are taken out of the thinking, which is trimmed',
      content: `${M}\n> first\n> second  ${M}\n\nok`,
      streaming: false,
      expected: { content: '\n\nok', thinkContent: 'first\nsecond', thinkEnd: true },
    },
    {
      name: 'no marker: only line-break tags go, case and underscores stay',
      content: 'Use PLAN_A<br>or<br />Plan_B',
      streaming: false,
      expected: {
        content: 'Use PLAN_AorPlan_B',
        thinkContent: '',
        thinkEnd: true,
      },
    },
    {
      name: 'a lone marker with nothing after it is dropped',
      content: M,
      streaming: true,
      expected: { content: '', thinkContent: '', thinkEnd: false },
    },
    {
      name: 'two adjacent markers are no complete block; runs of markers are removed',
      content: `${M}${M}`,
      streaming: true,
      expected: { content: '', thinkContent: '', thinkEnd: false },
    },
    {
      name: 'markers inside the text (not leading) are removed as runs',
      content: `before${M}${M}after`,
      streaming: false,
      expected: { content: 'beforeafter', thinkContent: '', thinkEnd: true },
    },
    {
      name: 'the block runs through the last marker',
      content: `${M}a${M}b${M}\n\nc`,
      streaming: false,
      expected: { content: '\n\nc', thinkContent: 'ab', thinkEnd: true },
    },
    {
      name: 'list content uses the first text part',
      content: [{ type: 'image_url' }, { type: 'text', text: `${M}\nt${M}\n\nx` }],
      streaming: false,
      expected: { content: '\n\nx', thinkContent: 't', thinkEnd: true },
    },
  ])('$name', ({ content, streaming, expected }) => {
    // The message is taken out so that the comparison sees just the three derived fields; its own
    // content is then checked to be untouched by the split.
    const { message, ...rest } = processMessage(answer(content, streaming), false, false);
    expect(rest).toEqual(expected);
    expect(message?.content).toEqual(content);
  });

  // The role in each row only labels the test, since processMessage goes by the two flags here.
  // Markers stay in the text, while the assistant cases above have them removed.
  it.each([
    ['user', true, false, `${M}\nhello`],
    ['system', false, true, `${M}\nhello`],
    ['user', true, false, `a${M}${M}b`],
    ['system', false, true, `a${M}b`],
  ])('a %s message without a complete block is left whole (%#)', (_role, user, system, content) => {
    const message = createMessage({ content, streaming: true });
    expect(processMessage(message, user, system)).toMatchObject({ content, thinkContent: '' });
  });

  // The flags protect stray markers, not whole blocks: once two markers enclose text, the thinking
  // is split off for a user too.
  it('a user message with a complete block still has it split off', () => {
    const message = createMessage({ content: `${M}\nt${M}\n\nq` });
    expect(processMessage(message, true, false)).toMatchObject({
      content: '\n\nq',
      thinkContent: 't',
      thinkEnd: true,
    });
  });

  it('a missing message gives empty texts and a finished think state', () => {
    expect(processMessage(undefined, false, false)).toEqual({
      message: undefined,
      content: '',
      thinkContent: '',
      thinkEnd: true,
    });
  });
});

describe('getNotThinkMessage', () => {
  // LFs go in two steps, first a run of four, then a single one. Five LFs after the block lose 4
  // and then 1, leaving "answer"; two are too few for the first step and lose only 1, so one LF
  // stays before the answer.
  it.each([
    [
      'thinking then answer gives one LF and the answer',
      `${M}\nthinking${M}\n\nanswer`,
      '\nanswer',
    ],
    ['four leading LFs go once, then one more', `${M}x${M}\n\n\n\n\nanswer`, 'answer'],
    ['no thinking and no leading LF stays as is', 'plain answer', 'plain answer'],
    ['stray markers are removed', `a${M}b`, 'ab'],
    ['an unfinished block is kept as text without markers', `${M}\nthinking`, 'thinking'],
  ])('%s', (_name, content, expected) => {
    expect(getNotThinkMessage(answer(content))).toBe(expected);
  });

  it('list content gives its first text part, or empty text', () => {
    expect(getNotThinkMessage(answer([{ type: 'text', text: 'hi' }]))).toBe('hi');
    expect(getNotThinkMessage(answer([{ type: 'image_url' }]))).toBe('');
    expect(getNotThinkMessage(undefined)).toBe('');
  });
});

describe('getMessageTextContent', () => {
  // Only the first text part counts: the later "b" is not joined on.
  it.each<[string, MessageContent | undefined, string]>([
    ['text content', 'question', 'question'],
    [
      'first text part',
      [{ type: 'image_url' }, { type: 'text', text: 'a' }, { type: 'text', text: 'b' }],
      'a',
    ],
    ['no text part', [{ type: 'image_url' }], ''],
    ['a text part without text', [{ type: 'text' }], ''],
    ['no content', undefined, ''],
  ])('%s', (_name, content, expected) => {
    // For the row without content the message itself is undefined, not a message whose content is
    // undefined.
    expect(getMessageTextContent(content === undefined ? undefined : { content })).toBe(expected);
  });
});
