/**
 * The browser's way with the second language's table: fetched on demand, the texts already shown
 * kept until it arrives. Here the table comes from a fetch this test controls, as it does in the
 * browser (tables/other-tables.web.ts).
 */
import { Text } from 'react-native';
import { StoreProvider } from '@/core/store/hooks';
import { act, render, screen } from '@testing-library/react-native';
import { changeLanguage } from '@/core/store/actions';
import { createAppStore } from '@/core/store/app-store';
import { useI18n } from './i18n-context';
import * as languages from './languages';
import { LanguageProvider } from './language-provider';
import { zhHK } from './tables/zh-hk';

const fetches: { resolve: (table: unknown) => void; reject: (error: Error) => void }[] = [];
jest.mock('./tables/other-tables', () => ({
  bundledTables: {},
  fetchTable: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
}));

// Context: one table cache for the whole file (the app's own); the cases run in this order, the
// table arriving only in the last.
beforeEach(() => {
  fetches.length = 0;
});

function Probe() {
  const { t, language } = useI18n();
  return <Text testID="probe">{`${language}|${String(t('common.delete'))}`}</Text>;
}

type Fetch = (typeof fetches)[number];

describe('the other language’s table, fetched on demand', () => {
  it.each([
    ['a failed fetch', (fetch: Fetch) => fetch.reject(new Error('offline'))],
    ['an answer without a table', (fetch: Fetch) => fetch.resolve(undefined)],
  ])('is fetched again after %s', async (_name, fail) => {
    const first = languages.loadTable('zh-HK');
    fail(fetches[0]);
    await expect(first).rejects.toThrow();
    expect(languages.hasTable('zh-HK')).toBe(false);
    expect(languages.languageAtHand('zh-HK')).toBe('zh-CN');
    void languages.loadTable('zh-HK');
    expect(fetches).toHaveLength(2);
    fetches[1].reject(new Error('offline'));
  });

  it('keeps the texts shown through a switch until the table comes, fetched once', async () => {
    const store = createAppStore();
    render(
      <StoreProvider store={store}>
        <LanguageProvider launchProps={{ language: 'zh-CN' }}>
          <Probe />
        </LanguageProvider>
      </StoreProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('zh-CN|删除');
    await act(async () => {
      store.dispatch(changeLanguage('zh-HK'));
    });
    void languages.loadTable('zh-HK');
    expect(screen.getByTestId('probe')).toHaveTextContent('zh-CN|删除');
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve(zhHK));
    expect(screen.getByTestId('probe')).toHaveTextContent('zh-HK|刪除');
  });

  it('is kept once it has come: asked again, nothing is fetched', async () => {
    await languages.loadTable('zh-HK');
    expect(fetches).toHaveLength(0);
    expect(languages.resources['zh-HK']).toBe(zhHK);
    expect(languages.languageAtHand('zh-HK')).toBe('zh-HK');
  });
});
