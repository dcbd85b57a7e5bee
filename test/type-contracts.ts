/**
 * Compile-time checks, run by `tsc --noEmit` (never executed): each `@ts-expect-error` line
 * must stay an error, so a loosened route or event type fails the type-check.
 */
import { eventBus, featureEvents } from '@/core/event-bus';
import type { Call } from '@/core/http/call';
import { failureText, RequestFailure } from '@/core/http/http-errors';
import type { AppLanguage } from '@/core/language';
import { changeLanguage, updateLogin } from '@/core/store/actions';
import { appStore, setLoginUser } from '@/core/store/app-store';
import { t } from '@/i18n/i18n-context';
import { NavigationService } from '@/navigation/navigation-service';
import type { ScreenOps } from '@/navigation/screen-ops';
import type { RouteLink } from '@/navigation/types';

export function routeChecks(ops: ScreenOps): void {
  ops.navigateTo({ url: 'Web', param: { url: '/m/plans' } });
  ops.navigateTo({ url: 'Info' });
  ops.navigateToWithLogin({ isLogin: false, url: 'Web', param: { url: '/m/plans' } });
  NavigationService.push('Web', { param: { url: '/m/plans' } });
  NavigationService.navigate('My');

  // @ts-expect-error the web screen needs its page address
  ops.navigateTo({ url: 'Web' });
  // @ts-expect-error the web screen needs its page address
  ops.navigateTo({ url: 'Web', param: {} });
  // @ts-expect-error the page address is a text
  ops.replaceTo({ url: 'Web', param: { url: 7 } });
  // @ts-expect-error the web screen needs its page address
  NavigationService.push('Web');
  // @ts-expect-error the web screen needs its page address
  NavigationService.navigate('Web', { param: {} });
  // @ts-expect-error no such route
  ops.navigateTo({ url: 'Wallet' });
  // @ts-expect-error the login screen's return flag is a flag
  ops.navigateTo({ url: 'Login', param: { loginFromProxy: 'yes' } });

  // @ts-expect-error a link to the web screen without its address
  const link: RouteLink = { url: 'Web' };
  void link;
}

export function eventChecks(): void {
  eventBus.emit('LOGIN_STATE_CHANGE', true);
  eventBus.emit('/voiceRecognize/start:tag', { code: 0 });
  eventBus.on('_LOGIN_FOR_TOKEN_CALLBACK', (token) => token?.toUpperCase());

  // @ts-expect-error the login state is a flag
  eventBus.emit('LOGIN_STATE_CHANGE', 'yes');
  // @ts-expect-error a host message record, not a text
  eventBus.emit('_RN_BRIDGE_TRIGGER', 'message');
  // @ts-expect-error the token is a text
  eventBus.emit('_LOGIN_FOR_TOKEN_CALLBACK', 42);
  // @ts-expect-error no such event
  eventBus.emit('LOGIN_STATE_CHANGED', true);
}

export async function endpointChecks(call: Call): Promise<void> {
  await call('checkAppVersion', { launch: '0', version: '1.0.0', platform: 'ios' });
  // @ts-expect-error the short link needs the page address
  await call('genShortUrl', {});
  await call('checkAppVersion', { launch: '0', version: '1.0.0', platform: 'web' });
  // @ts-expect-error the version check knows the two phones and the web build
  await call('checkAppVersion', { launch: '0', version: '1.0.0', platform: 'desktop' });
  // @ts-expect-error no such endpoint
  await call('wallet', {});

  const link = await call('genShortUrl', { url: 'https://a' });
  if (link.ok) {
    const text: string = link.data;
    // @ts-expect-error the short link is a text
    const count: number = link.data;
    void [text, count];
  } else {
    // @ts-expect-error a refused answer has no data
    void link.data;
  }
}

export function featureEventChecks(): void {
  const events = featureEvents<{ 'AI/OPENED': { id: string } }>();
  events.emit('AI/OPENED', { id: 'a' });
  // @ts-expect-error the payload is the feature's record
  events.emit('AI/OPENED', 'a');
  // @ts-expect-error an event of the app's map is not in the feature's
  events.emit('LOGIN_STATE_CHANGE', true);
}

export function storeChecks(language: AppLanguage): void {
  appStore.dispatch(changeLanguage(language));
  appStore.dispatch(updateLogin(true));
  setLoginUser({ nickname: 'n' });
  const current: AppLanguage = appStore.getState().language.language;
  void current;

  // @ts-expect-error only the two interface languages
  changeLanguage('en');
  // @ts-expect-error the login state is a flag
  updateLogin('yes');
  // @ts-expect-error the store has no such slice
  void appStore.getState().settings;
}

export function failureChecks(): void {
  const text: string = failureText(new RequestFailure('network', { status: 0 }), t);
  void text;
  // @ts-expect-error no such failure code
  void new RequestFailure('teapot');
  // @ts-expect-error the lookup must know the failure keys
  failureText(new RequestFailure('answer'), (key: 'common.ok') => key);
}
