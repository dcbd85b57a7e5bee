/*
 * Feeds withoutUnfinishedTableHead text cut off at different points of a table's arrival and
 * compares what is left to draw.
 */
import { withoutUnfinishedTableHead } from './table-head';

describe('withoutUnfinishedTableHead', () => {
  // Cell counts decide the close cases: "|---|-" has two cells, as many as its header, so the text
  // stays, while "|---" has one and both lines go. An escaped pipe does not split.
  const cases: [string, string, string][] = [
    ['a text without a table', '段落\n\n第二段', '段落\n\n第二段'],
    ['part of a header line', '对比如下：\n\n| 项目 | 甲', '对比如下：\n\n'],
    ['a whole header line', '对比如下：\n\n| 项目 | 甲 |\n', '对比如下：\n\n'],
    ['a delimiter row short of cells', '| 项目 | 甲 |\n|---', ''],
    ['a delimiter row with every cell', '| 项目 | 甲 |\n|---|-', '| 项目 | 甲 |\n|---|-'],
    [
      'a table with a row arriving',
      '文字\n\n| 项目 | 甲 |\n|---|---|\n| 保费 | 2,2',
      '文字\n\n| 项目 | 甲 |\n|---|---|\n| 保费 | 2,2',
    ],
    ['an escaped pipe is no cell apart', '| a \\| b |\n|---|', '| a \\| b |\n|---|'],
    ['pipes ended by a blank line', '| 不是表格 |\n\n后文', '| 不是表格 |\n\n后文'],
    ['a pipe inside a line', '甲 | 乙', '甲 | 乙'],
  ];
  it.each(cases)('%s', (_name, text, shown) => {
    expect(withoutUnfinishedTableHead(text)).toBe(shown);
  });
});
