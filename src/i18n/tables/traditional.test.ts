import * as OpenCC from 'opencc-js';
import { zhHK } from './zh-hk';

const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'tw' });
const toHongKong = OpenCC.Converter({ from: 'cn', to: 'hk' });
const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/**
 * The Simplified characters of a text: those that both the Taiwan and the Hong Kong standard
 * write differently and that are already in their Simplified form. Hong Kong variants such as
 * 户 (用户) or 羣 (社羣), and Traditional variants such as 爲, are not counted.
 */
function simplifiedCharacters(text: string): string {
  const chars = [...text];
  const [tw, hk, cn] = [toTaiwan(text), toHongKong(text), toSimplified(text)].map((t) => [...t]);
  if (tw.length !== chars.length || hk.length !== chars.length || cn.length !== chars.length) {
    throw new Error(`conversion changed the length of ${text}`);
  }
  return chars.filter((c, i) => c !== tw[i] && c !== hk[i] && c === cn[i]).join('');
}

function texts(node: unknown, path = ''): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (Array.isArray(node)) return node.flatMap((child, i) => texts(child, `${path}[${i}]`));
  if (typeof node === 'object' && node !== null) {
    return Object.entries(node).flatMap(([name, child]) =>
      texts(child, path ? `${path}.${name}` : name),
    );
  }
  return [];
}

describe('the Traditional table', () => {
  it.each([
    ['產品对比', '对'],
    ['一键对比数据', '键对数据'],
    ['你的網絡好像不太给力', '给'],
    ['用户社羣', ''],
    ['用戶社群', ''],
    ['爲了您的賬號安全', ''],
    ['Orvex 高級會員', ''],
  ])('the check finds the Simplified characters of %s: "%s"', (text, found) => {
    expect(simplifiedCharacters(text)).toBe(found);
  });

  it('holds no Simplified characters', () => {
    const found = texts(zhHK)
      .map(([path, text]) => [path, simplifiedCharacters(text)])
      .filter(([, chars]) => chars !== '');
    expect(found).toEqual([]);
  });

  // Both spellings are Traditional; the table keeps one so a screen never shows two.
  it.each([
    ['帳號', '賬號'],
    ['帳戶', '賬戶'],
    ['註冊', '注冊'],
  ])('writes %s, never %s', (_kept, other) => {
    const found = texts(zhHK)
      .filter(([, text]) => text.includes(other))
      .map(([path]) => path);
    expect(found).toEqual([]);
  });
});
