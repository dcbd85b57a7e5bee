/**
 * How a product's headline figure is drawn: the text is cut into pieces, each in one of three
 * styles. A figure that starts with a number ("4.5%", "3.2~4.1%") shows its digits large and its
 * signs small; anything else ("保证", ".5%") shows whole in the plain style; no figure is "0%".
 */

export type FigureStyle = 'plain' | 'large' | 'small';

export interface FigurePiece {
  text: string;
  style: FigureStyle;
}

/** A missing, null, false or zero value counts as an empty text. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0) return '';
  return String(value);
}

/** Digits and white space convert to numbers (white space to 0); signs and points do not. */
function isNumeric(char: string): boolean {
  return !Number.isNaN(Number(char));
}

const LARGE = /[0-9\s.]/;

export function formatFigure(value: unknown): FigurePiece[] {
  const text = figureText(value);
  if (text === '') {
    return [
      { text: '0', style: 'large' },
      { text: '%', style: 'small' },
    ];
  }
  if (!isNumeric(text[0])) return [{ text, style: 'plain' }];
  // Array.from walks by code point, so a character outside the basic plane stays whole.
  return Array.from(text, (char) => ({ text: char, style: LARGE.test(char) ? 'large' : 'small' }));
}
