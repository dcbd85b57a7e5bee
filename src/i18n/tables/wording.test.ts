/**
 * One wording for zh-HK across the app's table and the service's own pages: where two
 * Traditional words say the same, the app's choice is used everywhere. The texts the app was
 * designed with stay as they were written, even where they use the other word.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as OpenCC from 'opencc-js';
import { zhHK } from './zh-hk';

/** The word not to write, the app's word instead, and the designed texts that keep the other. */
const WORDS: { other: string; kept: string; designed: Record<string, string> }[] = [
  { other: '搜尋', kept: '搜索', designed: {} },
  {
    other: '爲',
    kept: '為',
    designed: { 'login.jigsaw.desc': '爲了您的帳號安全，本次登錄需完成驗證' },
  },
  {
    other: '信息',
    kept: '資料',
    designed: {
      'common.info': '信息',
      'my.myInfo': '我的信息',
      'login.toast.registerFormValid': '註冊信息校驗通過',
      'infoEdit.updateSuccess': '用戶信息更新成功',
    },
  },
  { other: '資訊', kept: '資料', designed: {} },
];

function tableTexts(node: unknown, at = ''): [string, string][] {
  if (typeof node === 'string') return [[at, node]];
  if (Array.isArray(node)) return node.flatMap((child, i) => tableTexts(child, `${at}[${i}]`));
  if (typeof node === 'object' && node !== null) {
    return Object.entries(node).flatMap(([name, child]) =>
      tableTexts(child, at ? `${at}.${name}` : name),
    );
  }
  return [];
}

const root = path.resolve(__dirname, '../../..');
const PAGE_FOLDERS = ['server/pages', 'server/service-pages'];
const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/** The Traditional texts written in a source: its text literals that Simplified would change. */
function traditionalLiterals(source: string): string[] {
  const literals = source.match(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g);
  return (literals ?? []).filter((text) => toSimplified(text) !== text);
}

function pageTexts(): [string, string][] {
  return PAGE_FOLDERS.flatMap((folder) =>
    fs
      .readdirSync(path.join(root, folder))
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .flatMap((name) => {
        const file = `${folder}/${name}`;
        const source = fs.readFileSync(path.join(root, file), 'utf8');
        return traditionalLiterals(source).map((text): [string, string] => [file, text]);
      }),
  );
}

describe('zh-HK wording', () => {
  it('reads the Traditional texts of a page source, not its Simplified ones', () => {
    const source = `const CN = { a: '搜索结果' }; const HK = { a: '搜尋結果', b: "爲", c: \`登錄\${x}信息\` };`;
    expect(traditionalLiterals(source)).toEqual(["'搜尋結果'", '"爲"', '`登錄${x}信息`']);
  });

  it('finds the service pages’ Traditional texts', () => {
    expect(pageTexts().length).toBeGreaterThan(20);
  });

  it.each(WORDS)(
    'writes $kept, never $other, outside the designed texts',
    ({ other, designed }) => {
      const inTable = tableTexts(zhHK)
        .filter(([key, text]) => text.includes(other) && designed[key] !== text)
        .map(([key, text]) => `${key}: ${text}`);
      const inPages = pageTexts()
        .filter(([, text]) => text.includes(other))
        .map(([file, text]) => `${file}: ${text}`);
      expect([...inTable, ...inPages]).toEqual([]);
    },
  );

  it('the designed texts that keep the other word are still in the table as written', () => {
    const table = Object.fromEntries(tableTexts(zhHK));
    const designed = WORDS.flatMap((word) => Object.entries(word.designed));
    expect(designed.filter(([key, text]) => table[key] !== text)).toEqual([]);
  });
});
