/** Sharing a page to one platform with the options the page gave the share dialog. */
import { SHARE_CANCELLED_CODE, type BridgeFailure } from './host-answers';

/**
 * What a page offers to share on one platform. Missing texts and addresses are sent as empty
 * strings, except in an sms, where a missing url leaves out the link.
 */
export interface ShareOption {
  title?: string;
  desc?: string;
  /** Picture address. */
  pic?: string;
  /** Page address. */
  url?: string;
  succ?: () => void;
  fail?: () => void;
}

/**
 * One entry per platform; a platform without an entry counts as not registered and cannot be
 * shared to.
 */
export interface ShareOptions {
  wxFriendShare?: ShareOption;
  wxTimelineShare?: ShareOption;
  weiboShare?: ShareOption;
  smsShare?: ShareOption;
}

/**
 * When the host lacks the path, unsupport runs in place of fail, followed by complete. For a path
 * that sends several results, success or fail runs once per result, each time with complete after
 * it.
 */
export interface InvokeOptions {
  path: string;
  data?: unknown;
  unsupport?: () => void;
  success?: (data: unknown) => void;
  fail?: (answer: BridgeFailure) => void;
  complete?: () => void;
}

export interface ShareDeps {
  invoke(options: InvokeOptions): void;
  /** The backend's short link for a page address; rejects when none can be had. */
  shortLink(url: string): Promise<string>;
  log(text: string): void;
}

export const SHARE_PATHS = {
  weixin: '/weixin/share',
  weibo: '/weibo/share',
  sms: '/system/sendSms',
  showDialog: '/ui/dialog/showShareDialog',
  hideDialog: '/ui/dialog/hideShareDialog',
} as const;

export const SHARE_LOGS = {
  notRegistered: '该应用未注册',
  unsupported: '版本不支持该功能，请升级APP',
  succeeded: '分享成功',
  failed: '系统繁忙，请稍后再试',
} as const;

/** "【T】D", or only D when there is no title. */
export function timelineTitle(title: string, desc: string): string {
  return title ? `【${title}】${desc}` : desc;
}

/**
 * The marks stay even around an empty title: "" and "D" give "##D", unlike the timeline title,
 * which drops its brackets.
 */
export function weiboText(title: string, desc: string): string {
  return `#${title}#${desc}`;
}

/** Without a page address there is nothing to look at, so the invitation to click is left out. */
export function smsText(title: string, desc: string, link: string | null): string {
  const head = `#${title}#${desc}`;
  return link === null ? head : `${head}，点击查看详情 ${link}`;
}

/**
 * The code is left out when no host answer exists, as with a failed short link; that never equals
 * the cancel code and so counts as a real failure.
 */
function reportFailure(option: ShareOption, deps: ShareDeps, code?: number): void {
  // The user closed the platform's page: nothing went wrong and nothing is said.
  if (code === SHARE_CANCELLED_CODE) return;
  deps.log(SHARE_LOGS.failed);
  option.fail?.();
}

/**
 * Builds the result handlers to spread into an invoke call. Both unsupport and a failure that is
 * not a cancel end in the option's fail, so the page has one place to react.
 */
function outcome(option: ShareOption, deps: ShareDeps, logSuccess: boolean) {
  return {
    unsupport: () => {
      deps.log(SHARE_LOGS.unsupported);
      option.fail?.();
    },
    success: () => {
      if (logSuccess) deps.log(SHARE_LOGS.succeeded);
      option.succ?.();
    },
    fail: (answer: BridgeFailure) => reportFailure(option, deps, answer.code),
  };
}

/**
 * The scene selects the title: for "T" and "D" a friend sees "T", the timeline "【T】D". Success is
 * passed on without a log line.
 */
function shareWeixin(option: ShareOption, scene: 'friend' | 'timeline', deps: ShareDeps): void {
  const title = option.title ?? '';
  const desc = option.desc ?? '';
  deps.invoke({
    path: SHARE_PATHS.weixin,
    data: {
      scene,
      type: 'webpage',
      title: scene === 'timeline' ? timelineTitle(title, desc) : title,
      description: desc,
      thumb: option.pic ?? '',
      url: option.url ?? '',
    },
    ...outcome(option, deps, false),
  });
}

function shareWeibo(option: ShareOption, deps: ShareDeps): void {
  const title = option.title ?? '';
  const desc = option.desc ?? '';
  deps.invoke({
    path: SHARE_PATHS.weibo,
    data: {
      type: 'webpage',
      title,
      description: desc,
      thumb: option.pic ?? '',
      url: option.url ?? '',
      text: weiboText(title, desc),
    },
    ...outcome(option, deps, true),
  });
}

function shareSms(option: ShareOption, deps: ShareDeps): void {
  const send = (link: string | null) =>
    deps.invoke({
      path: SHARE_PATHS.sms,
      data: { text: smsText(option.title ?? '', option.desc ?? '', link) },
      ...outcome(option, deps, true),
    });
  // An empty url is treated like a missing one, so no short link is requested for it.
  if (!option.url) {
    send(null);
    return;
  }
  // Passing both handlers to one then keeps them apart: the second hears only a rejected short
  // link, not an error thrown while sending. The share returns before the sms is posted.
  deps.shortLink(option.url).then(send, () => reportFailure(option, deps));
}

function withOption(
  option: ShareOption | undefined,
  deps: ShareDeps,
  run: (o: ShareOption) => void,
) {
  if (!option) {
    deps.log(SHARE_LOGS.notRegistered);
    return;
  }
  run(option);
}

/**
 * The platform comes from the host's dialog answer and may be anything, hence the unknown type. A
 * value that matches no case, undefined included, hides the dialog.
 */
export function shareTo(platform: unknown, options: ShareOptions, deps: ShareDeps): void {
  switch (platform) {
    case 'weixin_friend':
      return withOption(options.wxFriendShare, deps, (o) => shareWeixin(o, 'friend', deps));
    case 'weixin_timeline':
      return withOption(options.wxTimelineShare, deps, (o) => shareWeixin(o, 'timeline', deps));
    case 'weibo':
      return withOption(options.weiboShare, deps, (o) => shareWeibo(o, deps));
    case 'sms':
      return withOption(options.smsShare, deps, (o) => shareSms(o, deps));
    default:
      // No handlers are given, so a host that cannot hide the dialog goes unreported.
      deps.invoke({ path: SHARE_PATHS.hideDialog });
  }
}
