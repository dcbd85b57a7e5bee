/*
 * Checks what layerLogin gathers before a login layer shows, using the real createCall over a fake
 * send that answers by URL. Each setup builds its own globals, so the review flag starts unknown
 * and nothing learnt in one test reaches the next. The tests follow the order of the steps: the
 * login check may end the run, then the review flag is settled, then the carrier number is
 * fetched. Comparing the list of requested URLs shows which steps were skipped.
 */
import { createCall } from '@/core/http/call';
import type { GlobalData } from '@/core/store/global-data';
import { createLayerLogin } from './layer-login';

/**
 * The union collapses to unknown for the compiler; setup tells the two cases apart with instanceof
 * and throws an Error where it would return any other answer.
 */
type Answer = unknown | Error;

function setup({
  isiOS,
  answers,
  preLogin,
}: {
  isiOS: boolean;
  answers: Record<string, Answer>;
  preLogin?: Answer;
}) {
  // The cast allows a partial record. The absent isiOSReview matters: undefined is what makes
  // settleReviewFlag look for an answer.
  const globals = { fastLoginData: { mobile: '', operatorType: '' } } as unknown as GlobalData;
  const send = jest.fn(async ({ url }: { url: string }) => {
    const answer = answers[url];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const fastPreLogin = jest.fn(async () => {
    // Fails without a value, as the real fastPreLogin does; a test that gives no preLogin gets
    // this failure.
    if (preLogin instanceof Error || preLogin === undefined) throw undefined;
    return preLogin as { mobile: string; operatorType: string };
  });
  const layerLogin = createLayerLogin({
    call: createCall(send),
    isiOS,
    fastPreLogin,
    globals: () => globals,
  });
  const paths = () => send.mock.calls.map(([r]) => r.url);
  return { layerLogin, globals, send, paths, fastPreLogin };
}

/**
 * A non-zero ret is an answer that is not ok, whereas busy below is thrown by send, so the request
 * itself fails. layerLogin treats the two differently for the review flag.
 */
const LOGGED_OUT = { ret: 1001, errmsg: '未登录' };
const busy = new Error('系统繁忙，请稍后重试');

describe('layerLogin', () => {
  // The server may send ret as a number or as text, and both must count as success; the second row
  // also shows that data is not needed.
  it.each([
    ['0', { ret: 0, data: { isLogin: true } }],
    ['"0"', { ret: '0' }],
  ])(
    'calls success and gives nothing back for a logged-in user (ret %s)',
    async (_name, answer) => {
      const { layerLogin, paths, fastPreLogin } = setup({
        isiOS: true,
        answers: { '/appbase/islogin4my': answer },
      });
      const success = jest.fn();
      await expect(layerLogin({ param: { a: 1 }, success })).resolves.toBeUndefined();
      expect(success).toHaveBeenCalledTimes(1);
      expect(paths()).toEqual(['/appbase/islogin4my']);
      expect(fastPreLogin).not.toHaveBeenCalled();
    },
  );

  // The carrier's fields are spread after the caller's parameters, so '138' replaces the mobile
  // 'caller' while from: 'web' passes through.
  it('on Android gives isiOSReview false without asking the server, with the carrier number', async () => {
    const { layerLogin, globals, paths } = setup({
      isiOS: false,
      answers: { '/appbase/islogin4my': LOGGED_OUT },
      preLogin: { mobile: '138', operatorType: 'CT' },
    });
    const success = jest.fn();
    const fail = jest.fn();
    const result = await layerLogin({ param: { from: 'web', mobile: 'caller' }, success, fail });
    expect(result).toEqual({
      data: { from: 'web', mobile: '138', operatorType: 'CT', isiOSReview: false },
      success,
      fail,
    });
    // toEqual ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(result?.data ?? {})).toEqual([
      'from',
      'mobile',
      'operatorType',
      'isiOSReview',
    ]);
    expect(success).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/appbase/islogin4my']);
    expect(globals.isiOSReview).toBe(false);
  });

  // The last two columns are the flag handed to the layer and the one kept in globals. Only an ok
  // answer with isReviewVersion 0 counts as released; other answers, even unusable ones, count as
  // under review and are remembered. A failed request is reported as false but stays undefined, so
  // the next call asks again.
  it.each([
    ['a released build', { ret: 0, data: { isReviewVersion: 0 } }, false, false],
    ['a released build (text)', { ret: '0', data: { isReviewVersion: '0' } }, false, false],
    ['a build under review', { ret: 0, data: { isReviewVersion: 1 } }, true, true],
    ['a failure answer', { ret: 10066, errmsg: 'x' }, true, true],
    ['an answer without the flag', { ret: 0, data: {} }, true, true],
    ['an empty answer', '', true, true],
    ['a failed request', busy, false, undefined],
  ])('on iOS reads %s', async (_name, status, review, remembered) => {
    const { layerLogin, globals } = setup({
      isiOS: true,
      answers: { '/appbase/islogin4my': LOGGED_OUT, '/appbase/getStatus': status },
    });
    const result = await layerLogin();
    expect(result?.data.isiOSReview).toBe(review);
    expect(globals.isiOSReview).toBe(remembered);
  });

  // The stored false is not undefined, so the second run skips getStatus. The login check has no
  // such memory and goes out each time.
  it('asks the review status only once a run', async () => {
    const { layerLogin, paths } = setup({
      isiOS: true,
      answers: {
        '/appbase/islogin4my': LOGGED_OUT,
        '/appbase/getStatus': { ret: 0, data: { isReviewVersion: 0 } },
      },
    });
    await layerLogin();
    await layerLogin();
    expect(paths()).toEqual(['/appbase/islogin4my', '/appbase/getStatus', '/appbase/islogin4my']);
  });

  // layerLogin catches both failures and still completes, so a layer can open without a carrier
  // number.
  it('treats a failed login check as logged out and a failed pre-login as no number', async () => {
    const { layerLogin } = setup({ isiOS: false, answers: { '/appbase/islogin4my': busy } });
    await expect(layerLogin({})).resolves.toEqual({
      data: { mobile: '', operatorType: '', isiOSReview: false },
      success: undefined,
      fail: undefined,
    });
  });
});
