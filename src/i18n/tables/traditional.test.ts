/*
 * Guards the Traditional table against Simplified characters and mixed spellings. The character
 * check is first tried on sample texts, then run over each text that texts collects from the
 * table. Spelling variants need their own case, because '賬號' passes the character check and yet
 * must not appear.
 */
import { simplifiedCharacters } from '../../../test/simplified-characters';
import { zhHK } from './zh-hk';

/**
 * Lists are entered item by item, with paths such as a.b[0], so texts inside them are checked too.
 * Values that are neither texts nor containers add nothing.
 */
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
  // The result joins the offending characters in text order; characters shared by both scripts,
  // such as 一 and 比, are left out.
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
    // Comparing with an empty list makes a failure print each path with its characters.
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
