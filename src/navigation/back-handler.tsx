/**
 * Hardware back wrappers (Android). While the wrapped screen is focused, the back button
 * either closes the app (tab screens) or goes back one entry (stack screens).
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';

function displayName(Screen: ComponentType<never>): string {
  return Screen.displayName ?? Screen.name ?? 'Component';
}

function useBackPress(onBack: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      // A handler of this screen's own, so that removing it never removes another screen's.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
      return () => subscription.remove();
    }, [onBack]),
  );
}

function wrap<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  useHandler: () => () => boolean,
): ComponentType<P> {
  if (Platform.OS !== 'android') return Screen;
  function WithBackHandler(props: P) {
    useBackPress(useHandler());
    return <Screen {...props} />;
  }
  WithBackHandler.displayName = `${name}(${displayName(Screen as ComponentType<never>)})`;
  return WithBackHandler;
}

const exitApp = () => {
  BackHandler.exitApp();
  return true;
};

/** Tab screens: back closes the app instead of switching tabs. */
export function backHandlerHOC<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return wrap(Screen, 'backHandlerHOC', () => exitApp);
}

/** Stack screens: back goes back one entry. */
export function normalBackHandlerHOC<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return wrap(Screen, 'normalBackHandlerHOC', function useGoBack() {
    const navigation = useNavigation();
    return useCallback(() => {
      navigation.goBack();
      return true;
    }, [navigation]);
  });
}
