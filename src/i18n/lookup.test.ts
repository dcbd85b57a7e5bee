/*
 * Exercises the dotted-key lookup twice: against the app's real tables, then against a small
 * fixture whose shapes the real texts may not offer. translate picks the language's table, lets
 * findEntry walk the key, and fills placeholders only when the entry is a text and values were
 * given. A missing or empty entry comes back as the key, so many rows expect their own input.
 */
import { resources } from './languages';
import { findEntry, translate, type TranslationResources } from './lookup';

describe('translate with the app tables', () => {
  // Without a matching value the placeholder stays as written: { month: 3 } leaves {{year}} in
  // place. The two Error entries exist but are empty texts, which count as missing, and 'en' has
  // no table, so its key returns without trying another language.
  it.each([
    ['zh-CN', 'home.policyYear', { year: 3 }, '保单第3年'],
    ['zh-HK', 'home.policyYear', { year: 3 }, '保單第3年'],
    ['zh-CN', 'home.policyYear', undefined, '保单第{{year}}年'],
    ['zh-CN', 'home.policyYear', { month: 3 }, '保单第{{year}}年'],
    ['zh-CN', 'aiChat.tips.Zan.Error', undefined, 'aiChat.tips.Zan.Error'],
    ['zh-HK', 'aiChat.tips.BuZan.Error', undefined, 'aiChat.tips.BuZan.Error'],
    ['zh-HK', 'navigation.web', undefined, '網頁'],
    ['zh-CN', 'navigation.web', undefined, 'navigation.web'],
    ['zh-CN', 'nothing.here', undefined, 'nothing.here'],
    ['zh-HK', 'home.nothing', undefined, 'home.nothing'],
    ['zh-CN', 'login.toast.mobileErr', undefined, '请输入正确的手机号码'],
    ['zh-HK', 'login.toast.mobileErr', undefined, '請輸入正確的手機號碼'],
    ['en', 'common.ok', undefined, 'common.ok'],
    ['', 'common.ok', undefined, 'common.ok'],
  ])('%s %s %j gives %s', (language, key, values, expected) => {
    expect(translate(resources, language, key, values)).toBe(expected);
  });

  // 'common.ok.length' stops because a text has no children, 'prompt.length' because a list
  // accepts only numeric parts, and 'common.' because its second part is an empty name the table
  // does not own.
  it.each([
    // Steps that would land on something other than a table entry.
    'common.constructor',
    'common.ok.length',
    'common.ok.0',
    'aiChat.agentConf.prompt.length',
    'toString',
    '__proto__',
    'common.',
    '',
    '.',
  ])('treats %j as missing', (key) => {
    expect(translate(resources, 'zh-CN', key)).toBe(key);
  });

  it('gives nested records and lists unchanged', () => {
    // toBe compares identity, so the lookup must hand out the table's own record, not a copy.
    expect(translate(resources, 'zh-CN', 'aiChat.agentConf')).toBe(
      resources['zh-CN']?.aiChat.agentConf,
    );
    expect(translate(resources, 'zh-HK', 'aiChat.agentConf.prompt')).toEqual([
      '友邦2024年分紅實現率',
      '友邦保險公司介紹',
      '摯H儲蓄計劃產品怎麼樣？',
    ]);
    // The part '1' indexes the Options list from zero, giving its second group, and the walk then
    // continues into that record.
    expect(translate(resources, 'zh-CN', 'aiChat.tips.BuZan.Dialog.Options.1.Title')).toBe(
      '针对回答',
    );
    expect(translate(resources, 'zh-CN', 'aiChat.agentConf.prompt.2')).toBe(
      '挚H储蓄计划产品怎么样？',
    );
  });

  it('leaves a record alone when values are given', () => {
    expect(translate(resources, 'zh-CN', 'home', { year: 3 })).toBe(resources['zh-CN']?.home);
  });
});

describe('translate with a small table', () => {
  const fixture = {
    a: {
      greet: 'Hi {{name}}, {{name}}! {{other}}',
      price: 'costs {{amount}}',
      none: '',
      list: [],
      deep: { deeper: { text: 'deep' } },
    },
  };
  // The fixture lacks the app's namespaces and languages, hence the cast through unknown.
  const fixtureResources = { xx: fixture } as unknown as TranslationResources;

  // Names and values are literal text: 'amount.*' is no pattern and matches nothing, and '$& 10'
  // is inserted unchanged. The values 0 and false still fill their placeholders, because they are
  // turned into strings without a truthiness test.
  it.each([
    ['a.greet', { name: 'Lin' }, 'Hi Lin, Lin! {{other}}'],
    ['a.greet', { name: 'Lin', other: 0 }, 'Hi Lin, Lin! 0'],
    ['a.greet', { name: false }, 'Hi false, false! {{other}}'],
    ['a.price', { amount: '$& 10' }, 'costs $& 10'],
    ['a.price', { 'amount.*': 1 }, 'costs {{amount}}'],
    ['a.none', { x: 1 }, 'a.none'],
    ['a.deep.deeper.text', undefined, 'deep'],
    ['a.deep.deeper.text.more', undefined, 'a.deep.deeper.text.more'],
  ])('%s %j gives %s', (key, values, expected) => {
    expect(translate(fixtureResources, 'xx', key, values)).toBe(expected);
  });

  it('gives an empty list as it is', () => {
    // An empty list is truthy, so unlike an empty text it is not replaced by the key.
    expect(translate(fixtureResources, 'xx', 'a.list')).toEqual([]);
  });

  // findEntry reports a missing path as undefined; turning that into the key is left to translate.
  it.each([
    ['a.deep.deeper', { text: 'deep' }],
    ['a.missing', undefined],
    ['b', undefined],
  ])('finds the entry at %s', (key, expected) => {
    expect(findEntry(fixture, key)).toEqual(expected);
  });
});
