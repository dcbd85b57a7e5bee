/*
 * Guards the hand-written path strings in the icon table: each one is split into commands and
 * numbers, checked for the right number counts, then checked against the 24-unit grid.
 */
import { ICON_SHAPES } from './icon-shapes';

/** Splits path data into commands and their numbers, failing on anything a path cannot hold. */
function parsePath(d: string): { command: string; numbers: number[] }[] {
  const ARITY: Record<string, number> = {
    m: 2,
    l: 2,
    h: 1,
    v: 1,
    c: 6,
    s: 4,
    q: 4,
    t: 2,
    a: 7,
    z: 0,
  };
  // `M15 5l-7 7` gives M, 15, 5, l, -7, 7: a minus sign starts a new number even without a space.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  // The match skips what it does not recognise, so a shorter total length reveals a stray
  // character.
  expect(tokens.join('').length).toBe(d.replace(/[\s,]/g, '').length);
  const commands: { command: string; numbers: number[] }[] = [];
  for (const token of tokens) {
    if (/[a-zA-Z]/.test(token)) commands.push({ command: token, numbers: [] });
    else commands[commands.length - 1].numbers.push(Number(token));
  }
  for (const { command, numbers } of commands) {
    const arity = ARITY[command.toLowerCase()];
    expect(arity).toBeDefined();
    // A command may repeat its arguments without its letter, so `c` with 12 numbers is two curves.
    if (arity === 0) expect(numbers).toHaveLength(0);
    else expect(numbers.length % arity).toBe(0);
  }
  return commands;
}

describe('the icon set', () => {
  it.each(Object.entries(ICON_SHAPES))(
    '%s is well-formed path data on the 24 grid',
    (_name, shape) => {
      const commands = parsePath(shape.d);
      expect(commands[0].command).toBe('M');
      // Only uppercase M and L are checked, since lowercase commands hold offsets that may be
      // negative.
      const absolute = commands.filter((c) => c.command === 'M' || c.command === 'L');
      for (const value of absolute.flatMap((c) => c.numbers)) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(24);
      }
    },
  );
});
