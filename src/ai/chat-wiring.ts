/** The chat screen's controller and action handler, wired to the app's services. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getClientApi } from '@/ai/completion/client-api';
import { createDefaultSession } from '@/ai/model/default-session';
import { syncManager } from '@/ai/sync/sync-manager';
import { ChatControllerPool } from '@/ai/model/controller-pool';
import { envConfig } from '@/core/config/env-config';
import { getLanguage, getLogin, setLoginUser } from '@/core/store/app-store';
import { Toast } from '@/core/toast/toast';
import { t } from '@/i18n/i18n-context';
import { NavigationService } from '@/navigation/navigation-service';
import { createMessageActions } from './actions/message-actions';
import { chatApi, type AgentConf } from './api';
import { CHAT_REFERER_PATH, ChatController } from './chat-controller';

export function goLogin(): void {
  NavigationService.navigate('Login', { param: { from: 'Index/AI' } });
}

/**
 * Each call builds a new controller, but the pool and the storage are module-level objects that
 * all of them share. Login state and language are passed as functions and read when needed; the
 * completion URL and the referer are worked out once, here.
 */
export function createChatController(): ChatController {
  return new ChatController({
    api: chatApi,
    storage: AsyncStorage,
    sync: syncManager.getInstance(),
    // Looks the client up for each request. `getClientApi` builds a new `ClientApi` every time, so
    // nothing held on a client carries over to the next question.
    chat: (options) => getClientApi().llm.chat(options),
    pool: ChatControllerPool,
    isLogin: getLogin,
    setLogin: (user) => setLoginUser(user),
    language: getLanguage,
    defaultSession: createDefaultSession,
    // This translation entry is a configuration object, not text. The cast bypasses type checking,
    // so each language's table has to keep the `AgentConf` shape.
    localAgentConf: () => t('aiChat.agentConf') as unknown as AgentConf,
    completionUrl: envConfig.getUrl('/chatbot/completions'),
    referer: `${envConfig.webBase}${CHAT_REFERER_PATH}`,
    goLogin,
    // The screen posts the event once its list is listening (see chat-screen.tsx).
    emitInitPrompt: () => undefined,
    log: (...args) => console.log(...args),
  });
}

/**
 * Created once, when the module loads. The toast text is still looked up at the moment it is
 * shown.
 */
export const messageActions = createMessageActions({
  toast: (key) => Toast.show(String(t(`aiChat.messageAction.${key}`))),
  feedback: (fields) => chatApi.feedback(fields),
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
});
