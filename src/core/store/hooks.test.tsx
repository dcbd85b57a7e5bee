/*
 * Renders small reader components under `StoreProvider` and checks when they render and which
 * store they read. Dispatches run inside `act`, so React has finished its updates before the text
 * or the render count is checked.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { changeLanguage, updateLogin, updateUserInfo } from './actions';
import { createAppStore } from './app-store';
import { StoreProvider, useAppSelector, useLanguage, useLogin } from './hooks';

describe('store hooks', () => {
  it('re-render a reader when its value changes, and only then', () => {
    const store = createAppStore();
    let renders = 0;
    function Reader() {
      renders += 1;
      const login = useLogin();
      const language = useLanguage();
      return <Text testID="reader">{`${String(login)}|${language}`}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Reader />
      </StoreProvider>,
    );
    expect(screen.getByTestId('reader')).toHaveTextContent('false|zh-CN');
    // The count is compared with this reading rather than a fixed number, so it does not matter
    // how often React rendered at mounting.
    const before = renders;
    act(() => {
      // This replaces the whole global slice record, yet `isLogin` inside it is still false. The
      // selectors give the same values as before, so the reader stays as it is.
      store.dispatch(updateUserInfo({ nickname: 'x' }));
    });
    expect(renders).toBe(before);
    act(() => {
      store.dispatch(updateLogin(true));
      store.dispatch(changeLanguage('zh-HK'));
    });
    expect(screen.getByTestId('reader')).toHaveTextContent('true|zh-HK');
  });

  it('read the store of the nearest provider', () => {
    const [outer, inner] = [createAppStore(), createAppStore()];
    inner.dispatch(updateLogin(true));
    function Reader({ testID }: { testID: string }) {
      return <Text testID={testID}>{String(useAppSelector((s) => s.global.isLogin))}</Text>;
    }
    render(
      <StoreProvider store={outer}>
        <Reader testID="outer" />
        <StoreProvider store={inner}>
          <Reader testID="inner" />
        </StoreProvider>
      </StoreProvider>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('false');
    expect(screen.getByTestId('inner')).toHaveTextContent('true');
  });

  it('say plainly when no provider is above the reader', () => {
    // React reports an error thrown while rendering on the console; the silent mock keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Reader() {
      return <Text>{String(useLogin())}</Text>;
    }
    expect(() => render(<Reader />)).toThrow('no StoreProvider above this component');
  });
});
