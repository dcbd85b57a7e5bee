/*
 * Checks random ids, the defaults of a new message and the reading of its date. The random source
 * is passed in where an exact character matters, while the clock stays real, so the creation time
 * is checked against a reading taken just before.
 */
import { createMessage, dateText, dateToMillis, randomString, RANDOM_ALPHABET } from './message';

describe('randomString', () => {
  it('draws only from the 61-character alphabet, which lacks a lower-case g', () => {
    expect(RANDOM_ALPHABET).toHaveLength(61);
    // With 61 characters, 20000 draws give each about 328 hits, so a g in the alphabet would
    // practically be sure to show up.
    const text = randomString(20000);
    expect(text).toHaveLength(20000);
    expect(text).not.toContain('g');
    expect([...text].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true);
    expect(randomString()).toHaveLength(16);
  });

  it('maps the ends of the random range onto the first and last characters', () => {
    expect(randomString(1, () => 0)).toBe('A');
    // 0.999999 * 61 is 60.99, floored to 60, the last index; Math.random stays below 1, so index
    // 61 cannot be reached.
    expect(randomString(1, () => 0.999999)).toBe('0');
  });
});

describe('createMessage', () => {
  it('fills the defaults, and overrides replace or add fields', () => {
    const before = Date.now();
    const message = createMessage({ role: 'assistant', streaming: true, thumb: 1 });
    const [, random, time] = /^message_([A-Za-z0-9]{16})_(\d+)$/.exec(message.id) ?? [];
    expect(random).not.toContain('g');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(message).toMatchObject({
      role: 'assistant',
      content: '',
      thumb: 1,
      is_save_db: false,
      is_sending: false,
      streaming: true,
    });
    // Id and date must come from one clock reading, or they could differ by a millisecond.
    expect(dateToMillis(message.date)).toBe(Number(time));
  });
});

describe('message dates', () => {
  it('the date text parses back to the same millisecond', () => {
    const moment = 1760151742186;
    expect(dateToMillis(dateText(moment))).toBe(moment);
  });

  it.each<[string, string | number | null | undefined, number]>([
    ['milliseconds from the server', 1760151742186, 1760151742186],
    ['milliseconds that went through a form as text', '1760151742186', 1760151742186],
    ['an ISO text', '2025-10-11T03:02:22.186Z', 1760151742186],
    ['an unreadable text', 'yesterday', NaN],
    ['an empty text', '', NaN],
    ['nothing', undefined, NaN],
  ])('%s', (_name, date, expected) => {
    expect(dateToMillis(date)).toBe(expected);
  });
});
