/*
 * Feeds a stream to the reader in chosen pieces and compares the data strings handed on, in order,
 * with the expected list. Each row gets a fresh reader, so no half-read line passes from one case
 * to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createSseReader } from './sse-reader';

function read(pieces: string[]): string[] {
  const out: string[] = [];
  const feed = createSseReader((data) => out.push(data));
  // Nothing signals the end of the stream, so an event whose blank line never arrives stays out of
  // the result.
  for (const p of pieces) feed(p);
  return out;
}

describe('createSseReader', () => {
  const cases: [string, string[], string[]][] = [
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['an event cut inside its line', ['data: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['CRLF line ends', ['data: x\r\n\r\ndata: y\r\n\r\n'], ['x', 'y']],
    ['a CR at the end of one piece and its LF in the next', ['data: x\r', '\n\r\n'], ['x']],
    ['lone CR line ends', ['data: x\r\rdata: y\r\r'], ['x', 'y']],
    ['two data lines joined by a LF', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no blank after the colon', ['data:x\n\n'], ['x']],
    ['two blanks keep one', ['data:  x\n\n'], [' x']],
    ['comments and other fields skipped', [': ping\nevent: m\nid: 1\ndata: x\n\n'], ['x']],
    ['blank lines without data dispatch nothing', ['\n\n\n'], []],
    ['an unfinished event is held back', ['data: x\n'], []],
    ['one character at a time', Array.from('data: 你好\n\ndata: [DONE]\n\n'), ['你好', '[DONE]']],
  ];
  for (const [name, pieces, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(read(pieces), expected));
  }
});
