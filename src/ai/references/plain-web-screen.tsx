/**
 * A plain web page screen for the assistant's references and links: the page under the app's
 * header, nothing more. The app's full web container takes this route's place when it exists.
 * Browser twin: plain-web-screen.web.tsx.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ScreenParams, WebParam } from '@/navigation/types';

export function PlainWebScreen() {
  const route = useRoute();
  const url = (route.params as ScreenParams<WebParam> | undefined)?.param?.url ?? '';
  return (
    <View style={styles.fill} testID="plain-web-screen">
      <WebView
        source={{ uri: url }}
        style={styles.fill}
        originWhitelist={['http://*', 'https://*']}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
