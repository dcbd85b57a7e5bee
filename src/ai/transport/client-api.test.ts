/*
 * Checks the chat client with the app's own dependencies: the factory, the expired-session handler
 * acting on the token and app stores, and the two texts the stream shows in both Chinese variants.
 * The cases write to shared stores and to `globalData.language` without restoring them.
 */
import { waitFor } from '@testing-library/react-native';
import { tokenStore } from '@/core/config/token-store';
import { appStore } from '@/core/store/app-store';
import { updateLogin } from '@/core/store/actions';
import { globalData } from '@/core/store/global-data';
import { ChatGPTApi } from './chat-api';
import { appChatDeps, getClientApi } from './client-api';

describe('the chat client as the app wires it', () => {
  it('each call gives a new client whatever provider is named', () => {
    const first = getClientApi();
    const second = getClientApi('OpenAI');
    expect(first.llm).toBeInstanceOf(ChatGPTApi);
    expect(second).not.toBe(first);
  });

  it('an expired session forgets the token and marks the user logged out', async () => {
    await tokenStore.set('tok-9');
    appStore.dispatch(updateLogin(true));
    appChatDeps.onSessionExpired('tok-9');
    // The wired `onSessionExpired` drops its promise, so the test polls the store instead of
    // awaiting the call.
    await waitFor(() => expect(appStore.getState().global.isLogin).toBe(false));
    await expect(tokenStore.get()).resolves.toBeNull();
  });

  it.each([
    ['zh-CN', '已暂停生成，请重新输入。', '因异常中断，请重试。'],
    ['zh-HK', '已暫停生成，請重新輸入。', '因異常中斷，請重試。'],
  ] as const)('texts in %s', (language, pause, requestError) => {
    globalData.language = language;
    expect(appChatDeps.translate('aiChat.think.pause')).toBe(pause);
    expect(appChatDeps.translate('aiChat.chat.requestError')).toBe(requestError);
  });
});
