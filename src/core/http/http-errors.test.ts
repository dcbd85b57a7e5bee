import { BUSY_TEXT, failureTextIn } from './http-errors';

describe('failureTextIn', () => {
  const busy = '系統繁忙，請稍後重試';
  it.each([
    ["the layer's own failure reads as the screen's text", BUSY_TEXT, busy],
    ['an Error reads as the screen’s text, not its message', new Error('socket hang up'), busy],
    ['an empty text reads as the screen’s text', '', busy],
    ['nothing at all reads as the screen’s text', undefined, busy],
    ['a text from the server is shown as it is', '圖形驗證碼錯誤', '圖形驗證碼錯誤'],
  ])('%s', (_name, reason, shown) => {
    expect(failureTextIn(reason, busy)).toBe(shown);
  });
});
