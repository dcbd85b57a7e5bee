/*
 * Runs requestShortLink through createCall over a fake sender, so the request that goes out and
 * the handling of raw answers are tested together. A usable link resolves, while a failure, an
 * empty answer or an unusable link rejects.
 */
import { createCall } from '@/core/http/call';
import { RequestFailure } from '@/core/http/http-errors';
import { requestShortLink, SHORT_LINK_FAILED } from './short-link';

describe('requestShortLink', () => {
  it('posts the page address and gives the answer data', async () => {
    const send = jest.fn(async () => ({ ret: 0, code: 0, data: 'https://s/abc' }));
    await expect(requestShortLink(createCall(send), 'https://a/page')).resolves.toBe(
      'https://s/abc',
    );
    expect(send).toHaveBeenCalledWith({
      url: '/appbase/genshorturlv2',
      method: 'POST',
      data: { url: 'https://a/page' },
    });
  });

  // The first row carries a server message, which must reach the caller; the other two have none
  // to pass on, so the fixed SHORT_LINK_FAILED text is expected.
  it.each([
    ['a failure answer', { ret: 1002, errmsg: 'bad url' }, 'bad url'],
    ['an empty answer', '', SHORT_LINK_FAILED],
    ['success without a link', { ret: '0', data: '' }, SHORT_LINK_FAILED],
  ])('fails on %s', async (_name, answer, message) => {
    await expect(
      requestShortLink(
        createCall(async () => answer),
        'https://a',
      ),
    ).rejects.toThrow(message);
  });

  it('fails with a typed failure when the link is not a text', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const call = createCall(async () => ({ ret: 0, data: { link: 'https://s/abc' } }));
    await expect(requestShortLink(call, 'https://a')).rejects.toBeInstanceOf(RequestFailure);
  });
});
