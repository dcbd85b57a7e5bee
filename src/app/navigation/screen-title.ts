/** Keeps a screen's title in its route parameters, where the header and the route record read it. */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Sets `navigationTitle` when the screen is created and again whenever the text changes (a new language). */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setParams({ navigationTitle: title } as never);
  }, [navigation, title]);
}
