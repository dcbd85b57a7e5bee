/*
 * Feeds closeOpenMarks texts cut off mid-mark and texts that need no closing, comparing whole
 * strings. Marks with text after them gain their partner, marks with nothing after them vanish,
 * and a cut link keeps only its words.
 */
import { closeOpenMarks } from './close-open-marks';

describe('closeOpenMarks', () => {
  const cases: [string, string, string][] = [
    ['a bold run with text after it', '要点：**分红实现', '要点：**分红实现**'],
    ['a bold mark with nothing after it', '分红实现率是什么\n\n**', '分红实现率是什么'],
    ['a bold mark at the end of a line of text', '派发的红利 **', '派发的红利'],
    ['italic', '它*非常', '它*非常*'],
    ['strikethrough', '~~旧的说法', '~~旧的说法~~'],
    ['a code span', '调用 `getRate', '调用 `getRate`'],
    ['a code fence', '示例：\n\n```ts\nconst a = 1;', '示例：\n\n```ts\nconst a = 1;\n```'],
    ['a link without its address', '详见[利益演示](https://exa', '详见利益演示'],
    ['a link text never closed', '详见[利益演', '详见利益演'],
    [
      'a bold run inside a list item',
      '- **保证部分**：写进合同\n- **非保证',
      '- **保证部分**：写进合同\n- **非保证**',
    ],
  ];
  it.each(cases)('closes %s', (_name, open, closed) => {
    expect(closeOpenMarks(open)).toBe(closed);
  });

  // Each must come back unchanged. In the multiplication, the star is followed by a space, so it
  // cannot open a run, and by more text, so it is not dropped as a trailing mark.
  const untouched: [string, string][] = [
    ['a finished answer', '**分红实现率**\n\n- 一\n- 二\n\n> 提示'],
    ['an earlier block with marks that only look open', '`a*b`\n\n结论'],
    ['a multiplication sign', '保费 2 * 3 = 6'],
    ['an underscore inside a word', 'snake_case 的写法'],
    ['a bullet of a star', '* 第一项'],
    ['marks inside a code span', '写作 `**粗体`'],
    ['a closed code fence', '```\n**\n```'],
    ['a finished link', '[条款](https://example.com)'],
  ];
  it.each(untouched)('leaves %s as it is', (_name, text) => {
    expect(closeOpenMarks(text)).toBe(text);
  });
});
