/** The chat screen's controller and action handler, wired to the app's services. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getClientApi } from '@/ai/transport/client-api';
import { createDefaultSession } from '@/ai/model/default-session';
import { SyncManager } from '@/ai/logic/sync/sync-manager';
import { ChatControllerPool } from '@/ai/model/controller-pool';
import { STREAM_ENDPOINTS } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { deviceOwner } from '@/core/login/private-data';
import { getLanguage, getLogin, setLoginUser } from '@/core/store/app-store';
import { Toast } from '@/core/toast/toast';
import { t } from '@/i18n/i18n-context';
import { NavigationService } from '@/navigation/navigation-service';
import { deviceOnlineStatus } from './online-status';
import { tabLink } from './tab-link';
import { createDraftStore } from './draft-store';
import { createOutbox, type Outbox, type QueuedQuestion } from './outbox';
import { outboxLock } from './outbox-lock';
import { createOutboxSender, type HandOutcome, type OutboxSender } from './outbox-sender';
import { createMessageActions } from './message-actions';
import { chatApi, type AgentConf } from '../api';
import { CHAT_REFERER_PATH, ChatController } from './chat-controller';

export function goLogin(): void {
  NavigationService.navigate('Login', { param: { from: 'Index/AI' } });
}

export function createChatController(): ChatController {
  return new ChatController({
    api: chatApi,
    storage: AsyncStorage,
    owner: deviceOwner,
    // The controller's own: its merge state lives as long as the screen that loaded it.
    sync: new SyncManager(),
    chat: (options) => getClientApi().llm.chat(options),
    pool: ChatControllerPool,
    isLogin: getLogin,
    setLogin: (user) => setLoginUser(user),
    language: getLanguage,
    defaultSession: createDefaultSession,
    localAgentConf: () => t('aiChat.agentConf') as unknown as AgentConf,
    completionUrl: envConfig.getUrl(STREAM_ENDPOINTS.chatCompletions.path),
    referer: `${envConfig.webBase}${CHAT_REFERER_PATH}`,
    goLogin,
    // The screen posts the event once its list is listening (see chat-screen.tsx).
    emitInitPrompt: () => undefined,
    log: (...args) => console.log(...args),
    online: deviceOnlineStatus,
    tabs: tabLink,
  });
}

export const messageActions = createMessageActions({
  toast: (key) => Toast.show(String(t(`aiChat.messageAction.${key}`))),
  feedback: (fields) => chatApi.feedback(fields),
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
});

/** The question being typed, kept for the person logged in. */
export const chatDrafts = createDraftStore({ storage: AsyncStorage, owner: deviceOwner });

/** The questions waiting for the backend, kept for the person logged in. */
export function createChatOutbox(): Outbox {
  return createOutbox({ storage: AsyncStorage, owner: deviceOwner, lock: outboxLock });
}

/** Hands a waiting question to the chat: taken once it is in the conversation. */
function handTo(controller: ChatController, question: QueuedQuestion): Promise<HandOutcome> {
  return new Promise((resolve) => {
    controller
      .doSubmit(question.text, { id: question.id, taken: () => resolve('taken') })
      .then((outcome) => resolve(outcome === 'sent' ? 'taken' : outcome))
      .catch(() => resolve('offline'));
  });
}

/** Sends `outbox`'s questions through `controller` once the backend answers. */
export function createChatOutboxSender(controller: ChatController, outbox: Outbox): OutboxSender {
  return createOutboxSender({
    outbox,
    online: deviceOnlineStatus,
    ready: () => {
      const { isLoading, session } = controller.getState();
      const last = session.messages[session.messages.length - 1];
      return !isLoading && !last?.streaming;
    },
    // Asked without first marking the backend as reached, so that the offline notice stays up
    // while it does not answer.
    probe: async () => {
      const inside = await controller.checkLogin();
      if (controller.getState().offline) return 'unreachable';
      if (!inside || !getLogin()) return 'out';
      await controller.loadServerSessions();
      return controller.getState().offline ? 'unreachable' : 'ok';
    },
    hand: (question) => handTo(controller, question),
  });
}
