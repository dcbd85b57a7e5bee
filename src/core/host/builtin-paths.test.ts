import * as Clipboard from 'expo-clipboard';
import { answerBuiltinPath, UNSUPPORTED_CODE } from './builtin-paths';

describe('built-in paths on phones without the host module', () => {
  it.each([
    ['/system/setClipboard', true],
    ['/meta/has', true],
    ['/image/storage', false],
    ['/weixin/share', false],
    ['/voiceRecognize/start', false],
    ['/fastLoginV2/state', false],
    ['/ui/dialog/showShareDialog', false],
  ])('"/meta/has" says %s is offered: %p', async (api, offered) => {
    await expect(answerBuiltinPath('/meta/has', { api })).resolves.toEqual({
      code: 0,
      data: offered,
    });
  });

  it.each([undefined, null, {}, { api: 3 }])(
    '"/meta/has" without a path (%p) is a failure',
    async (params) => {
      const answer = await answerBuiltinPath('/meta/has', params);
      expect(answer.code).not.toBe(0);
      expect(answer.msg).toBeTruthy();
    },
  );

  it('copies text through the clipboard module', async () => {
    await expect(
      answerBuiltinPath('/system/setClipboard', { type: 'text', data: '复制我' }),
    ).resolves.toEqual({
      code: 0,
    });
    await expect(Clipboard.getStringAsync()).resolves.toBe('复制我');
  });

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
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    expect(
      (await answerBuiltinPath('/system/setClipboard', { type: 'text', data: 'x' })).code,
    ).not.toBe(0);
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('no clipboard'));
    await expect(
      answerBuiltinPath('/system/setClipboard', { type: 'text', data: 'x' }),
    ).resolves.toEqual({
      code: -1,
      msg: 'no clipboard',
    });
  });

  it('answers a path it does not serve as unsupported', async () => {
    const answer = await answerBuiltinPath('/image/storage', { src: 'https://a/p.png' });
    expect(answer.code).toBe(UNSUPPORTED_CODE);
  });
});
