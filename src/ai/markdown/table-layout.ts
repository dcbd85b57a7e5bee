/**
 * Column widths of an answer's table, worked out from the cells' text before anything is drawn.
 * Context: measuring the drawn cells would draw every table twice and make a streaming table
 * jump as it is measured again; a width read from the text is known at once and changes only
 * when a longer cell arrives.
 */
import type { Token, Tokens } from 'marked';

export interface ColumnLimits {
  /** Width of a full-width (CJK) character; other characters count as 0.6 of it. */
  em: number;
  /** What a cell adds around its text: padding and border. */
  inset: number;
  first: { min: number; max: number };
  other: { min: number; max: number };
}

/** Full-width characters: CJK ideographs and punctuation, kana, Hangul, full-width forms. */
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** A "<br>" in a table cell: the one way a cell breaks a line, drawn as a line break. */
export function isLineBreakTag(token: Token): boolean {
  return token.type === 'html' && /^<br\s*\/?>$/i.test(token.raw.trim());
}

/** The text a cell shows, without its marks, the way the view draws it. */
export function cellText(tokens: Token[] | undefined): string {
  return (tokens ?? [])
    .map((token) => {
      if ('tokens' in token && token.tokens) return cellText(token.tokens);
      if (token.type === 'br' || isLineBreakTag(token)) return '\n';
      if ('text' in token && typeof token.text === 'string') return token.text;
      return token.raw;
    })
    .join('');
}

/** The width of the widest line of `text`, in ems. */
export function textEms(text: string): number {
  let widest = 0;
  for (const line of text.split('\n')) {
    let width = 0;
    for (const char of line) width += WIDE.test(char) ? 1 : 0.6;
    widest = Math.max(widest, width);
  }
  return widest;
}

/**
 * One width per column: the widest cell of the column (header included) on one line, within the
 * column's limits; a cell wider than its column wraps. The first column is held narrower, since
 * it stays in view while the others scroll.
 */
export function columnWidths(table: Tokens.Table, limits: ColumnLimits): number[] {
  const rows = [table.header, ...table.rows];
  return table.header.map((_, column) => {
    const { min, max } = column === 0 ? limits.first : limits.other;
    let ems = 0;
    for (const row of rows) {
      const cell = row[column];
      if (cell) ems = Math.max(ems, textEms(cellText(cell.tokens)));
    }
    const width = Math.ceil(ems * limits.em + limits.inset);
    return Math.min(max, Math.max(min, width));
  });
}
