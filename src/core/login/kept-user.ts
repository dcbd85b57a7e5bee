/**
 * The last user record the server gave for the current session, kept on the device under the
 * person's own key (device-owner.ts), so that without a network the screens still show who is
 * logged in instead of the login prompt. Only what the screens show is kept; it goes with the
 * rest of the person's copies when the session ends or another user logs in.
 */
import type { UserInfo } from '@/core/store/actions';
import { isRecord } from '@/core/utils/json-readers';
import type { DeviceOwner, OwnerStorage } from './device-owner';

export const KEPT_USER_BASE = 'orvex.keptUser.';

/** The fields a screen shows of a user; the rest of the record is not kept. */
const SHOWN_FIELDS = ['uid', 'id', 'nickname', 'avatar', 'headurl', 'account', 'isVip', 'vip_info'];

export interface KeptUserDeps {
  storage: Pick<OwnerStorage, 'getItem' | 'setItem'>;
  owner: Pick<DeviceOwner, 'keyFor' | 'stillValid'>;
  log?: (...parts: unknown[]) => void;
}

function shownPart(user: UserInfo): UserInfo {
  return Object.fromEntries(SHOWN_FIELDS.filter((f) => f in user).map((f) => [f, user[f]]));
}

export function createKeptUser({ storage, owner, log = console.warn }: KeptUserDeps) {
  return {
    /** Keeps `user` for the device's owner; nothing when the device knows no owner. */
    async keep(user: UserInfo): Promise<void> {
      const key = await owner.keyFor(KEPT_USER_BASE);
      if (!key || !owner.stillValid(key)) return;
      // A full storage only costs the offline view of the user: never the caller's work.
      await storage.setItem(key.key, JSON.stringify(shownPart(user))).catch((error: unknown) => {
        log('[kept-user] not kept', String(error));
      });
    },
    /** The kept user of the stored session, or null (none kept, another person, unreadable). */
    async read(): Promise<UserInfo | null> {
      const key = await owner.keyFor(KEPT_USER_BASE);
      if (!key) return null;
      try {
        const value: unknown = JSON.parse((await storage.getItem(key.key)) ?? 'null');
        return isRecord(value) && owner.stillValid(key) ? value : null;
      } catch {
        return null;
      }
    },
  };
}

export type KeptUser = ReturnType<typeof createKeptUser>;
