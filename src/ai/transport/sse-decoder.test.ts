/*
 * Checks the decoder stage by stage and then against another parser. `getLines` cuts arriving
 * pieces into lines with their colon positions, and `getMessages` groups those lines into events;
 * tables pin the edge cases of both. The last suite cuts one mixed body at pseudo-random places
 * and compares the result with `eventsource-parser`, which gets the body whole. The helpers build
 * a new feed for each call, since a feed keeps state between pieces.
 */
import { createParser } from 'eventsource-parser';
import { getLines, getMessages, type EventSourceMessage } from './sse-decoder';

/** Feeds the pieces and gives every line with its colon position. */
function linesOf(pieces: unknown[]) {
  const lines: [string, number][] = [];
  const warn = jest.fn();
  const feed = getLines((line, colon) => lines.push([line, colon]), { warn });
  pieces.forEach(feed);
  return { lines, warn };
}

/**
 * Joins both stages as the chat stream does and records what reaches each of the three callbacks,
 * so a test can tell a dispatched event from an id or retry report.
 */
function eventsOf(pieces: string[]) {
  const events: EventSourceMessage[] = [];
  const ids: string[] = [];
  const retries: number[] = [];
  const feed = getLines(
    getMessages(
      (event) => events.push(event),
      (id) => ids.push(id),
      (retry) => retries.push(retry),
    ),
  );
  pieces.forEach(feed);
  return { events, ids, retries };
}

const event = (fields: Partial<EventSourceMessage>): EventSourceMessage => ({
  data: '',
  event: '',
  id: '',
  ...fields,
});

// Pieces may break anywhere, so a lone CR ends its line at once, and an LF opening the next piece
// belongs to the same break. Counting it again would yield an empty line, which `getMessages`
// takes as the end of an event. The number beside each line is the position of its first colon, or
// -1.
describe('getLines', () => {
  it.each<[string, string[], [string, number][]]>([
    [
      'LF ends a line',
      ['a:1\nb\n'],
      [
        ['a:1', 1],
        ['b', -1],
      ],
    ],
    [
      'CRLF is one break',
      ['a:1\r\nb:2\r\n'],
      [
        ['a:1', 1],
        ['b:2', 1],
      ],
    ],
    [
      'a lone CR is a break',
      ['a\rb:c\r'],
      [
        ['a', -1],
        ['b:c', 1],
      ],
    ],
    [
      'CR LF split across pieces is still one break',
      ['data: x\r', '\ndata: y\r\n'],
      [
        ['data: x', 4],
        ['data: y', 4],
      ],
    ],
    [
      'CR then a non-LF piece',
      ['a\r', 'b\n'],
      [
        ['a', -1],
        ['b', -1],
      ],
    ],
    [
      'CR, an empty piece, then LF',
      ['a\r', '', '\nb\n'],
      [
        ['a', -1],
        ['b', -1],
      ],
    ],
    ['a line completed from the next piece', ['da', 'ta: {"a"', ':1}\n'], [['data: {"a":1}', 4]]],
    [
      'the colon in a later piece is counted from the line start',
      ['abc', 'de:f\n'],
      [['abcde:f', 5]],
    ],
    ['only the first colon counts', ['a:b:c\n'], [['a:b:c', 1]]],
    ['a colon first is position 0', [': keep-alive\n'], [[': keep-alive', 0]]],
    [
      'empty lines are lines',
      ['\n\n'],
      [
        ['', -1],
        ['', -1],
      ],
    ],
    ['an unterminated tail waits', ['a\nb'], [['a', -1]]],
    [
      'a line ending in one piece and the next starting in it',
      ['x:1\ny', ':2\nz', '\n'],
      [
        ['x:1', 1],
        ['y:2', 1],
        ['z', -1],
      ],
    ],
  ])('%s', (_name, pieces, expected) => {
    expect(linesOf(pieces).lines).toEqual(expected);
  });

  it('a piece that is not text is reported and read as text', () => {
    const { lines, warn } = linesOf([42, '\n']);
    expect(warn).toHaveBeenCalledWith('Expected string, got:', 'number');
    expect(lines).toEqual([['42', -1]]);
  });

  it('a long line in many pieces comes out whole, with its colon', () => {
    const value = 'x'.repeat(50_000);
    const text = `data: ${value}\n`;
    const pieces: string[] = [];
    // The text has 6 + 50,000 + 1 = 50,007 characters, so the feed gets 7,144 pieces, and the
    // colon at position 4 comes in the first.
    for (let i = 0; i < text.length; i += 7) pieces.push(text.slice(i, i + 7));
    expect(linesOf(pieces).lines).toEqual([[`data: ${value}`, 4]]);
  });
});

describe('getMessages', () => {
  it.each<[string, string, EventSourceMessage[]]>([
    ['one event', 'data: {"a":1}\n\n', [event({ data: '{"a":1}' })]],
    [
      'no blank, one blank and two blanks after the colon',
      'data:x\n\ndata: x\n\ndata:  x\n\n',
      [event({ data: 'x' }), event({ data: 'x' }), event({ data: ' x' })],
    ],
    ['two data lines join with one LF', 'data: a\ndata: b\n\n', [event({ data: 'a\nb' })]],
    ['an empty line with no fields dispatches an empty record', '\n', [event({})]],
    [
      'event and id fields',
      'event: delta\nid: 7\ndata: d\n\n',
      [event({ event: 'delta', id: '7', data: 'd' })],
    ],
    [
      'comments, lines without a colon and unknown fields are ignored',
      ': ping\nnocolon\nfoo: bar\ndata: z\n\n',
      [event({ data: 'z' })],
    ],
    [
      'a record starts fresh after each dispatch',
      'id: 1\nevent: e\n\ndata: y\n\n',
      [event({ id: '1', event: 'e' }), event({ data: 'y' })],
    ],
    ['an event not yet ended is not dispatched', 'data: x\n', []],
  ])('%s', (_name, text, expected) => {
    expect(eventsOf([text]).events).toEqual(expected);
  });

  // Leading digits count and the rest is dropped, so "1500ms" gives 1500 and "1.5" gives 1.
  // Without leading digits neither the event nor the callback gets a value.
  it.each<[string, number | undefined]>([
    ['3000', 3000],
    ['1500ms', 1500],
    ['1.5', 1],
    ['soon', undefined],
    ['', undefined],
  ])('retry "%s"', (value, expected) => {
    const { events, retries } = eventsOf([`retry: ${value}\n\n`]);
    expect(events[0].retry).toBe(expected);
    expect(retries).toEqual(expected === undefined ? [] : [expected]);
  });

  // An empty id must be reported too, because `onId` in the chat stream then removes the
  // `last-event-id` header.
  it('each id reaches the id callback, the empty one too', () => {
    expect(eventsOf(['id: a\n\nid:\n\n']).ids).toEqual(['a', '']);
  });
});

/** A small seeded generator, so a failing cut can be reproduced. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, as 2^32 times 1664525 is about 7.1e15, so the arithmetic is
    // exact and a seed repeats its sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function cut(text: string, random: () => number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    // `random` stays below 1, so a piece has 1 to 40 characters; the minimum of 1 keeps the loop
    // moving.
    const size = 1 + Math.floor(random() * 40);
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  return pieces;
}

describe('decoder against an independent parser', () => {
  // Mixes CRLF, LF and lone CR breaks with a comment, a two-line event, an id, a colon inside a
  // value and a field without a blank: five events in all.
  const body = [
    ': stream opened\r\n',
    'data: {"choices":[{"delta":{"content":"保险"}}]}\r\n\r\n',
    'event: delta\ndata: line one\ndata: line two\n\n',
    'id: 42\rdata: {"choices":[{"delta":{"reasoning_content":"a:b"}}]}\r\r',
    'data:no blank\n\n',
    'data: [DONE]\n\n',
  ].join('');

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'gives the same events however the body is cut (seed %i)',
    (seed) => {
      const expected: { data: string; event: string; id: string }[] = [];
      const parser = createParser({
        onEvent: (e) => expected.push({ data: e.data, event: e.event ?? '', id: e.id ?? '' }),
      });
      parser.feed(body);
      const events = eventsOf(cut(body, seeded(seed))).events.map(({ data, event, id }) => ({
        data,
        event,
        id,
      }));
      expect(events).toEqual(expected);
      // Keeps the comparison from passing when both decoders agree on too few events.
      expect(events).toHaveLength(5);
    },
  );
});
