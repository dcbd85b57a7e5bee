/** Opens a link of an answer: pages in the app's web page screen, mail in the mail program. */
import { Linking } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { NavigationService } from '@/navigation/navigation-service';
import { linkTarget } from './safe-url';

export function openAnswerLink(href: string): boolean {
  const target = linkTarget(href, envConfig.apiBase);
  if (!target) return false;
  if (target.kind === 'mail') {
    Linking.openURL(target.url).catch((error: unknown) => console.warn('[markdown] mail', error));
  } else {
    NavigationService.navigate('Web', { param: { url: target.url } });
  }
  return true;
}
