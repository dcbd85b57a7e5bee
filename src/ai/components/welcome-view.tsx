/** The welcome view of an empty session: logo, title, welcome text and suggested questions. */
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import { scaleSize } from '@/ai/components/layout';
import { SuggestedQuestions } from './suggested-questions';
import { colours, space, textSizes } from '@/ui/theme';

/**
 * Must be drawn inside a `ChatProvider`, since reading the context throws without one.
 */
export function WelcomeView() {
  const { i18n, agentConf, onUserInput, cT } = useChatContext();
  // This key yields an object with logo, title and welcome text, so `i18n.t` is called directly:
  // `cT` turns its result into a string and would lose the fields. The suggested questions come
  // from `agentConf` instead.
  const local = i18n.t('aiChat.agentConf');
  // With "handled", a tap on a question works while the keyboard is open, and a tap elsewhere in
  // the content closes it. The outer Pressable is not accessible, so that a screen reader reaches
  // the title and each question separately rather than one large button.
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
    paddingHorizontal: s(space(10)),
    paddingTop: s(space(30)),
    paddingBottom: s(space(10)),
  },
  logo: { width: s(180), height: s(180), borderRadius: s(30) },
  title: {
    fontSize: s(textSizes.headline),
    fontWeight: 'bold',
    color: colours.ink,
    marginTop: s(space(8)),
  },
  welcome: {
    fontSize: s(textSizes.body),
    color: colours.inkSoft,
    marginTop: s(space(4)),
    textAlign: 'center',
  },
});
