/*
 * Holds the Simplified and Traditional tables to the same shape, so that a key used by a screen
 * works in both languages. leaves flattens a table into path and value pairs, and most structural
 * cases compare or filter those pairs. The remaining cases pin exact content: the dislike reasons,
 * the sample questions and the assistant logo.
 */
import { envConfig } from '@/core/config/env-config';
import { AI_LOGO_PATH, zhCN } from './zh-cn';
import { zhHK } from './zh-hk';

type Leaf = [path: string, value: unknown];

/**
 * Recurses through records only. A list is one leaf with its whole value, so { a: { b: 'x', c:
 * ['y'] } } gives a.b and a.c, and lists of different lengths still have equal paths.
 */
function leaves(node: unknown, path = ''): Leaf[] {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return [[path, node]];
  return Object.entries(node).flatMap(([name, child]) =>
    leaves(child, path ? `${path}.${name}` : name),
  );
}

const leafPaths = (table: object) => leaves(table).map(([path]) => path);

/**
 * Listed in table order, because the comparison below is order-sensitive.
 */
const EMPTY_TEXTS = ['aiChat.tips.Zan.Error', 'aiChat.tips.BuZan.Error'];

describe('string tables', () => {
  it('hold the same namespaces', () => {
    const namespaces = [
      'host',
      'common',
      'navigation',
      'home',
      'my',
      'login',
      'web',
      'inviteCode',
      'info',
      'infoEdit',
      'aiChat',
      'comparisonIntro',
    ];
    // Object.keys keeps insertion order, so moving a namespace fails here as well as adding or
    // removing one.
    expect(Object.keys(zhCN)).toEqual(namespaces);
    expect(Object.keys(zhHK)).toEqual(namespaces);
  });

  it('hold the same keys, except the web page title that only Traditional has', () => {
    // Checked in both directions: a one-way filter would miss keys that exist only in the other
    // table.
    expect(leafPaths(zhHK).filter((path) => !leafPaths(zhCN).includes(path))).toEqual([
      'navigation.web',
    ]);
    expect(leafPaths(zhCN).filter((path) => !leafPaths(zhHK).includes(path))).toEqual([]);
    // The in operator also sees a key whose value is undefined, so the key itself has to be
    // absent.
    expect('web' in zhCN.navigation).toBe(false);
  });

  it.each([
    ['zh-CN', zhCN],
    ['zh-HK', zhHK],
  ])('%s has a text for every key but the two deliberately empty ones', (_name, table) => {
    // Anything but a non-empty text or a non-empty list counts as blank, including undefined and
    // numbers.
    const blank = leaves(table).filter(
      ([, value]) => !(typeof value === 'string' ? value : Array.isArray(value) && value.length),
    );
    expect(blank.map(([path]) => path)).toEqual(EMPTY_TEXTS);
    // The path comparison above would accept undefined at the two exempt keys; this requires a
    // value there too.
    expect(leaves(table).filter(([, value]) => value === undefined)).toEqual([]);
  });

  it('give every placeholder of a Simplified text to its Traditional twin, so both are filled', () => {
    // Names are sorted, so a translation may reorder its placeholders, but repeats are kept: using
    // {{year}} twice in one language and once in the other is a difference.
    const placeholders = (value: unknown) =>
      typeof value === 'string'
        ? [...value.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort()
        : [];
    const traditional = new Map(leaves(zhHK));
    const differing = leaves(zhCN).filter(
      ([path, value]) => placeholders(value).join() !== placeholders(traditional.get(path)).join(),
    );
    expect(differing.map(([path]) => path)).toEqual([]);
    // Guards against an empty comparison: if the pattern matched nothing, the lists above would
    // agree for every text.
    expect(leaves(zhCN).some(([, value]) => placeholders(value).length > 0)).toBe(true);
  });

  it('gives the web page title in Traditional only', () => {
    expect(zhHK.navigation.web).toBe('網頁');
  });

  it('lists three reason groups for a dislike', () => {
    // The order matters beyond display here, since keys such as Options.1.Title address a group by
    // position.
    expect(zhCN.aiChat.tips.BuZan.Dialog.Options).toEqual([
      { Title: '针对问题', Data: ['理解错误', '上下文错误', '未识别问题中的错误'] },
      {
        Title: '针对回答',
        Data: ['事实错误', '推理错误', '内容不完整', '内容不专业', '计算错误', '违法有害'],
      },
      { Title: '针对格式', Data: ['格式错误', '乱码错误', '内容重复', '需画图但生成文本'] },
    ]);
    expect(zhHK.aiChat.tips.BuZan.Dialog.Options).toEqual([
      { Title: '針對問題', Data: ['理解錯誤', '上下文錯誤', '未識別問題中的錯誤'] },
      {
        Title: '針對回答',
        Data: ['事實錯誤', '推理錯誤', '內容不完整', '內容不專業', '計算錯誤', '違法有害'],
      },
      { Title: '針對格式', Data: ['格式錯誤', '亂碼錯誤', '內容重複', '需畫圖但生成文本'] },
    ]);
  });

  it('suggests three sample questions', () => {
    expect(zhCN.aiChat.agentConf.prompt).toEqual([
      '友邦2024年分红实现率',
      '友邦保险公司介绍',
      '挚H储蓄计划产品怎么样？',
    ]);
    expect(zhHK.aiChat.agentConf.prompt).toEqual([
      '友邦2024年分紅實現率',
      '友邦保險公司介紹',
      '摯H儲蓄計劃產品怎麼樣？',
    ]);
  });

  it('shows the same assistant logo from the static-asset host in both languages', () => {
    const logo = envConfig.assetUrl('/img/ai/bg/chat_icon.adebda975382aae3.png');
    expect(AI_LOGO_PATH).toBe('/img/ai/bg/chat_icon.adebda975382aae3.png');
    expect(zhCN.aiChat.agentConf.logoUrl).toBe(logo);
    expect(zhHK.aiChat.agentConf.logoUrl).toBe(logo);
    // Ties the logo to the configured host, which comparing two assetUrl results alone would not
    // show.
    expect(logo.startsWith(envConfig.assetHost)).toBe(true);
  });
});
