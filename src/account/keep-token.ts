/**
 * Storing a login's session token. A token that cannot be stored (the device's storage is full
 * even after the app freed its own caches) makes the login fail here and now, with a message:
 * a login that looked done and was gone at the next start would lose the person's work.
 */
import { tokenStore } from '@/core/config/token-store';
import { Toast } from '@/core/toast/toast';
import { t } from '@/i18n/i18n-context';

/** True when the token is stored; false after telling the person why the login failed. */
export async function keepLoginToken(token: string): Promise<boolean> {
  try {
    await tokenStore.set(token);
    return true;
  } catch (error) {
    console.warn('[login] the session token was not stored', String(error));
    Toast.show(t('login.toast.tokenNotStored'));
    return false;
  }
}
