/*
 * Feeds JSON text to `decodeEventData` and checks the two halves of its result in separate tables,
 * the delta and the tool-call flag, then the inputs that must throw. Malformed members inside a
 * valid event fall back to empty values, whereas data that is no record is refused as a whole.
 */
import { decodeEventData } from './event-delta';

const choice = (delta: unknown) => JSON.stringify({ choices: [{ index: 0, delta }] });

describe('decodeEventData', () => {
  it.each<[string, string, object]>([
    ['content', choice({ content: '你好' }), { isThinking: false, content: '你好' }],
    [
      'reasoning wins over content',
      choice({ reasoning_content: '想', content: '答' }),
      { isThinking: true, content: '想' },
    ],
    [
      'empty reasoning falls back to content',
      choice({ reasoning_content: '', content: '答' }),
      { isThinking: false, content: '答' },
    ],
    ['null content is empty', choice({ content: null }), { isThinking: false, content: '' }],
    [
      'a choice without delta is empty',
      JSON.stringify({ choices: [{}] }),
      { content: '', refereContent: [], reply_list: [] },
    ],
    [
      'references, reply type and replies',
      choice({
        reference_list: [{ id: 1, title: 't', url: 'u' }, 'junk'],
        reply_type: '推荐',
        reply_list: ['a', 2, 'b'],
      }),
      {
        refereContent: [{ id: 1, title: 't', url: 'u' }],
        reply_type: '推荐',
        reply_list: ['a', 'b'],
      },
    ],
    [
      'a delta without reply type leaves it unset',
      choice({ content: 'x' }),
      { reply_type: undefined },
    ],
    [
      'no choices: an empty delta of the follow-up kind',
      JSON.stringify({ usage: {} }),
      { isThinking: false, content: '', refereContent: [], reply_type: '推荐', reply_list: [] },
    ],
    [
      'an empty choices list is the same',
      JSON.stringify({ choices: [] }),
      { reply_type: '推荐', content: '' },
    ],
  ])('%s', (_name, data, expected) => {
    // `toMatchObject` compares only the members a row names, though a listed array must match in
    // full: the "junk" reference and the number 2 must be gone.
    expect(decodeEventData(data).delta).toMatchObject(expected);
  });

  it.each<[string, string, boolean]>([
    [
      'tool-call deltas are noticed',
      choice({ tool_calls: [{ id: 'c1', function: { name: 'f' } }] }),
      true,
    ],
    ['an empty tool-call list is not', choice({ tool_calls: [] }), false],
    ['no tool calls', choice({ content: 'x' }), false],
  ])('%s', (_name, data, expected) => {
    expect(decodeEventData(data).hasToolCalls).toBe(expected);
  });

  // The first input breaks off and fails in `JSON.parse`; the other three are valid JSON but not
  // records, so the decoder's own check throws.
  it.each(['{"choices":', 'null', '42', '"text"'])('%s is refused', (data) => {
    expect(() => decodeEventData(data)).toThrow();
  });
});
