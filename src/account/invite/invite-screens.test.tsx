/*
 * Opens the two invite screens through a navigator, replaces the calls to the service with spies,
 * and checks what the user sees and where the app goes next. Both screens share the route list,
 * the toast spy and the fake clock, so time passes only when a test advances it. A test sets up
 * its answers before opening the screen where the lookup is sent on mounting, and wraps presses in
 * an async `act` so that settled promises are worked off before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { tokenStore } from '@/core/config/token-store';
import type { StackRoute } from '@/app/navigation/route-table';
import type { InviteCodeParam } from '@/navigation/types';
import { settle } from '../../../test/render';
import { fakeTimersAndToast, openScreen } from '../../../test/screen-suite';
import { myApi } from '../my/api';
import { accepted, pending, refused } from '../testing/answers';
import { CreateInviteCodeScreen } from './create-invite-code-screen';
import { InviteCodeScreen, SUCCESS_STEP_DELAY_MS } from './invite-code-screen';

const routes: StackRoute[] = [
  { name: 'InviteCode', component: InviteCodeScreen },
  { name: 'CreateInviteCode', component: CreateInviteCodeScreen },
];

const spies = fakeTimersAndToast();

/**
 * The parameters are nested as `params.param`, the shape the invite code screen unpacks.
 */
function open(name: 'InviteCode' | 'CreateInviteCode', param: InviteCodeParam = {}) {
  return openScreen(routes, name, { params: { param } });
}

/**
 * Taken from the API method itself, so the pending answer below follows any change of its result
 * type.
 */
type Answer = Awaited<ReturnType<typeof myApi.setRefer>>;

describe('InviteCodeScreen', () => {
  // Functions rather than stored elements: each use looks the element up again and so sees the
  // props of the latest render.
  const field = () => screen.getByTestId('invite-code-input');
  const arrow = () => screen.getByTestId('invite-code-submit');

  it('refuses a code of blanks locally and empties the field', async () => {
    const setRefer = jest.spyOn(myApi, 'setRefer');
    await open('InviteCode');
    fireEvent.changeText(field(), '   ');
    await act(async () => fireEvent.press(arrow()));
    expect(spies.toast).toHaveBeenCalledWith('请输入邀请码(选填)');
    // The blanks were put in by the change above, so an empty value proves that the hook's `clear`
    // callback reached the screen's state.
    expect(field().props.value).toBe('');
    expect(setRefer).not.toHaveBeenCalled();
  });

  it('takes at most 6 characters, without automatic capitals or corrections', async () => {
    await open('InviteCode');
    expect(field().props).toMatchObject({
      maxLength: 6,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it('sends the trimmed code once while the request is under way', async () => {
    // Stays unanswered until the test resolves it, which holds the first request open while the
    // arrow is pressed a second time.
    const answer = pending<Answer>();
    const setRefer = jest.spyOn(myApi, 'setRefer').mockReturnValue(answer.promise);
    await open('InviteCode');
    fireEvent.changeText(field(), ' ab12cd ');
    await act(async () => fireEvent.press(arrow()));
    // This press falls into the open request and is swallowed by the hook's flag, so the call
    // count stays at one.
    await act(async () => fireEvent.press(arrow()));
    expect(setRefer).toHaveBeenCalledTimes(1);
    expect(setRefer).toHaveBeenCalledWith('ab12cd');
    await act(async () => answer.resolve(refused('邀请码无效，请检查后重试')));
    expect(spies.toast).toHaveBeenCalledWith('邀请码无效，请检查后重试', 1500);
    // Refused: the user corrects the code and sends it again.
    await act(async () => fireEvent.press(arrow()));
    // The second call also shows that a refusal leaves the typed code in the field; had it been
    // cleared, the press would have ended in the check for blanks.
    expect(setRefer).toHaveBeenCalledTimes(2);
  });

  it('a failed request lets the user send again and says nothing', async () => {
    // A rejected promise differs from a refusal: the hook logs it without a toast, and lifts its
    // lock in the catch branch.
    const setRefer = jest.spyOn(myApi, 'setRefer').mockRejectedValue('系统繁忙，请稍后重试');
    await open('InviteCode');
    fireEvent.changeText(field(), 'AB12CD');
    await act(async () => fireEvent.press(arrow()));
    await act(async () => fireEvent.press(arrow()));
    expect(setRefer).toHaveBeenCalledTimes(2);
    expect(spies.toast).not.toHaveBeenCalled();
  });

  it('an accepted code stores the handed token, reloads the page and goes back', async () => {
    jest.spyOn(myApi, 'setRefer').mockResolvedValue(accepted());
    // Replaced so that the token is only recorded, not stored, and the awaited call resolves at
    // once.
    const set = jest.spyOn(tokenStore, 'set').mockResolvedValue();
    const webview = { reload: jest.fn(), goBack: jest.fn() };
    const app = await open('InviteCode', { needWebview: true, webview, loginSucToken: 'tok' });
    fireEvent.changeText(field(), 'AB12CD');
    await act(async () => fireEvent.press(arrow()));
    expect(spies.toast).toHaveBeenCalledWith('已验证成功，开始使用吧～', 1000);
    // The toast comes with the answer, but the reload waits for the 600 ms step, so at this point
    // it must not have happened yet.
    expect(webview.reload).not.toHaveBeenCalled();
    // Fires the timer; the steps behind it are asynchronous because storing the token is awaited
    // before the reload and the navigation.
    await act(async () => jest.advanceTimersByTime(SUCCESS_STEP_DELAY_MS));
    await settle();
    expect(set).toHaveBeenCalledWith('tok');
    expect(webview.reload).toHaveBeenCalled();
    expect(app.navigator().getCurrentRoute()?.name).not.toBe('InviteCode');
    // Leaving after an accepted code leaves the page where it is.
    expect(webview.goBack).not.toHaveBeenCalled();
  });

  // `loginSucToken` is not needed here: going back depends on the web view parameters and on no
  // code having been accepted.
  it('leaving without a code sends the page that opened it one step back', async () => {
    const webview = { reload: jest.fn(), goBack: jest.fn() };
    const app = await open('InviteCode', { needWebview: true, webview });
    // Goes through the navigator and not the screen's button, which shows that the cleanup does
    // the work however the screen is left.
    await act(async () => app.navigator().goBack());
    await settle();
    expect(webview.goBack).toHaveBeenCalledTimes(1);
  });

  it('its own back button leaves it the same way', async () => {
    const webview = { reload: jest.fn(), goBack: jest.fn() };
    const app = await open('InviteCode', { needWebview: true, webview });
    const back = screen.getByRole('button', { name: '返回' });
    await act(async () => fireEvent.press(back));
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).not.toBe('InviteCode');
    // Exactly once: the button only navigates, and the cleanup alone moves the web page, so one
    // press must not take it back two steps.
    expect(webview.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CreateInviteCodeScreen', () => {
  // Has to be called before `open`, since the screen sends its lookup as soon as it mounts.
  const info = (invitednum: number) =>
    jest
      .spyOn(myApi, 'getInviteInfo')
      .mockResolvedValue(accepted({ invitecode: 'B2F657', invitednum }));

  it('says how many friends used the code', async () => {
    info(3);
    await open('CreateInviteCode');
    // The count sits in a nested text element; the match runs over the joined text of the whole
    // line.
    expect(screen.getByTestId('invite-count-line')).toHaveTextContent(
      '最多可邀请 10 个好友，当前已邀请 3 个。',
    );
    expect(screen.getByText('B2F657')).toBeTruthy();
  });

  // Both sides of the limit of 10: nine friends still get the line, ten do not, and twelve shows
  // that a count beyond the limit is treated like ten.
  it.each([
    [9, '快去邀请你的好友来体验使用吧～'],
    [10, ''],
    [12, ''],
  ])('with %i friends the encouragement reads %p', async (count, line) => {
    info(count);
    await open('CreateInviteCode');
    expect(screen.getByTestId('invite-encourage')).toHaveTextContent(line);
  });

  it.each([
    ['copied', () => Promise.resolve(), '复制成功'],
    ['refused by the phone', () => Promise.reject(new Error('no')), '复制失败'],
  ])('copying the code: %s', async (_name, outcome, message) => {
    // No friends yet, but there is a code: copying depends on the code alone.
    info(0);
    const copy = jest.spyOn(jsApiBridge(), 'setClipboard').mockImplementation(outcome);
    await open('CreateInviteCode');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(copy).toHaveBeenCalledWith('B2F657');
    expect(spies.toast).toHaveBeenCalledWith(message);
  });

  // Refused means a resolved answer that carries a message, failed means a rejected promise;
  // `null` marks the case in which no toast may appear.
  it.each([
    ['refused', () => Promise.resolve(refused('未登录', 1001)), '未登录'],
    ['failed', () => Promise.reject('系统繁忙，请稍后重试'), null],
  ])('a %s lookup leaves no code, and copying says it is empty', async (_n, answer, message) => {
    jest.spyOn(myApi, 'getInviteInfo').mockImplementation(answer);
    const copy = jest.spyOn(jsApiBridge(), 'setClipboard');
    await open('CreateInviteCode');
    if (message) expect(spies.toast).toHaveBeenCalledWith(message, 1500);
    else expect(spies.toast).not.toHaveBeenCalled();
    // The refusal counts as an answer with 0 friends, so the encouragement shows; after the
    // rejection it stays empty.
    expect(screen.getByTestId('invite-encourage')).toHaveTextContent(
      message ? '快去邀请你的好友来体验使用吧～' : '',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(copy).not.toHaveBeenCalled();
    // The last call is checked because the refused case has already shown its own message before
    // the button is pressed.
    expect(spies.toast).toHaveBeenLastCalledWith('邀请码为空');
  });
});
