/*
 * Runs parseVoiceScript over a table of request bodies and compares either the whole parsed
 * script, defaults filled in, or the start of the refusal text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseVoiceScript } from './dev-routes';

describe('voice script', () => {
  const cases: [string, unknown, unknown][] = [
    ['defaults', { final: '你好' }, { partials: [], final: '你好', stepMs: 150, failCode: 0 }],
    [
      'partials and a step',
      { partials: ['你', '你好'], final: '你好', stepMs: 50 },
      { partials: ['你', '你好'], final: '你好', stepMs: 50, failCode: 0 },
    ],
    ['a failure code', { failCode: 5 }, { partials: [], final: '', stepMs: 150, failCode: 5 }],
    ['partials that are not texts', { partials: [1] }, 'each partial'],
    ['too many steps', { partials: Array(51).fill('x') }, 'partials must'],
    ['a negative step', { stepMs: -1 }, 'stepMs'],
    ['a final text too long', { final: 'x'.repeat(501) }, 'final must'],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => {
      const got = parseVoiceScript(body);
      // A text in the third column stands for a refusal. Just its opening words are compared, so
      // the limits quoted later in the message can change without touching the table.
      if (typeof expected === 'string') {
        assert.equal(typeof got, 'string');
        assert.ok(String(got).startsWith(expected), String(got));
      } else assert.deepEqual(got, expected);
    });
  }
});
