/**
 * Tags that pair a host call with its answers. The random part keeps tags of different runs
 * apart; the counter keeps two calls of one run apart even when the random parts collide.
 */

/** 51 letters: "g" is left out. */
export const TAG_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefhijklmnopqrstuvwxyz';

/** The counter wraps after this value: ..., 99, 100, 0, 1, ... */
const COUNTER_LIMIT = 100;

function randomText(length: number, random: () => number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) {
    text += TAG_ALPHABET[Math.floor(random() * TAG_ALPHABET.length) % TAG_ALPHABET.length];
  }
  return text;
}

/** A tag maker with its own counter, starting at 0 and raised before each use. */
export function createTagMaker(random: () => number = Math.random): () => string {
  let counter = 0;
  return () => {
    counter = counter >= COUNTER_LIMIT ? 0 : counter + 1;
    return `tag_${randomText(4, random)}${randomText(8, random)}${counter}`;
  };
}

/** The app's one tag maker: every call of the bridge shares its counter. */
export const createCallbackTag: () => string = createTagMaker();
