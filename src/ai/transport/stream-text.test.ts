/*
 * Feeds deltas to createStreamText and compares the text that results. The table of assembly cases
 * reveals nothing, so full returns exactly what append built up in pending; the pacing cases use
 * plain answers and watch text move from pending to shown. Inline think tags and reasoning deltas
 * must lead to the same framed shape.
 */
import { CUSTOM_THINK_STRING as M } from '@/ai/model/constants';
import { createStreamText, type TextDelta } from './stream-text';

const say = (content: string): TextDelta => ({ isThinking: false, content });
const think = (content: string): TextDelta => ({ isThinking: true, content });

function assemble(deltas: TextDelta[]): string {
  const text = createStreamText();
  deltas.forEach((delta) => text.append(delta));
  return text.full();
}

describe('stream text assembly', () => {
  it.each<[string, TextDelta[], string]>([
    ['plain answer', [say('A'), say('B')], 'AB'],
    [
      'think tags in their own deltas',
      [say('<think>'), say('A'), say('B'), say('</think>'), say('C')],
      `${M}\nAB${M}\n\nC`,
    ],
    [
      'text with the opening tag goes into the block',
      [say('<think> A'), say('B'), say('</think>'), say('C')],
      `${M}\nAB${M}\n\nC`,
    ],
    [
      'text with the closing tag starts the answer',
      [say('<think>'), say('A'), say('B </think>'), say('C')],
      `${M}\nA${M}\n\nBC`,
    ],
    [
      'reasoning deltas give the same shape without tags',
      [think('A'), think('B'), say('C')],
      `${M}\nAB${M}\n\nC`,
    ],
    [
      'empty deltas change nothing',
      [think('A'), say(''), think('B'), say('C')],
      `${M}\nAB${M}\n\nC`,
    ],
    ['thinking only', [think('A')], `${M}\nA`],
  ])('%s', (_name, deltas, expected) => {
    expect(assemble(deltas)).toBe(expected);
  });

  // After flush pending is empty, so the marker opens the new pending text and 'ok', already
  // shown, stays as it was.
  it('the marker is put in front of what is still pending, not of what is shown', () => {
    const text = createStreamText();
    text.append(say('ok'));
    text.flush();
    text.append(think('T'));
    expect(text.shown).toBe('ok');
    expect(text.pending).toBe(`${M}\nT`);
  });
});

describe('reveal pacing', () => {
  // The step is a sixtieth of the backlog, rounded, and at least 1: 10/60 rounds to 0 and is
  // raised to 1, 89/60 is about 1.48 and gives 1, 90/60 is 1.5 and gives 2.
  it.each<[number, number]>([
    [10, 1],
    [89, 1],
    [90, 2],
    [600, 10],
  ])('a backlog of %i characters reveals %i per step', (backlog, step) => {
    const text = createStreamText();
    text.append(say('x'.repeat(backlog)));
    expect(text.reveal()).toHaveLength(step);
    expect(text.shown.length + text.pending.length).toBe(backlog);
  });

  it('a long backlog drains in about sixty steps, and then nothing is waiting', () => {
    const text = createStreamText();
    text.append(say('y'.repeat(6000)));
    // Steps shrink with the backlog: 100 characters first, then 98, and one at a time once fewer
    // than 90 are left.
    let steps = 0;
    while (text.reveal() !== null) steps++;
    expect(text.shown).toBe('y'.repeat(6000));
    expect(steps).toBeGreaterThan(50);
    expect(steps).toBeLessThan(400);
  });
});
