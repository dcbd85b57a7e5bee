/*
 * Feeds texts to the cache in growing or replaced versions and compares the blocks with what a
 * single full parse gives. Beyond the right result, the tests hold the cache to its savings: the
 * count of lexed characters stays small while a text grows, and final blocks keep their token
 * objects. A text that does not continue the last one must be lexed whole.
 */
import { Lexer, type Tokens } from 'marked';
import { allBlocks, BlockCache, splitBlocks } from './block-cache';

/**
 * Several blocks here change their reading as more arrives: the title becomes a heading only with
 * its underline, and the two numbered items join across a blank line.
 */
const ANSWER = [
  '# 分红实现率',
  '',
  '第一段文字，',
  '接着一行。',
  '',
  '- 第一项',
  '- 第二项',
  '',
  '```',
  'code line',
  '```',
  '',
  '| 年份 | 比率 |',
  '|---|---|',
  '| 2023 | 98% |',
  '',
  '> 引用',
  '',
  'Title',
  '===',
  '',
  '1. one',
  '',
  '2. two',
  '',
].join('\n');

const types = (text: string) => new Lexer({ gfm: true }).lex(text).map((t) => t.type);

describe('BlockCache', () => {
  it.each([1, 3, 7, 20])(
    'fed %i characters at a time, ends with the blocks of a full parse',
    (step) => {
      const cache = new BlockCache();
      let blocks = allBlocks(cache.split(''));
      // The bound goes one step past the length so that the last slice holds the whole text: 10
      // characters at step 7 are fed as 7 and then 14, which slice cuts to 10.
      for (let end = step; end < ANSWER.length + step; end += step) {
        blocks = allBlocks(cache.split(ANSWER.slice(0, end)));
      }
      expect(blocks.map((b) => b.token.type)).toEqual(types(ANSWER));
      // The joined sources show that no character was lost or taken twice where final blocks meet
      // the tail.
      expect(blocks.map((b) => b.token.raw).join('')).toBe(ANSWER);
    },
  );

  it('lexes only the tail once earlier blocks are final', () => {
    const cache = new BlockCache();
    const head = '# 标题\n\n' + '很长的一段。'.repeat(200) + '\n\n短段。\n\n';
    cache.split(head + '末尾');
    // The last two non-blank blocks stay open, so this lexes the short paragraph, its blank line
    // and the grown end: 3 + 2 + 4 = 9 characters, not the 1200 before them.
    const split = cache.split(head + '末尾继续');
    const { lexedChars } = split;
    const blocks = allBlocks(split);
    expect(lexedChars).toBeLessThan(30);
    expect(blocks[0].token.type).toBe('heading');
  });

  it('keeps the very same token objects for final blocks', () => {
    const cache = new BlockCache();
    const first = allBlocks(cache.split('段一\n\n段二\n\n段三'));
    const second = allBlocks(cache.split('段一\n\n段二\n\n段三更长'));
    expect(second[0].token).toBe(first[0].token);
    expect(second[0].key).toBe(first[0].key);
    // A key is offset and source, so the last block goes from "8:段三" to "8:段三更长".
    expect(second[second.length - 1].key).not.toBe(first[first.length - 1].key);
  });

  it('a table arriving row by row is lexed again alone, the blocks before it kept', () => {
    const cache = new BlockCache();
    const head = '# 对比\n\n' + '很长的一段说明。'.repeat(100) + '\n\n两款对比如下：\n\n';
    const table = '| 项目 | 甲 | 乙 |\n|---|---|---|\n';
    const first = cache.split(head + table);
    for (let row = 1; row <= 5; row++) {
      const rows = Array.from({ length: row }, (_, i) => `| 第${i + 1}行 | ${i} | ${i} |`);
      const split = cache.split(head + table + rows.join('\n'));
      // Starting over would make a new list with new tokens, so the same token shows that the
      // final blocks were kept.
      expect(split.final[0].token).toBe(first.final[0].token);
      expect(split.lexedChars).toBeLessThan(200);
      const last = split.tail[split.tail.length - 1].token;
      expect(last.type).toBe('table');
      expect((last as Tokens.Table).rows).toHaveLength(row);
    }
  });

  it('a paragraph turned into a heading by a later underline is lexed again', () => {
    const cache = new BlockCache();
    // The only block stays in the tail; made final here, the underline would be lexed without its
    // title.
    cache.split('Title\n');
    const blocks = allBlocks(cache.split('Title\n===\n'));
    expect(blocks[0].token.type).toBe('heading');
  });

  // The first two are caught by their shorter length, the third by comparing its opening
  // characters.
  it.each([
    ['a text that is replaced', '旧的答案\n\n第二段', '新的答案'],
    ['a text that shrinks', '答案很长\n\n第二段', '答案'],
    ['a longer text with another start', '旧的答案\n\n第二段', '新的答案\n\n第二段，更长'],
  ])('%s starts over', (_name, before, after) => {
    const cache = new BlockCache();
    cache.split(before);
    const split = cache.split(after);
    const { lexedChars } = split;
    const blocks = allBlocks(split);
    expect(lexedChars).toBe(after.length);
    expect(blocks.map((b) => b.token.raw).join('')).toBe(after);
  });

  it('carriage returns are read as line ends', () => {
    expect(splitBlocks('一\r\n\r\n二').map((b) => b.token.type)).toEqual([
      'paragraph',
      'space',
      'paragraph',
    ]);
  });
});
