/** What the my tab derives from the user-agent, the server's answers and the user record. */
import type { UserInfo } from '@/core/store/actions';
import { asRecord as recordOf, isRecord } from '@/core/utils/json-readers';
import { maskPhoneNumber } from '@/core/utils/mobile';
import type { UpgradeOffer } from '@/navigation/upgrade-event';

const VERSION_MARK = /ZelOrvex\/(\d+\.\d+\.\d+)/;

/** The x.y.z after "ZelOrvex/" in the user-agent; "" when the mark is missing. */
export function appVersionOf(userAgent: string): string {
  return VERSION_MARK.exec(userAgent)?.[1] ?? '';
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The update type as a number; 0, a missing value or text that is no number gives 1. */
function updateTypeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export interface VersionState {
  hasNewVersion: boolean;
  updateObj: UpgradeOffer;
}

/** The version answer's data as the version row and the upgrade dialog use it. */
export function versionStateOf(data: unknown): VersionState {
  const record = recordOf(data);
  const info = recordOf(record.versionInfo);
  return {
    hasNewVersion: record.hasNewVersion === true,
    updateObj: {
      version: textOf(info.version),
      updateLog: textOf(info.updateInfo),
      updateType: updateTypeOf(info.updateType),
      iosUrl: textOf(info.updateUrl),
    },
  };
}

/** Only the value true releases the premium card. */
export function vipReleasedOf(data: unknown): boolean {
  return recordOf(data).release_vip === true;
}

export interface UserBlock {
  avatar: string;
  nickname: string;
  /** "+86 138****5678", or null when the record has no number. */
  numberLine: string | null;
  isVip: boolean;
}

export function isVipOf(user: UserInfo): boolean {
  return recordOf(user.vip_info).is_vip === true;
}

export function userBlockOf(user: UserInfo, defaultNickname: string): UserBlock {
  const meta = recordOf(recordOf(user.account).meta);
  const subscriber = textOf(meta.subscriber);
  const nationCode = textOf(meta.nationCode);
  const nickname = textOf(user.nickname);
  return {
    avatar: textOf(user.headurl),
    nickname: nickname || defaultNickname,
    numberLine: subscriber
      ? `${nationCode ? `+${nationCode} ` : ''}${String(maskPhoneNumber(subscriber))}`
      : null,
    isVip: isVipOf(user),
  };
}

/**
 * A stored number ("+8613812345678") as the my tab shows it: the region's prefix, a space and
 * the digits with the 5th- to 8th-last hidden ("+86 138****5678"). Empty without a number.
 */
export function maskedMobileOf(mobile: unknown): string {
  if (typeof mobile !== 'string' || !mobile) return '';
  const match = /^\+(86|852)(\d+)$/.exec(mobile);
  if (!match) return String(maskPhoneNumber(mobile));
  return `+${match[1]} ${String(maskPhoneNumber(match[2]))}`;
}

/** The user record of an accepted "/user/logininfo" answer's data, or null when it names none. */
export function loginUserOf(data: unknown): UserInfo | null {
  const user = recordOf(data).user;
  return isRecord(user) ? (user as UserInfo) : null;
}
