/*
 * Checks column widths worked out from cell text, without rendering anything. Samples pass through
 * marked's lexer first, so real table tokens are measured.
 */
import { Lexer, type Tokens } from 'marked';
import { columnWidths, textEms, type ColumnLimits } from './table-layout';

/**
 * A width is ems × 10 + 8, rounded up, then held between min and max. One narrow letter gives 14,
 * raised to 30 or 40; twenty wide characters give 208, cut to 60 or 100.
 */
const limits: ColumnLimits = {
  em: 10,
  inset: 8,
  first: { min: 30, max: 60 },
  other: { min: 40, max: 100 },
};

/**
 * The cast hides an undefined result: a sample without a table would throw inside columnWidths.
 */
const table = (markdown: string) =>
  new Lexer({ gfm: true }).lex(markdown).find((t) => t.type === 'table') as Tokens.Table;

describe('columnWidths', () => {
  const cases: [string, string, number[]][] = [
    ['short columns get their least width', '| a | b |\n|---|---|\n| 1 | 2 |', [30, 40]],
    [
      'a column is as wide as its widest cell, header included',
      '| 项目 | 保费起点 |\n|---|---|\n| 甲 | 2,200元/年 |',
      // 2,200元/年: six narrow characters and two wide ones.
      [30, 64],
    ],
    [
      'long cells are held at the limit and wrap, the first column narrower',
      `| ${'很'.repeat(20)} | ${'长'.repeat(20)} |\n|---|---|\n| x | y |`,
      [60, 100],
    ],
    [
      'marks count as the text they draw, a line break as a new line',
      '| **粗体粗体** | 一行<br>第二行第二行 |\n|---|---|\n| [链](https://e.com/a) | z |',
      [48, 68],
    ],
    [
      'a short row leaves its column as the others make it',
      '| a | 中文中文 |\n|---|---|\n| b |',
      [30, 48],
    ],
  ];
  it.each(cases)('%s', (_name, markdown, widths) => {
    expect(columnWidths(table(markdown), limits)).toEqual(widths);
  });
});

describe('textEms', () => {
  it.each([
    ['中文', 2],
    ['ab12', 2.4],
    ['全角，标点', 5],
    ['一行\n较长的一行', 5],
  ])('%s is %f ems', (text, ems) => {
    // Adding 0.6 repeatedly is inexact in floating point, so strict equality could fail.
    expect(textEms(text)).toBeCloseTo(ems);
  });
});
