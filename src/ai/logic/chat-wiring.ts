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
