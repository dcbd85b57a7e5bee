/*
 * Runs markdown samples through markdownToPlainText and compares the whole resulting string. The
 * samples range from single blocks to short answers, so separators are checked along with words: a
 * blank line between blocks, a tab between cells, two spaces of indent for a nested list. A lost
 * tab or an extra line end therefore fails a case.
 */
import { markdownToPlainText } from './plain-text';

describe('markdownToPlainText', () => {
  // Each entry is a name, the markdown and the expected text. marked fills a short row with empty
  // cells, so "等待期" and "90天" are followed by a tab. That tab survives because a paragraph
  // follows; at the very end of the answer the final trim would remove it.
  const cases: [string, string, string][] = [
    [
      'an answer of the knowledge base',
      '分红实现率是实际派发的比值。\n\n**分红实现率是什么**\n\n- 等于实际除以演示。\n- 看五年以上。\n\n> 提示：演示数据。',
      '分红实现率是实际派发的比值。\n\n分红实现率是什么\n\n• 等于实际除以演示。\n• 看五年以上。\n\n提示：演示数据。',
    ],
    [
      'a heading and emphasis',
      '## 要点\n\n*非保证*部分与~~旧~~`代码`',
      '要点\n\n非保证部分与旧代码',
    ],
    ['an ordered list from its own start', '3. 甲\n4. 乙', '3. 甲\n4. 乙'],
    ['a nested list', '- 甲\n  - 子项\n- 乙', '• 甲\n  • 子项\n• 乙'],
    [
      'a link with its address',
      '见[条款](https://example.com/a)。',
      '见条款 (https://example.com/a)。',
    ],
    ['a bare address once', '<https://example.com>', 'https://example.com'],
    ['a code block as its text', '```\nconst a = 1;\n```', 'const a = 1;'],
    ['a table row by row', '| 年 | IRR |\n|---|---|\n| 20 | 3% |', '年\tIRR\n20\t3%'],
    [
      'a comparison between paragraphs, its marks dropped and a short row kept in columns',
      '对比如下：\n\n| 项目 | **甲** | 乙 |\n|:---|:---:|---:|\n| 保费 | 2,200元/年 | `3,500` |\n| 等待期 | 90天 |\n\n结论：甲更便宜。',
      '对比如下：\n\n项目\t甲\t乙\n保费\t2,200元/年\t3,500\n等待期\t90天\t\n\n结论：甲更便宜。',
    ],
    [
      'a cell with a line break, an escaped pipe and a link on one line',
      '| 甲 | 乙 |\n|---|---|\n| 一<br>二 | a \\| b [条款](https://e.com/a) |',
      '甲\t乙\n一 二\ta | b 条款 (https://e.com/a)',
    ],
    [
      'an empty cell as nothing between tabs',
      '| a | b | c |\n|---|---|---|\n| 1 | | 3 |',
      'a\tb\tc\n1\t\t3',
    ],
    ['a table in a quote', '> | a | b |\n> |---|---|\n> | 1 | 2 |', 'a\tb\n1\t2'],
    ['HTML as its text', '<b>粗</b>', '<b>粗</b>'],
    ['an empty answer', '', ''],
  ];
  it.each(cases)('reads %s', (_name, markdown, plain) => {
    expect(markdownToPlainText(markdown)).toBe(plain);
  });
});
