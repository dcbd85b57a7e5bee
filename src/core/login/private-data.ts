/**
 * The app's device owner (see device-owner.ts), kept in the app's key-value store for the
 * stored session token, and the watch that tells it whom the server names as the user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { tokenStore } from '@/core/config/token-store';
import { forgetPrivateCopies } from '@/core/http/offline-cache';
import { forgetOfflineReads } from '@/core/net/offline-worker';
import { appStore, type AppStore } from '@/core/store/app-store';
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import type { UserInfo } from '@/core/store/actions';
import { createDeviceOwner, type DeviceOwner } from './device-owner';
import { createKeptUser, type KeptUser } from './kept-user';

// Context: the hash's code is a chunk of its own in the web build, fetched when first needed,
// as the offline copies' key function is (core/http/offline-cache.ts).
const loadDigest = onceUntilFailure(() =>
  import('./owner-digest').then((module) => module.ownerDigest),
);

export const deviceOwner: DeviceOwner = createDeviceOwner({
  storage: AsyncStorage,
  tokens: tokenStore,
  digest: (text) => loadDigest().then((digest) => digest(text)),
  forgetElsewhere: () =>
    Promise.all([forgetOfflineReads(), forgetPrivateCopies()]).then(() => undefined),
});

/** The last user record of the session, for the screens to show without a network. */
export const keptUser: KeptUser = createKeptUser({ storage: AsyncStorage, owner: deviceOwner });

/**
 * The user to show after the server could not be reached for the session's user: the kept
 * one while a token is stored, otherwise nobody.
 */
export async function unreachableUser(): Promise<UserInfo | null> {
  return keptUser.read().catch(() => null);
}

/** The user id of a user record from the server, or null when it carries none. */
export function userIdOf(user: Record<string, unknown> | null): string | null {
  const id = user?.uid ?? user?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/**
 * Remembers the owner each time the store receives a user record while logged in (and keeps
 * the record for offline use), and drops the device-wide copies of older builds once. Gives
 * back the operation that stops watching.
 */
export function watchDeviceOwner(
  store: AppStore = appStore,
  owner: Pick<DeviceOwner, 'remember' | 'dropDeviceWideCopies'> = deviceOwner,
  kept: Pick<KeptUser, 'keep'> = keptUser,
): () => void {
  void owner.dropDeviceWideCopies().catch(() => undefined);
  let seen = store.getState().global.userInfo;
  return store.subscribe(() => {
    const { isLogin, userInfo } = store.getState().global;
    if (userInfo === seen) return;
    seen = userInfo;
    const uid = isLogin ? userIdOf(userInfo) : null;
    if (uid && userInfo)
      void owner
        .remember(uid)
        .then(() => kept.keep(userInfo))
        .catch(() => undefined);
  });
}
