/**
 * Whether a newer app version is offered. The app sends its own version and platform and the
 * server decides; the one version the user put off stays quiet on this platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CheckAppVersionData } from '@/core/api/endpoints';
import { APP_NAME } from '@/core/config/app-name';
import { appPlatform, type AppPlatform } from '@/core/config/app-platform';
import { NativeHost } from '@/core/host/native-host';
import { call, type Call } from '@/core/http/call';
import { reloadedFor } from './web-reload';

/**
 * These two keys form one record. A put-off version counts only together with the platform it was
 * put off on, so they are written and cleared as a pair.
 */
export const DISMISSED_VERSION_KEY = 'dismissed_update_version';
export const DISMISSED_PLATFORM_KEY = 'dismissed_update_platform';

/**
 * The order of these numbers matters: offerFrom drops any type above UPDATE_FORCED, so 3 gives no
 * offer.
 */
export const UPDATE_OPTIONAL = 1;
export const UPDATE_FORCED = 2;

export interface UpdateOffer {
  version: string;
  updateLog: string;
  /** 1 optional, 2 forced. */
  updateType: number;
  iosUrl: string;
}

export type { AppPlatform };

export interface UpdateCheckDeps {
  userAgent: () => string;
  platform: () => AppPlatform;
  call: Call;
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'multiRemove'>;
  /** The web build: whether this tab already reloaded to get the version. */
  reloadedFor: (version: string) => boolean;
}

/**
 * Needs three groups of digits: "/10.20.30" gives 10.20.30, while "/1.2" matches nothing. APP_NAME
 * goes into the pattern unescaped, so it must hold no characters special to a regular expression.
 */
const VERSION_MARK = new RegExp(`${APP_NAME}/(\\d+\\.\\d+\\.\\d+)`);

/** The three numbers after the app's name and "/" in the user agent; "" when there are none. */
export function versionOf(userAgent: string): string {
  const match = VERSION_MARK.exec(userAgent);
  return match ? match[1] : '';
}

const liveDeps: UpdateCheckDeps = {
  userAgent: () => NativeHost.USER_AGENT,
  platform: () => appPlatform(),
  call,
  storage: AsyncStorage,
  reloadedFor,
};

async function readDismissed(
  deps: UpdateCheckDeps,
): Promise<{ version: string | null; platform: string | null }> {
  try {
    const [version, platform] = await Promise.all([
      deps.storage.getItem(DISMISSED_VERSION_KEY),
      deps.storage.getItem(DISMISSED_PLATFORM_KEY),
    ]);
    return { version, platform };
  } catch {
    // A failed read counts as nothing put off, so the user may see an offer again rather than miss
    // one.
    return { version: null, platform: null };
  }
}

function offerFrom(data: CheckAppVersionData): UpdateOffer | null {
  // Only an explicit false ends it here; a missing flag counts as a new version.
  if (data.hasNewVersion === false) return null;
  const info = data.versionInfo ?? {};
  // The server may send the type as text: '2' becomes 2, and a missing type becomes 1.
  const updateType = Number(info.updateType ?? UPDATE_OPTIONAL);
  if (updateType > UPDATE_FORCED) return null;
  return {
    version: info.version ?? '',
    updateLog: info.updateInfo || '',
    updateType,
    iosUrl: info.updateUrl || '',
  };
}

async function check(deps: UpdateCheckDeps): Promise<UpdateOffer | null> {
  const version = versionOf(deps.userAgent());
  if (!version) {
    console.log('未找到版本号');
    return null;
  }
  const platform = deps.platform();
  const result = await deps.call('checkAppVersion', { launch: '0', version, platform });
  if (!result.ok) {
    console.log('获取版本信息失败:', result.errmsg || '未知错误');
    return null;
  }
  const offer = offerFrom(result.data);
  if (!offer) return null;
  // The reload brought the newest build there is, and the server still offers this version: no
  // build served carries it, and prompting again would only lead to the same reload.
  if (platform === 'web' && deps.reloadedFor(offer.version)) return null;
  const dismissed = await readDismissed(deps);
  if (dismissed.version && dismissed.platform === platform && dismissed.version === offer.version)
    return null;
  return offer;
}

export function createUpdateChecks(deps: UpdateCheckDeps = liveDeps) {
  return {
    getCurrentVersion: () => versionOf(deps.userAgent()),
    getCurrentPlatform: () => deps.platform(),
    /** Gives an offer or nothing; never fails. */
    async checkForUpdate(): Promise<UpdateOffer | null> {
      try {
        return await check(deps);
      } catch (error) {
        console.log('检查版本更新失败:', error);
        return null;
      }
    },
    async dismissUpdate(version: string): Promise<void> {
      try {
        await deps.storage.setItem(DISMISSED_VERSION_KEY, version);
        await deps.storage.setItem(DISMISSED_PLATFORM_KEY, deps.platform());
      } catch (error) {
        console.log('保存忽略版本失败:', error);
      }
    },
    async clearDismissedVersion(): Promise<void> {
      try {
        await deps.storage.multiRemove([DISMISSED_VERSION_KEY, DISMISSED_PLATFORM_KEY]);
      } catch (error) {
        console.log('清除忽略版本失败:', error);
      }
    },
  };
}

/**
 * The methods close over deps and do not use `this`, so they can be pulled apart and called as
 * plain functions.
 */
export const {
  checkForUpdate,
  dismissUpdate,
  clearDismissedVersion,
  getCurrentVersion,
  getCurrentPlatform,
} = createUpdateChecks();
