/** @jest-environment jsdom */
import './testing/text-codecs';
import { answerBuiltinPath, downloadName, UNSUPPORTED_CODE } from './builtin-paths.web';

/**
 * Passing undefined imitates a page without the asynchronous clipboard. The property stays
 * configurable so that later cases can define it again.
 */
function setClipboardApi(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

/**
 * A boolean is what the copy command reports; an Error is thrown instead. Any command other than
 * "copy" reports false.
 */
function setExecCommand(result: boolean | Error) {
  const exec = jest.fn((command: string) => {
    if (result instanceof Error) throw result;
    return command === 'copy' && result;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
  return exec;
}

describe('built-in paths in the browser', () => {
  // Sharing and text messages are offered on phones but not here, so a page asking "/meta/has"
  // gets different answers from the two builds.
  it.each([
    ['/system/setClipboard', true],
    ['/image/storage', true],
    ['/weixin/share', false],
    ['/system/sendSms', false],
    // Builds outside production have the scripted recogniser (web-voice.ts).
    ['/voiceRecognize/start', true],
    ['/jpush/setAlias', false],
    ['/fastLoginV2/preLogin', false],
  ])('"/meta/has" says %s is offered: %p', async (api, offered) => {
    await expect(answerBuiltinPath('/meta/has', { api })).resolves.toEqual({
      code: 0,
      data: offered,
    });
  });

  it('answers a path it does not serve as unsupported', async () => {
    expect((await answerBuiltinPath('/weibo/share', {})).code).toBe(UNSUPPORTED_CODE);
  });
});

describe('"/system/setClipboard" in the browser', () => {
  const request = { type: 'text', data: '邀请码 AB12' };

  it('writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    setClipboardApi(writeText);
    // The old command would succeed too, so the check that it was not called proves the
    // asynchronous clipboard was enough.
    const exec = setExecCommand(true);
    await expect(answerBuiltinPath('/system/setClipboard', request)).resolves.toEqual({ code: 0 });
    expect(writeText).toHaveBeenCalledWith('邀请码 AB12');
    expect(exec).not.toHaveBeenCalled();
  });

  // In the first row the handler skips the asynchronous clipboard; in the second it tries it,
  // swallows the rejection and goes on to the same fallback.
  it.each([
    ['the clipboard is missing', undefined],
    ['the clipboard refuses', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('falls back to a hidden text area when %s', async (_name, writeText) => {
    setClipboardApi(writeText);
    let copied = '';
    const exec = jest.fn(() => {
      // The text must be read while the command runs, because the text area is gone before the
      // answer arrives. If the focused element has no value, as with the page body, the text area
      // is looked up in the document instead.
      copied =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')?.value ??
        '';
      return true;
    });
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await expect(answerBuiltinPath('/system/setClipboard', request)).resolves.toEqual({ code: 0 });
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('邀请码 AB12');
    // The helper element must not stay in the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['the copy command refuses', false],
    ['the copy command throws', new Error('not supported')],
  ])('fails when %s', async (_name, result) => {
    setClipboardApi(undefined);
    setExecCommand(result);
    const answer = await answerBuiltinPath('/system/setClipboard', request);
    expect(answer.code).not.toBe(0);
    // The element is removed on both failures, the thrown one included, since the removal is in a
    // finally block.
    expect(document.querySelector('textarea')).toBeNull();
  });

  // An object is refused rather than turned into a string, which would put "[object Object]" on
  // the clipboard.
  it('refuses a request that is not text', async () => {
    const answer = await answerBuiltinPath('/system/setClipboard', {
      type: 'text',
      data: { a: 1 },
    });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBeTruthy();
  });
});

describe('"/image/storage" in the browser', () => {
  let clicked: { href: string; download: string }[];
  const blob = new Blob(['png'], { type: 'image/png' });

  beforeEach(() => {
    // Saving schedules the release of the blob address one second later; fake timers let a case
    // run that step at once.
    jest.useFakeTimers();
    clicked = [];
    // A plain function is needed here, because an arrow function would not receive the clicked
    // link as "this". The values are copied at the click, since the link is removed right after
    // it.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    // jsdom does not implement the object URL functions, so there is nothing to spy on and they
    // are defined outright.
    Object.defineProperty(URL, 'createObjectURL', {
      configurable: true,
      value: jest.fn(() => 'blob:pic-1'),
    });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: jest.fn() });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Returns the mock so that a case can check which address was fetched, or that none was.
  function setFetch(impl: (url: string) => Promise<unknown>) {
    const fetchMock = jest.fn(impl);
    Object.defineProperty(globalThis, 'fetch', {
      configurable: true,
      writable: true,
      value: fetchMock,
    });
    return fetchMock;
  }

  it('fetches the picture and offers it as a download', async () => {
    const fetchMock = setFetch(async () => ({ ok: true, status: 200, blob: async () => blob }));
    const answer = await answerBuiltinPath('/image/storage', {
      src: 'https://cdn.test/posters/invite.png',
      referer: 'https://a',
    });
    expect(answer).toEqual({ code: 0 });
    // The match covers all arguments, so it also shows that the given "referer" is not passed on.
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/posters/invite.png');
    expect(clicked).toEqual([{ href: 'blob:pic-1', download: 'invite.png' }]);
    expect(document.querySelector('a')).toBeNull();
    // Only now does the timer fire and release the blob address; releasing it together with the
    // click could cancel the download.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pic-1');
  });

  // The empty address needs its own check: resolved against the page it would become the page's
  // own address and pass the scheme test. The last two parse well but have schemes outside the
  // allowed set.
  it.each([
    ['no address', {}],
    ['an empty address', { src: '' }],
    ['a script address', { src: 'javascript:alert(1)' }],
    ['a file address', { src: 'file:///etc/passwd' }],
  ])('refuses %s without fetching', async (_name, params) => {
    // This fetch would succeed, so only the address check can make the case fail.
    const fetchMock = setFetch(async () => ({ ok: true, status: 200, blob: async () => blob }));
    const answer = await answerBuiltinPath('/image/storage', params);
    expect(answer.code).not.toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  // A 404 does not reject the fetch and even carries a body, so it is the "ok" flag that must stop
  // the download. A rejected fetch gets the fixed text instead of the browser's message.
  it.each([
    [
      'the server answers 404',
      async () => ({ ok: false, status: 404, blob: async () => blob }),
      '图片下载失败（HTTP 404）',
    ],
    [
      'the fetch fails',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '图片下载失败',
    ],
  ])('fails when %s', async (_name, impl, msg) => {
    setFetch(impl);
    await expect(
      answerBuiltinPath('/image/storage', { src: 'https://cdn.test/a.png' }),
    ).resolves.toEqual({
      code: -1,
      msg,
    });
    expect(clicked).toEqual([]);
  });
});

describe('downloadName', () => {
  // The segment is decoded after the path is split, so "..%2F..%2Fevil.png" becomes
  // "../../evil.png". Each slash then turns into "_", giving ".._.._evil.png", and dropping the
  // leading dots leaves "_.._evil.png". The picture's type matters only when the name has no
  // extension, and an unknown type counts as PNG.
  it.each([
    ['https://cdn.test/a/poster.jpg?x=1', 'image/jpeg', 'poster.jpg'],
    ['https://cdn.test/a/poster', 'image/webp', 'poster.webp'],
    ['https://cdn.test/', 'image/png', 'image.png'],
    ['https://cdn.test/%E6%B5%B7%E6%8A%A5.png', 'image/png', '海报.png'],
    ['https://cdn.test/a%20b%3Cc%3E.png', 'image/png', 'a_b_c_.png'],
    ['https://cdn.test/..%2F..%2Fevil.png', 'image/png', '_.._evil.png'],
    ['data:image/gif;base64,R0lGOD', 'image/gif', 'image.gif'],
    ['https://cdn.test/x', 'application/octet-stream', 'x.png'],
  ])('%s (%s) saves as %s', (src, type, name) => {
    expect(downloadName(new URL(src), type)).toBe(name);
  });
});
