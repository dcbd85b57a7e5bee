/** The welcome view of an empty session: logo, title, welcome text and suggested questions. */
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import { scaleSize } from '@/ai/components/layout';
import { SuggestedQuestions } from './suggested-questions';
import { colours } from '@/ui/theme';

export function WelcomeView() {
  const { i18n, agentConf, onUserInput, cT } = useChatContext();
  const local = i18n.t('aiChat.agentConf');
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        onPress={() => Keyboard.dismiss()}
        accessible={false}
        style={styles.inner}
        testID="welcome-view"
      >
        <Image
          source={{ uri: local.logoUrl }}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel={local.title}
        />
        <Text style={styles.title} accessibilityRole="header">
          {local.title}
        </Text>
        <Text style={styles.welcome}>{local.welcomeText}</Text>
        <SuggestedQuestions
          prompt={agentConf.prompt}
          title={cT('chat.welcome')}
          label={cT('a11y.question')}
          onSubmit={onUserInput}
        />
      </Pressable>
    </ScrollView>
  );
}

const s = scaleSize;
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  inner: {
    alignItems: 'center',
    paddingHorizontal: s(40),
    paddingTop: s(120),
    paddingBottom: s(40),
  },
  logo: { width: s(180), height: s(180), borderRadius: s(30) },
  title: { fontSize: s(36), fontWeight: 'bold', color: colours.ink, marginTop: s(32) },
  welcome: { fontSize: s(28), color: colours.inkSoft, marginTop: s(16), textAlign: 'center' },
});
