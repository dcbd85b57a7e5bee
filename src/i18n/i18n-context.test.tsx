/*
 * Covers the ways a text is looked up: the plain `t`, which reads `globalData` at each call, and
 * the provider's value, reached through `useI18n` or `withI18n`. Small probe components print or
 * capture what they receive, so the checks run against rendered output or a captured value. The
 * provider cases pass their language as a property, while the plain lookups are steered by writing
 * `globalData.language`, which is shared between tests. The `withI18n` cases check that
 * properties, refs, static options and display names survive the wrapping.
 */
import type { AppLanguage } from '@/core/language';
import { Component, createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import {
  I18nContext,
  I18nProvider,
  t,
  useI18n,
  withI18n,
  type WithI18nProps,
} from './i18n-context';
import { resources } from './languages';

// Several tests write `globalData.language`; without the reset a later one that expects Simplified
// texts, such as the typed-key test, would start in the language left behind.
afterEach(resetGlobalData);

function Probe({ keyName }: { keyName: string }) {
  // The language and the text are joined by "|", so one assertion covers both. `year` is passed
  // for every key; a text without a year in it comes out unchanged.
  const i18n = useI18n();
  return <Text testID="probe">{`${i18n.language}|${String(i18n.t(keyName, { year: 5 }))}`}</Text>;
}

describe('the plain lookup', () => {
  // An empty language falls back to Simplified. An unknown language, or a key absent from the
  // chosen table, gives the key itself; there is no fallback to the other table, as the two
  // `navigation.web` rows show.
  it.each([
    ['zh-CN', 'home.policyYear', '保单第3年'],
    ['zh-HK', 'home.policyYear', '保單第3年'],
    ['', 'home.policyYear', '保单第3年'],
    ['en', 'home.policyYear', 'home.policyYear'],
    ['zh-CN', 'navigation.web', 'navigation.web'],
    ['zh-HK', 'navigation.web', '網頁'],
  ])('in globalData language %j looks %s up as %s', (language, key, expected) => {
    // Deliberately also a value outside the union: the lookup must not fail on it.
    globalData.language = language as AppLanguage;
    expect(t(key, { year: 3 })).toBe(expected);
    // `I18nContext.t` is the same function attached to the context object, so it must agree with
    // the plain `t` in each row.
    expect(I18nContext.t(key, { year: 3 })).toBe(expected);
  });

  it('follows globalData at each call', () => {
    expect(t('common.cancel')).toBe('取消');
    globalData.language = 'zh-HK';
    expect(t('common.delete')).toBe('刪除');
  });

  // The annotations matter as much as the assertions: type checking fails if a list key stops
  // giving a list, or if the line marked as an expected error becomes legal.
  it('types each known key by what it leads to', () => {
    const prompts: readonly string[] = t('aiChat.agentConf.prompt');
    const agent = t('aiChat.agentConf');
    // A key built at run time is typed as plain text. The list has three entries, so the key is
    // "navigation.3", which leads nowhere and comes back as it is.
    const built: string = t(`navigation.${String(prompts.length)}`);
    // @ts-expect-error a text is not a list
    const notList: readonly string[] = t('home.title');
    expect(prompts).toHaveLength(3);
    expect(agent.title).toBe('Hi～我是Orvex小助手');
    expect([built, notList]).toEqual(['navigation.3', '首页']);
  });
});

describe('I18nContext and I18nProvider', () => {
  it('outside any provider gives empty texts in Simplified', () => {
    // No provider is mounted, so the context's default value answers: its `t` returns an empty
    // text for every key instead of the key itself.
    render(<Probe keyName="common.ok" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('zh-CN|');
  });

  // The first two rows take different paths to the default: `undefined` triggers the default
  // parameter, while an empty string passes it and is replaced inside the provider.
  it.each([
    [undefined, 'common.ok', 'zh-CN|确定'],
    ['', 'common.ok', 'zh-CN|确定'],
    ['zh-HK', 'common.ok', 'zh-HK|確定'],
    ['zh-HK', 'home.policyYear', 'zh-HK|保單第5年'],
    ['zh-CN', 'no.such.key', 'zh-CN|no.such.key'],
  ])('language %j looks %s up as %s', (language, key, expected) => {
    render(
      <I18nProvider language={language}>
        <Probe keyName={key} />
      </I18nProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it("looks up in the provider's language, not in globalData's", () => {
    // The two languages are set apart on purpose; if the provider's `t` read `globalData`, the
    // Traditional text would appear.
    globalData.language = 'zh-HK';
    render(
      <I18nProvider language="zh-CN">
        <Probe keyName="common.delete" />
      </I18nProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('zh-CN|删除');
  });

  it('hands on the setLanguage handler and the tables', () => {
    const setLanguage = jest.fn();
    let seen: ReturnType<typeof useI18n> | undefined;
    function Grab() {
      // The context value is kept from the render so that the test can call its handler and
      // compare the tables by identity afterwards.
      seen = useI18n();
      return null;
    }
    render(
      <I18nProvider language="zh-HK" setLanguage={setLanguage}>
        <Grab />
      </I18nProvider>,
    );
    seen?.setLanguage('zh-CN');
    expect(setLanguage).toHaveBeenCalledWith('zh-CN');
    expect(seen?.resources).toBe(resources);
  });
});

describe('withI18n', () => {
  // `title()` is an ordinary instance method, so a test can call it through a ref as well as see
  // its result rendered.
  class ProfileScreen extends Component<WithI18nProps & { greeting: string }> {
    static navigationOptions = { headerShown: false };
    title(): string {
      return String(this.props.i18n.t('info.title'));
    }
    render() {
      return <Text testID="screen">{`${this.props.greeting} ${this.title()}`}</Text>;
    }
  }

  it('gives the inner screen the i18n value alongside its own properties', () => {
    const Wrapped = withI18n(ProfileScreen);
    render(
      <I18nProvider language="zh-HK">
        <Wrapped greeting="hi" />
      </I18nProvider>,
    );
    expect(screen.getByTestId('screen')).toHaveTextContent('hi 編輯資料');
  });

  it('carries the static header options over', () => {
    expect(withI18n(ProfileScreen).navigationOptions).toBe(ProfileScreen.navigationOptions);
    // The property must be absent altogether, not present with the value `undefined`, when the
    // inner screen declares no options.
    expect('navigationOptions' in withI18n(() => null)).toBe(false);
  });

  it('passes a ref through to the inner class screen', () => {
    const Wrapped = withI18n(ProfileScreen);
    const ref = createRef<ProfileScreen>();
    render(<Wrapped greeting="hi" ref={ref} />);
    expect(ref.current).toBeInstanceOf(ProfileScreen);
    // There is no provider here, so the instance gets the default i18n value and its title is
    // empty. This also shows that the ref leads to an instance with its properties in place.
    expect(ref.current?.title()).toBe('');
  });

  it('passes a ref through to an inner forwardRef screen', () => {
    const Inner = forwardRef<{ ping: () => string }, WithI18nProps>(function Pinger(props, ref) {
      // The ref receives this handle object instead of a class instance, and `ping` reports the
      // language the inner screen was given.
      useImperativeHandle(ref, () => ({ ping: () => props.i18n.language }));
      return null;
    });
    const Wrapped = withI18n(Inner);
    const ref = createRef<{ ping: () => string }>();
    render(
      <I18nProvider language="zh-HK">
        <Wrapped ref={ref} />
      </I18nProvider>,
    );
    expect(ref.current?.ping()).toBe('zh-HK');
  });

  function Named(_props: WithI18nProps) {
    return null;
  }
  // This arrow function gets no name of its own, being passed straight as an argument, so the
  // expected result can only come from `displayName`. The last row below has neither and falls
  // back to "Component".
  const Shown = Object.assign((_props: WithI18nProps) => null, { displayName: 'Shown' });

  it.each([
    [ProfileScreen, 'withI18n(ProfileScreen)'],
    [Named, 'withI18n(Named)'],
    [Shown, 'withI18n(Shown)'],
    [
      Object.defineProperty((_props: WithI18nProps) => null, 'name', { value: '' }),
      'withI18n(Component)',
    ],
  ])('is named after the inner screen', (Inner, expected) => {
    expect(withI18n(Inner).displayName).toBe(expected);
  });
});
