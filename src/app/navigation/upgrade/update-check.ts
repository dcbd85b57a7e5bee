/**
 * Whether a newer app version is offered. The app sends its own version and platform and the
 * server decides; the one version the user put off stays quiet on this platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { ENDPOINTS, type CheckAppVersionData } from '@/core/api/endpoints';
import { NativeHost } from '@/core/host/native-host';
import { request } from '@/core/http/request';
import type { Answer } from '@/core/http/normalize-answer';

export const DISMISSED_VERSION_KEY = 'dismissed_update_version';
export const DISMISSED_PLATFORM_KEY = 'dismissed_update_platform';

export const UPDATE_OPTIONAL = 1;
export const UPDATE_FORCED = 2;

export interface UpdateOffer {
  version: string;
  updateLog: string;
  /** 1 optional, 2 forced. */
  updateType: number;
  iosUrl: string;
}

export type AppPlatform = 'android' | 'ios';

export interface UpdateCheckDeps {
  userAgent: () => string;
  platform: () => AppPlatform;
  send: (params: { launch: '0'; version: string; platform: AppPlatform }) => Promise<Answer>;
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'multiRemove'>;
}

/** The three numbers after "ZelOrvex/" in the user agent; "" when there are none. */
export function versionOf(userAgent: string): string {
  const match = /ZelOrvex\/(\d+\.\d+\.\d+)/.exec(userAgent);
  return match ? match[1] : '';
}

const liveDeps: UpdateCheckDeps = {
  userAgent: () => NativeHost.USER_AGENT,
  platform: () => (Platform.OS === 'android' ? 'android' : 'ios'),
  send: (params) =>
    request({
      url: ENDPOINTS.checkAppVersion.path,
      method: ENDPOINTS.checkAppVersion.method,
      data: params,
    }),
  storage: AsyncStorage,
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
    return { version: null, platform: null };
  }
}

function offerFrom(data: CheckAppVersionData | undefined): UpdateOffer | null {
  if (data?.hasNewVersion === false) return null;
  const info = data?.versionInfo ?? {};
  const updateType = Number(info.updateType ?? UPDATE_OPTIONAL);
  if (updateType > UPDATE_FORCED) return null;
  return {
    version: typeof info.version === 'string' ? info.version : '',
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
  const answer = await deps.send({ launch: '0', version, platform });
  if (!answer || Number(answer.code) !== 0) {
    console.log('获取版本信息失败:', (answer && answer.errmsg) || '未知错误');
    return null;
  }
  const offer = offerFrom(answer.data as CheckAppVersionData | undefined);
  if (!offer) return null;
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

export const {
  checkForUpdate,
  dismissUpdate,
  clearDismissedVersion,
  getCurrentVersion,
  getCurrentPlatform,
} = createUpdateChecks();
