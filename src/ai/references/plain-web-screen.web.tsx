/**
 * A plain web page screen in the browser: the page in a frame under the app's header. Only
 * http and https pages are framed. Phone twin: plain-web-screen.tsx.
 */
import { useRoute } from '@react-navigation/native';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenParams, WebParam } from '@/navigation/types';

function framable(url: string): string | null {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function PlainWebScreen() {
  const route = useRoute();
  const url = framable((route.params as ScreenParams<WebParam> | undefined)?.param?.url ?? '');
  return (
    <View style={styles.fill} testID="plain-web-screen">
      {url
        ? createElement('iframe', {
            src: url,
            title: url,
            style: { border: 0, width: '100%', height: '100%' },
            'data-testid': 'plain-web-frame',
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
