/**
 * The assistant's tab: restores and merges the session, sends questions and folds the streamed
 * answers in, and hosts the message list, the input bar and the references sheet.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { addLoginStateChangeListener } from '@/core/login/app-login';
import { useAppSelector } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { useScreenTitle } from '@/navigation/base-screen';
import { getStatusBarHeight, setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { CHAT_MAX_WIDTH, scaleSize } from '@/ai/layout';
import { ChatProvider } from './chat-context';
import { chatEvents, type MessageAction } from './chat-events';
import type { ChatController } from './chat-controller';
import { createChatController, goLogin, messageActions } from './chat-wiring';
import { InputBar } from './input/input-bar';
import { MessageList } from './list/message-list';
import { WelcomeView } from './list/welcome-view';
import { AI_SHOW_REFER_DIALOG, EMIT_MAP } from '@/ai/model/constants';
import { type ChatReference } from '@/ai/model/types';
import { aiPicture } from './pictures';
import { ReferSheet } from './references/refer-sheet';
import { SheetLayer } from './bottom-sheet';
import { assistantColours, colours } from '@/ui/theme';

export interface ChatScreenProps {
  /** Only the tests hand in a controller of their own. */
  controller?: ChatController;
}

export function ChatScreen({ controller: given }: ChatScreenProps = {}) {
  useScreenTitle('navigation.ai_title');
  const i18n = useI18n();
  const global = useAppSelector((state) => state.global);
  const [controller] = useState(() => given ?? createChatController());
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  // Created with the screen: login changes reset or reload the conversation.
  useEffect(
    () => addLoginStateChangeListener((isLogin) => void controller.onLoginChange(isLogin)),
    [controller],
  );

  useEffect(() => {
    const onRefer = (list: ChatReference[]) => controller.showReferences(list);
    const onAction = (action: MessageAction) => {
      const { session, isLogin } = {
        session: controller.getState().session,
        isLogin: global.isLogin,
      };
      messageActions(action, JSON.parse(JSON.stringify(session)), isLogin, (result) => {
        if (result.type === EMIT_MAP.REFRESH) void controller.doSubmit(result.data);
        else controller.updateTargetSession(result.data);
      });
    };
    chatEvents.on(AI_SHOW_REFER_DIALOG, onRefer);
    chatEvents.on(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    return () => {
      chatEvents.off(AI_SHOW_REFER_DIALOG, onRefer);
      chatEvents.off(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    };
  }, [controller, global.isLogin]);

  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  // The list below is a child, so its effects (and its listener) run before this one.
  useEffect(() => {
    if (state.isLoaded) chatEvents.emit(EMIT_MAP.CHECK_INIT_PROMPT, undefined);
  }, [state.isLoaded]);

  useFocusEffect(
    useCallback(() => {
      setTranslucent(true);
      setBackgroundColor('transparent');
    }, []),
  );

  const onInputFocus = useCallback(
    (focused: boolean) => {
      setBackgroundColor(focused ? assistantColours.inputFocusedBar : 'transparent');
      controller.setInputFocused(focused);
    },
    [controller],
  );

  const cT = (key: string) => String(i18n.t(`aiChat.${key}`));
  // Context: in the browser a tab left in the background stays in the page, marked hidden to
  // assistive technology while its buttons could still take the keyboard focus; it is taken
  // out of the page's layout instead. Its state is kept.
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' && !focused;

  if (!state.isLoaded) {
    return (
      <View style={styles.loading} testID="chat-screen">
        <View style={styles.loadingBox} testID="chat-loading">
          <ActivityIndicator size="large" color={colours.brand} />
        </View>
      </View>
    );
  }

  const maxHeight = Dimensions.get('window').height - scaleSize(104);
  return (
    <ChatProvider
      session={state.session}
      doSubmit={controller.doSubmit}
      i18n={i18n}
      agentConf={state.agentConf}
      updateTargetSession={controller.updateTargetSession}
      global={global}
      goLogin={goLogin}
      onInputFocus={onInputFocus}
    >
      <View style={[styles.page, hidden ? styles.hidden : null]} testID="chat-screen">
        <View
          style={{
            height: getStatusBarHeight(),
            backgroundColor: state.isInputFocused
              ? assistantColours.inputFocusedBar
              : 'transparent',
          }}
        />
        <View style={styles.background} pointerEvents="none">
          <Image
            source={aiPicture('background')}
            style={styles.backgroundImage}
            resizeMode="stretch"
          />
        </View>
        <KeyboardAvoidingView
          style={[styles.content, Platform.OS === 'web' ? null : { maxHeight }]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={Platform.OS === 'ios' ? scaleSize(-64) : 0}
        >
          {state.session.messages.length === 0 ? (
            <WelcomeView />
          ) : (
            <MessageList key={state.session.id} shown={!hidden} />
          )}
          <InputBar />
        </KeyboardAvoidingView>
        {state.showReferDialog ? (
          <SheetLayer
            onClose={controller.closeReferences}
            backdropLabel={cT('a11y.backdrop')}
            backdropTestID="refer-backdrop"
          >
            <ReferSheet list={state.referList} cT={cT} onClose={controller.closeReferences} />
          </SheetLayer>
        ) : null}
      </View>
    </ChatProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.page,
  },
  loadingBox: {
    width: scaleSize(216),
    height: scaleSize(216),
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: colours.page },
  hidden: { display: 'none' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: scaleSize(560) },
  backgroundImage: { width: '100%', height: '100%' },
  content: { flex: 1, width: '100%', maxWidth: CHAT_MAX_WIDTH, alignSelf: 'center' },
});
