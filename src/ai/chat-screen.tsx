/**
 * The assistant's tab: restores and merges the session, sends questions and folds the streamed
 * answers in, and hosts the message list, the input bar and the references sheet.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { useAppSelector } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { useScreenTitle } from '@/navigation/base-screen';
import { useOwnOfflineNotice } from '@/ui/offline-notice';
import { getStatusBarHeight } from '@/ui/safe-area';
import { CHAT_MAX_WIDTH, scaleSize } from '@/ai/components/layout';
import { ChatProvider } from './hooks/chat-context';
import { useAsk } from './hooks/use-ask';
import { useOutbox } from './hooks/use-outbox';
import { useChatController, useChatEvents, useChatStatusBar } from './hooks/use-chat-screen';
import type { ChatController } from './logic/chat-controller';
import type { Outbox } from './logic/outbox';
import { goLogin } from './logic/chat-wiring';
import { InputBar } from './components/input-bar';
import { MessageList } from './components/message-list';
import { OfflineNotice } from './components/offline-notice';
import { WelcomeView } from './components/welcome-view';
import { aiPicture } from './components/pictures';
import { ReferSheet } from './components/refer-sheet';
import { SheetLayer } from './components/bottom-sheet';
import { assistantColours, colours } from '@/ui/theme';

export interface ChatScreenProps {
  /** Only the tests hand in a controller (and an outbox) of their own. */
  controller?: ChatController;
  outbox?: Outbox;
}

/**
 * Stands in for the whole page until the session is loaded, outside `ChatProvider`, so it reads
 * its text from `useI18n` directly. It shares the `chat-screen` testID with the loaded page; a
 * test that needs the loaded state has to check that `chat-loading` is gone.
 */
function ChatLoading() {
  const { t } = useI18n();
  return (
    <View style={styles.loading} testID="chat-screen">
      <View style={styles.loadingBox} testID="chat-loading">
        <ActivityIndicator size="large" color={colours.brand} aria-label={t('common.loading')} />
      </View>
    </View>
  );
}

export function ChatScreen({ controller: given, outbox: givenOutbox }: ChatScreenProps = {}) {
  useScreenTitle('navigation.ai_title');
  const i18n = useI18n();
  const global = useAppSelector((state) => state.global);
  const { controller, state } = useChatController(given);
  const cT = useCallback((key: string) => String(i18n.t(`aiChat.${key}`)), [i18n]);
  const queue = useOutbox(controller, global.isLogin, cT, givenOutbox);
  const ask = useAsk(controller, cT, queue.outbox, queue.wake);
  useChatEvents(controller, global.isLogin, ask);
  const onInputFocus = useChatStatusBar(controller);
  // Context: in the browser a tab left in the background stays in the page, marked hidden to
  // assistive technology while its buttons could still take the keyboard focus; it is taken
  // out of the page's layout instead. Its state is kept.
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' && !focused;
  // The chat's own line says what the app-wide bar would, and which copy is shown.
  useOwnOfflineNotice(focused && state.isLoaded && state.offline);

  if (!state.isLoaded) return <ChatLoading />;

  const maxHeight = Dimensions.get('window').height - scaleSize(104);
  return (
    <ChatProvider
      session={state.session}
      doSubmit={ask}
      offline={state.offline}
      pending={queue.pending}
      cancelQueued={queue.cancel}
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
          {state.offline ? (
            // The device's copy is only ever the logged-in user's: with none on screen, the
            // notice says that nothing is kept rather than that a kept one is shown.
            <OfflineNotice
              text={cT(
                state.session.messages.length > 0 || queue.pending.length > 0
                  ? 'offline.banner'
                  : 'offline.bannerNothingKept',
              )}
            />
          ) : null}
          {state.session.messages.length === 0 && queue.pending.length === 0 ? (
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

/**
 * The background is absolute, so it takes no room in the column and spans the full page width,
 * while the content over it is centred and limited to `CHAT_MAX_WIDTH`.
 */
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
