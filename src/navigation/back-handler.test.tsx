import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { renderApp, settle, visibleRoutes } from '../../test/render';

// These wrappers act on Android only.
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  Object.defineProperty(native.Platform, 'OS', { get: () => 'android' });
  return native;
});

jest.useFakeTimers();

type Listener = () => boolean | null | undefined;
let listeners: Listener[] = [];

beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** As on the phone: the last handler added answers first, until one uses the press. */
async function pressBack() {
  act(() => {
    [...listeners].reverse().some((listener) => listener() === true);
  });
  await settle();
}

function Info() {
  return <Text>info</Text>;
}

describe('hardware back', () => {
  it.each(['tab-Home', 'tab-My'])(
    'on a tab (%s) closes the app and never switches tabs',
    async (tab) => {
      const app = await renderApp();
      fireEvent.press(screen.getByTestId(tab));
      await settle();
      const before = visibleRoutes(app.navigator().getRootState());
      await pressBack();
      expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
      expect(visibleRoutes(app.navigator().getRootState())).toEqual(before);
    },
  );

  it('on a stack screen goes back one entry, and the tab under it then closes the app', async () => {
    const { normalBackHandlerHOC } = jest.requireActual<typeof import('@/navigation/back-handler')>(
      '@/navigation/back-handler',
    );
    const app = await renderApp([{ name: 'Info', component: normalBackHandlerHOC(Info) }]);
    fireEvent.press(screen.getByTestId('tab-My'));
    await settle();
    act(() => app.navigator().dispatch({ type: 'PUSH', payload: { name: 'Info' } }));
    await settle();
    await pressBack();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Index', 'My']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
