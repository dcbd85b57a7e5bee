/*
 * Exercises the ready-made bridge with its real host: copying works, while calls that are not
 * offered reject instead of staying pending.
 */
import * as Clipboard from 'expo-clipboard';
import { JsApiBridge, VERSION_TOO_LOW } from './index';

describe('the app bridge on a phone without the host module', () => {
  it('copies through the built-in host', async () => {
    await expect(JsApiBridge.setClipboard('复制内容')).resolves.toBeUndefined();
    await expect(Clipboard.getStringAsync()).resolves.toBe('复制内容');
  });

  it.each([
    ['savePhoto', () => JsApiBridge.savePhoto('https://a/p.png')],
    ['share to weibo through invokeAsync', () => JsApiBridge.invokeAsync('/weibo/share', {})],
  ])('settles %s with the version answer instead of hanging', async (_name, run) => {
    // The rejection is matched by value against the record notOffered() builds, with the code
    // under both ret and code and the text under both msg and errmsg.
    await expect(run()).rejects.toEqual({
      ret: 10001,
      code: 10001,
      msg: VERSION_TOO_LOW,
      errmsg: VERSION_TOO_LOW,
    });
  });
});
