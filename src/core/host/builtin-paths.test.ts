/*
 * Sends requests through the phone build's path table with the platform modules underneath mocked
 * or spied on, then checks both the answer and which platform calls were made or left out. Most
 * cases call answerBuiltinPath directly. The cases that need partial voice results go through
 * builtinHost instead, since those results arrive as host messages while the last answer resolves
 * the call. The mocks are shared by all cases, so the top-level beforeEach must put them back to
 * their defaults before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Alert, Platform, Share } from 'react-native';
import { answerBuiltinPath, UNSUPPORTED_CODE } from './builtin-paths';
import { builtinHost } from './builtin-host';
import { installHostTexts } from './host-texts';
import { PERMISSION_REFUSED_CODE } from './permission';
import type { HostAnswer, HostMessage } from './types';

// The recogniser's native module: what the platform would emit, driven by the test.
jest.mock('./speech-module', () => {
  // Jest hoists this mock above the imports, so the factory keeps its state inside itself instead
  // of using variables of the test file.
  const listeners = new Map();
  const emit = (name: string, event: unknown): void => {
    // Loops over a copy, so a listener that adds or removes subscriptions while it runs does not
    // change who gets this event. An event without listeners does nothing.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };
  // By default the microphone is not yet allowed but may be asked for, and asking grants it.
  // "stop" emits "end" synchronously, so its listeners have run by the time it returns.
  const recogniser = {
    listeners,
    emit,
    addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }),
    start: jest.fn(),
    stop: jest.fn(() => emit('end', null)),
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  };
  return { speechModule: recogniser };
});
/**
 * This is the same object that importers of the module receive, so an event emitted here reaches
 * the listeners they added.
 */
const recogniser = jest.requireMock<{ speechModule: FakeRecogniser }>(
  './speech-module',
).speechModule;
interface FakeRecogniser {
  listeners: Map<string, Set<(event: unknown) => void>>;
  emit(name: string, event: unknown): void;
  addListener: jest.Mock;
  start: jest.Mock;
  stop: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
}

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({ id: 'asset' })) },
}));

jest.mock('expo-file-system', () => {
  // Each instance has its own "delete" mock, so a case can tell whether one particular file was
  // removed.
  class FakeFile {
    uri: string;
    delete = jest.fn();
    constructor(uri: string) {
      this.uri = uri;
    }
    get extension() {
      return this.uri.slice(this.uri.lastIndexOf('.'));
    }
    /**
     * Whatever the address, the default download is a PNG at this location; a case that needs
     * another file or a failure queues it for one call.
     */
    static downloadFileAsync = jest.fn(async () => new FakeFile('file:///cache/p.png'));
  }
  class FakeDirectory {
    exists = true;
    create = jest.fn();
  }
  return { File: FakeFile, Directory: FakeDirectory, Paths: { cache: 'file:///cache' } };
});

// The orientation cases compare with these numbers: 2 is PORTRAIT_UP and 6 is LANDSCAPE_RIGHT.
// Changing a value here means changing it there too.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: {
    PORTRAIT: 1,
    PORTRAIT_UP: 2,
    PORTRAIT_DOWN: 3,
    LANDSCAPE: 4,
    LANDSCAPE_LEFT: 5,
    LANDSCAPE_RIGHT: 6,
  },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

/**
 * jest.mocked only changes the type; the object is still the mocked module itself.
 */
const media = jest.mocked(MediaLibrary);
const downloadFileAsync = jest.mocked(File.downloadFileAsync);

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, and it also keeps answers queued with the
  // "Once" methods.
  jest.clearAllMocks();
  // A call that a case left unfinished would otherwise still receive the events of the next case.
  recogniser.listeners.clear();
  recogniser.getPermissionsAsync
    .mockReset()
    .mockResolvedValue({ granted: false, canAskAgain: true });
  // The reset drops queued answers as well. The "refused for good" case queues an answer to a
  // request that is never made, and it would otherwise refuse the microphone in the following
  // case.
  recogniser.requestPermissionsAsync
    .mockReset()
    .mockResolvedValue({ granted: true, canAskAgain: true });
  // Gives Alert.alert and Share.share back after cases that spied on them.
  jest.restoreAllMocks();
  // Texts come back as their key in marks, so a case can check which text was chosen without
  // depending on its wording.
  installHostTexts((key) => `«${key}»`);
});

describe(`built-in paths on ${Platform.OS} without the host module`, () => {
  it.each([
    ['/system/setClipboard', true],
    ['/meta/has', true],
    ['/image/storage', true],
    ['/voiceRecognize/start', true],
    ['/voiceRecognize/stop', true],
    ['/weixin/share', true],
    ['/weibo/share', true],
    ['/system/sendSms', true],
    ['/system/setRequestedOrientation', true],
    ['/fastLoginV2/state', false],
    ['/ui/dialog/showShareDialog', false],
  ])('"/meta/has" says %s is offered: %p', async (api, offered) => {
    // A path that is not offered is still a successful answer: code 0 with false as data, not a
    // failure code.
    await expect(answerBuiltinPath('/meta/has', { api })).resolves.toEqual({
      code: 0,
      data: offered,
    });
  });

  // The last value has the field but with a number in it; only a string counts as a path to look
  // up.
  it.each([undefined, null, {}, { api: 3 }])(
    '"/meta/has" without a path (%p) is a failure',
    async (params) => {
      const answer = await answerBuiltinPath('/meta/has', params);
      expect(answer.code).not.toBe(0);
      expect(answer.msg).toBeTruthy();
    },
  );

  it('answers a path it does not serve as unsupported', async () => {
    const answer = await answerBuiltinPath('/fastLoginV2/state', {});
    // This code (-404) differs from the -1 of a served path that failed, so a caller can tell the
    // two apart.
    expect(answer.code).toBe(UNSUPPORTED_CODE);
  });
});

describe('the clipboard', () => {
  it('copies text through the clipboard module', async () => {
    await expect(
      answerBuiltinPath('/system/setClipboard', { type: 'text', data: '复制我' }),
    ).resolves.toEqual({ code: 0 });
    // Reads the text back, so the case proves what ended up on the clipboard and not merely that a
    // call was made.
    await expect(Clipboard.getStringAsync()).resolves.toBe('复制我');
  });

  // clipboardText returns null for all three, so the handler answers before it touches the
  // clipboard.
  it.each([
    ['no data', { type: 'text' }],
    ['data not text', { type: 'text', data: 5 }],
    ['another type', { type: 'image', data: 'x' }],
  ])('refuses a clipboard request with %s', async (_name, params) => {
    const answer = await answerBuiltinPath('/system/setClipboard', params);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBeTruthy();
  });

  it('reports a refused clipboard write as a failure', async () => {
    // A write can go wrong in two ways. Resolving to false is turned into a failure by the handler
    // itself; a rejection passes through the handler and is caught by the table, which answers -1
    // with the error's message.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    expect(
      (await answerBuiltinPath('/system/setClipboard', { type: 'text', data: 'x' })).code,
    ).not.toBe(0);
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('no clipboard'));
    await expect(
      answerBuiltinPath('/system/setClipboard', { type: 'text', data: 'x' }),
    ).resolves.toEqual({ code: -1, msg: 'no clipboard' });
  });
});

/** One voice call through the host, as the bridge makes it: answers and further messages. */
function startVoiceThroughHost() {
  const messages: HostMessage[] = [];
  // Listens before posting, so that no partial result can be missed. The host outlives the case,
  // so callers must run stopListening when done.
  const stopListening = builtinHost.addMessageListener((message) => messages.push(message));
  // The token "t1" comes back in the address of each further message, as
  // "/voiceRecognize/start:t1".
  const answer = new Promise<HostAnswer>((resolve) =>
    builtinHost.postMessage('t1', '/voiceRecognize/start', { expires: '120' }, resolve),
  );
  return { messages, answer, stopListening };
}

/**
 * setImmediate fires after the pending promise callbacks, which gives the language lookup and
 * permission checks time to settle. Events emitted before that would find no listener.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('voice recognition', () => {
  it('asks for the microphone first, passes on partial results and answers the final text', async () => {
    // builtinLanguage prefers this saved value to the phone's own language, so the expected "lang"
    // does not depend on the machine running the test.
    await AsyncStorage.setItem('orvex.host.language', 'zh-CN');
    const call = startVoiceThroughHost();
    await flush();
    expect(recogniser.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(recogniser.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'zh-CN', interimResults: true }),
    );
    // An interim result is replaced by the next one, while a final one is kept: "我想" gives way to
    // the final "我想买保险", and the later interim "，重疾险" is added after it.
    recogniser.emit('result', { isFinal: false, results: [{ transcript: '我想' }] });
    recogniser.emit('result', { isFinal: true, results: [{ transcript: '我想买保险' }] });
    recogniser.emit('result', { isFinal: false, results: [{ transcript: '，重疾险' }] });
    await answerBuiltinPath('/voiceRecognize/stop', {});
    // The last piece never became final, yet it is part of the answer: stopping must not lose
    // words already heard.
    await expect(call.answer).resolves.toEqual({
      code: 0,
      data: { result: '我想买保险，重疾险', complete: true },
    });
    // Each message carries the whole text so far, not just the new piece, and has complete false.
    // The closing answer is not repeated among them.
    expect(call.messages).toEqual([
      {
        url: '/voiceRecognize/start:t1',
        data: { code: 0, data: { result: '我想', complete: false } },
      },
      {
        url: '/voiceRecognize/start:t1',
        data: { code: 0, data: { result: '我想买保险', complete: false } },
      },
      {
        url: '/voiceRecognize/start:t1',
        data: { code: 0, data: { result: '我想买保险，重疾险', complete: false } },
      },
    ]);
    call.stopListening();
  });

  it('does not ask again once the microphone is allowed', async () => {
    recogniser.getPermissionsAsync.mockResolvedValueOnce({ granted: true, canAskAgain: true });
    const call = startVoiceThroughHost();
    await flush();
    expect(recogniser.requestPermissionsAsync).not.toHaveBeenCalled();
    // Ends the recognition from the recogniser's side, without the stop path. Having heard nothing
    // is still a success.
    recogniser.stop();
    await expect(call.answer).resolves.toMatchObject({ code: 0 });
    call.stopListening();
  });

  // The last column is the number of permission requests expected. When the platform no longer
  // allows asking, a request would be pointless, so none is made.
  it.each([
    ['refused in the dialog', { granted: false, canAskAgain: true }, 1],
    ['refused for good', { granted: false, canAskAgain: false }, 0],
  ])('explains a microphone %s and does not listen', async (_name, state, dialogs) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    recogniser.getPermissionsAsync.mockResolvedValueOnce(state);
    recogniser.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
    });
    // No flush is needed here: a refusal answers the call without waiting for any recogniser
    // event.
    const answer = await answerBuiltinPath('/voiceRecognize/start', {});
    expect(answer.code).toBe(PERMISSION_REFUSED_CODE);
    expect(recogniser.requestPermissionsAsync).toHaveBeenCalledTimes(dialogs);
    expect(recogniser.start).not.toHaveBeenCalled();
    // The explanation is shown in both rows, whether or not the system dialog came first.
    expect(alert).toHaveBeenCalledWith(
      '«host.permission.title»',
      '«host.permission.microphone»',
      expect.any(Array),
    );
  });

  it('answers a recogniser error as a failure, and ignores silence', async () => {
    const failing = startVoiceThroughHost();
    await flush();
    recogniser.emit('error', { error: 'network', message: 'offline' });
    await expect(failing.answer).resolves.toEqual({ code: -1, msg: 'offline' });
    failing.stopListening();

    // Starting again on the same recogniser also shows that the failed call does not block the
    // next one.
    const silent = startVoiceThroughHost();
    await flush();
    // "no-speech" alone does not fail the call; the "end" that follows closes it with an empty
    // text.
    recogniser.emit('error', { error: 'no-speech', message: '' });
    recogniser.emit('end', null);
    await expect(silent.answer).resolves.toEqual({ code: 0, data: { result: '', complete: true } });
    silent.stopListening();
  });
});

describe('saving a picture to the album', () => {
  beforeEach(() => {
    // Runs after the top-level beforeEach, so these defaults are in place for each case here. The
    // cast is needed because the object holds only part of the permission response.
    media.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    media.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  });

  it('asks to add photos only, downloads with the referring page and adds the file', async () => {
    await expect(
      answerBuiltinPath('/image/storage', {
        src: 'https://a.example/p.png',
        referer: 'https://b/',
      }),
    ).resolves.toEqual({ code: 0 });
    // The argument true asks for write-only access, so the user is not asked to let the app read
    // the album.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(downloadFileAsync).toHaveBeenCalledWith(
      'https://a.example/p.png',
      expect.anything(),
      expect.objectContaining({ headers: { Referer: 'https://b/' } }),
    );
    expect(media.Asset.create).toHaveBeenCalledWith('file:///cache/p.png');
  });

  // The second address is a well-formed URL, so it has to be refused for its scheme. The check
  // comes before the permission request, so the user is not bothered for a picture that cannot be
  // saved.
  it.each([
    ['no address', {}],
    ['an address of another kind', { src: 'javascript:alert(1)' }],
  ])('refuses %s without asking anything', async (_name, params) => {
    const answer = await answerBuiltinPath('/image/storage', params);
    expect(answer.code).toBe(-1);
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('explains a refused album and saves nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    media.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
    } as never);
    const answer = await answerBuiltinPath('/image/storage', { src: 'https://a.example/p.png' });
    expect(answer.code).toBe(PERMISSION_REFUSED_CODE);
    // Permission is settled before the download, so a refusal costs no traffic and leaves no file
    // behind.
    expect(downloadFileAsync).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      '«host.permission.title»',
      '«host.permission.photos»',
      expect.any(Array),
    );
  });

  it('refuses a vector picture, which no album takes, and removes the download', async () => {
    const svg = new File('file:///cache/poster.svg');
    // The type is judged from the downloaded file's extension here, so the refusal can only come
    // after the download.
    downloadFileAsync.mockResolvedValueOnce(svg);
    const answer = await answerBuiltinPath('/image/storage', {
      src: 'https://a.example/poster.svg',
    });
    expect(answer.code).toBe(-1);
    expect(media.Asset.create).not.toHaveBeenCalled();
    // Without this the refused picture would stay in the cache.
    expect(svg.delete).toHaveBeenCalled();
  });

  it.each([
    ['a failed download', () => downloadFileAsync.mockRejectedValueOnce(new Error('404'))],
    [
      'a refused album write',
      () => jest.mocked(media.Asset.create).mockRejectedValueOnce(new Error('denied')),
    ],
  ])('answers %s as a failure', async (_name, arrange) => {
    // Armed inside the case because the table is built while tests are being collected; queuing
    // there would arm both failures before the first case ran.
    arrange();
    const answer = await answerBuiltinPath('/image/storage', { src: 'https://a.example/p.png' });
    expect(answer.code).toBe(-1);
  });
});

describe('sharing through the system share sheet', () => {
  // Title, description and address are joined by line breaks. A "text" takes the place of title
  // and description, as in the second row, and the address still follows it.
  it.each([
    [
      '/weixin/share',
      { scene: 'friend', title: '重疾险', description: '保障全面', url: 'https://m.example/p/1' },
      '重疾险\n保障全面\nhttps://m.example/p/1',
    ],
    [
      '/weibo/share',
      { title: 'T', description: 'D', text: '#T#D', url: 'https://m.example/p/2' },
      '#T#D\nhttps://m.example/p/2',
    ],
    [
      '/system/sendSms',
      { text: '#T#D，点击查看详情 https://s.example/x' },
      '#T#D，点击查看详情 https://s.example/x',
    ],
  ])('shares %s with its words and address', async (path, params, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(answerBuiltinPath(path, params)).resolves.toEqual({ code: 0 });
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message }), expect.anything());
  });

  it('answers a closed share sheet as cancelled, and an empty share as a failure', async () => {
    // Closing the sheet is not an error, so it has its own code, 20001, apart from the -1 of a
    // share with nothing in it.
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(answerBuiltinPath('/weixin/share', { title: 'x' })).resolves.toEqual({
      code: 20001,
    });
    expect((await answerBuiltinPath('/weixin/share', {})).code).toBe(-1);
  });
});

describe('screen orientation', () => {
  // "as const" keeps the call names as literal types, so they can index the module below.
  it.each([
    ['1', 'lockAsync', 2],
    ['0', 'lockAsync', 6],
    ['-1', 'unlockAsync', undefined],
  ] as const)('"%s" calls %s', async (requestedOrientation, call, lock) => {
    await expect(
      answerBuiltinPath('/system/setRequestedOrientation', { requestedOrientation }),
    ).resolves.toEqual({ code: 0 });
    // Unlocking takes no lock value, so for "-1" only the call itself is checked.
    if (lock === undefined) expect(ScreenOrientation[call]).toHaveBeenCalled();
    else expect(ScreenOrientation[call]).toHaveBeenCalledWith(lock);
  });

  it('refuses an orientation it does not know', async () => {
    expect(
      (await answerBuiltinPath('/system/setRequestedOrientation', { requestedOrientation: 'up' }))
        .code,
    ).toBe(-1);
  });
});
