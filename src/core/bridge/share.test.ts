/*
 * Checks sharing from the bridge's public methods down to the parameters each platform receives.
 * Binding stores the options and opens the dialog; a share then picks the option for the chosen
 * platform, builds its texts and calls the host. Results come back as log lines and as calls of
 * the option's succ or fail. The sms tests with a page address wait for pending promises before
 * they look at the host, since the short link is fetched first.
 */
import mitt from 'mitt';
import type { AppEvents } from '@/core/event-bus';
import { createFakeHost, flush } from './fake-host';
import { JsApiBridgeService } from './js-api-bridge';
import { smsText, timelineTitle, weiboText, type ShareOption } from './share';

/**
 * Offering all of these lets each share get past the "/meta/has" check and show up among the
 * host's calls.
 */
const ALL_SHARE_PATHS = [
  '/ui/dialog/showShareDialog',
  '/ui/dialog/hideShareDialog',
  '/weixin/share',
  '/weibo/share',
  '/system/sendSms',
];

function setup(offered: string[] = ALL_SHARE_PATHS) {
  const host = createFakeHost(offered);
  const logs: string[] = [];
  const shortLink = jest.fn(async (_url: string) => 'https://s.test/abc');
  const bridge = new JsApiBridgeService({
    host,
    bus: mitt<AppEvents>(),
    shortLink,
    log: (t) => logs.push(t),
  });
  return { host, bridge, logs, shortLink };
}

/**
 * Fresh mocks on each call keep the counts of one test out of another. The extra fields are spread
 * last, so passing url as undefined takes the page address away.
 */
function option(extra: Partial<ShareOption> = {}) {
  return {
    title: 'T',
    desc: 'D',
    pic: 'https://a/pic.png',
    url: 'https://a/page',
    succ: jest.fn(),
    fail: jest.fn(),
    ...extra,
  };
}

describe('share texts', () => {
  it.each([
    ['T', 'D', '【T】D'],
    ['', 'D', 'D'],
  ])('timeline title of %p and %p is %p', (title, desc, expected) => {
    expect(timelineTitle(title, desc)).toBe(expected);
  });

  it('writes the weibo and sms texts', () => {
    expect(weiboText('T', 'D')).toBe('#T#D');
    expect(smsText('T', 'D', 'https://s/x')).toBe('#T#D，点击查看详情 https://s/x');
    expect(smsText('T', 'D', null)).toBe('#T#D');
  });
});

describe('bindShareDialog', () => {
  // Binding nothing returns before the host is even asked whether it offers the dialog, hence both
  // lists are empty.
  it('does not open the dialog without any option', () => {
    const { host, bridge } = setup();
    bridge.bindShareDialog({});
    bridge.bindShareDialog();
    expect(host.asked).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('opens the dialog and shares to the platform the user picks', () => {
    const { host, bridge } = setup();
    const friend = option();
    bridge.bindShareDialog({ wxFriendShare: friend });
    host.reply('/ui/dialog/showShareDialog', { code: 0, data: { platform: 'weixin_friend' } });
    // Call 0 opened the dialog; its answer names the platform and triggers the share, which is
    // call 1.
    expect(host.calls[1]).toMatchObject({
      path: '/weixin/share',
      params: {
        scene: 'friend',
        type: 'webpage',
        title: 'T',
        description: 'D',
        thumb: 'https://a/pic.png',
        url: 'https://a/page',
      },
    });
  });

  // Binding sets all four options at once, so the weibo option of the first call is gone after the
  // second. Sharing to weibo then logs that the app is not registered and posts nothing.
  it('replaces the earlier options, absent ones included', () => {
    const { host, bridge, logs } = setup();
    bridge.bindShareDialog({ weiboShare: option(), smsShare: option() });
    bridge.bindShareDialog({ wxFriendShare: option() });
    bridge.share({ platform: 'weibo' });
    expect(logs).toEqual(['该应用未注册']);
    expect(host.calls.map((c) => c.path)).not.toContain('/weibo/share');
  });
});

describe('share', () => {
  // Only the title takes in the description; the description field is still sent unchanged beside
  // it.
  it('sends the timeline title "【T】D"', () => {
    const { host, bridge } = setup();
    bridge.bindShareDialog({ wxTimelineShare: option() });
    bridge.share({ platform: 'weixin_timeline' });
    const share = host.calls.find((c) => c.path === '/weixin/share');
    expect(share?.params).toMatchObject({ scene: 'timeline', title: '【T】D', description: 'D' });
  });

  // Weibo gets the title and description as separate fields and once more joined in text. Its
  // success is logged, unlike that of a weixin share.
  it('sends the weibo text and logs its success', () => {
    const { host, bridge, logs } = setup();
    const weibo = option();
    bridge.bindShareDialog({ weiboShare: weibo });
    bridge.share({ platform: 'weibo' });
    const call = host.reply('/weibo/share', { code: 0 });
    expect(call.params).toEqual({
      type: 'webpage',
      title: 'T',
      description: 'D',
      thumb: 'https://a/pic.png',
      url: 'https://a/page',
      text: '#T#D',
    });
    expect(logs).toEqual(['分享成功']);
    expect(weibo.succ).toHaveBeenCalledTimes(1);
  });

  it('asks for a short link and sends it in the sms', async () => {
    const { host, bridge, shortLink, logs } = setup();
    const sms = option();
    bridge.bindShareDialog({ smsShare: sms });
    bridge.share({ platform: 'sms' });
    // The sms goes out in a promise callback after the short link resolves, so replying before
    // this wait would find no sms call.
    await flush();
    expect(shortLink).toHaveBeenCalledWith('https://a/page');
    host.reply('/system/sendSms', { code: 0 });
    expect(host.calls.find((c) => c.path === '/system/sendSms')?.params).toEqual({
      text: '#T#D，点击查看详情 https://s.test/abc',
    });
    expect(logs).toEqual(['分享成功']);
    expect(sms.succ).toHaveBeenCalled();
  });

  it('treats a failed short link as a failed share', async () => {
    const { host, bridge, shortLink, logs } = setup();
    // The error's text differs slightly from the logged one in its last words, which shows that
    // the fixed message is logged and not the error's own.
    shortLink.mockRejectedValueOnce(new Error('系统繁忙，请稍后重试'));
    const sms = option();
    bridge.bindShareDialog({ smsShare: sms });
    bridge.share({ platform: 'sms' });
    await flush();
    expect(host.calls.map((c) => c.path)).not.toContain('/system/sendSms');
    expect(logs).toEqual(['系统繁忙，请稍后再试']);
    expect(sms.fail).toHaveBeenCalledTimes(1);
  });

  // Without a page address no promise is involved, so the sms is already posted when share returns
  // and no wait is needed.
  it('sends an sms without a link when the option has no page address', () => {
    const { host, bridge, shortLink } = setup();
    bridge.bindShareDialog({ smsShare: option({ url: undefined }) });
    bridge.share({ platform: 'sms' });
    expect(shortLink).not.toHaveBeenCalled();
    expect(host.calls.find((c) => c.path === '/system/sendSms')?.params).toEqual({ text: '#T#D' });
  });

  // Each row gives the host's answer, the expected log lines and how often the option's fail runs;
  // null stands for a host that lacks the path. Cancelling leaves both the log and the option
  // untouched: neither succ nor fail runs.
  it.each([
    ['unsupported', null, ['版本不支持该功能，请升级APP'], 1],
    ['failed', { code: 500, msg: 'x' }, ['系统繁忙，请稍后再试'], 1],
    ['cancelled by the user', { code: 20001, msg: 'cancel' }, [], 0],
  ])('a share that is %s is reported to the option', (_name, answer, expectedLogs, fails) => {
    const { host, bridge, logs } = setup(
      answer === null ? ['/ui/dialog/showShareDialog'] : ALL_SHARE_PATHS,
    );
    const friend = option();
    bridge.bindShareDialog({ wxFriendShare: friend });
    bridge.share({ platform: 'weixin_friend' });
    if (answer !== null) host.reply('/weixin/share', answer);
    expect(logs).toEqual(expectedLogs);
    expect(friend.fail).toHaveBeenCalledTimes(fails);
    expect(friend.succ).not.toHaveBeenCalled();
  });

  // No options are bound here, and none are needed: an unknown platform leads straight to hiding
  // the dialog.
  it('hides the dialog for any other platform', () => {
    const { host, bridge } = setup();
    bridge.share({ platform: 'cancel' });
    expect(host.calls.map((c) => c.path)).toEqual(['/ui/dialog/hideShareDialog']);
  });
});
