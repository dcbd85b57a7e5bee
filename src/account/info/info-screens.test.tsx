/*
 * Drives the profile screen and the nickname editor inside a small navigator, checking what is
 * shown, what the store ends up holding and which route is current. Each test seeds the user
 * record through `open`, while the session token is stored separately before each test, so a
 * record can be absent with the session still there. Saves never reach a server:
 * `myApi.updateUser` is replaced with an accepted, refused, failed or unfinished answer where a
 * test submits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { tokenStore } from '@/core/config/token-store';
import { loginStateChange } from '@/core/login/app-login';
import { updateUserInfo, type UserInfo } from '@/core/store/actions';
import type { StackRoute } from '@/app/navigation/route-table';
import { settle } from '../../../test/render';
import { fakeTimersAndToast, openScreen } from '../../../test/screen-suite';
import { myApi } from '../my/api';
import { accepted, pending, refused } from '../testing/answers';
import { InfoEditScreen, SAVED_BACK_DELAY_MS } from './info-edit-screen';
import { InfoScreen } from './info-screen';

/**
 * Login has to be a known route because the login gate replaces the profile screens with it; the
 * tests read only its name and params, so a plain text will do.
 */
const routes: StackRoute[] = [
  { name: 'Info', component: InfoScreen },
  { name: 'InfoEdit', component: InfoEditScreen },
  { name: 'Login', component: () => <Text testID="login-stand-in">login</Text> },
];

const spies = fakeTimersAndToast();

// The screens are the logged-in user's: a session is stored unless a test removes it.
beforeEach(() => tokenStore.set('tok'));

/**
 * A null user stands for no stored record. It does not log anyone out, as the gate looks at the
 * token and not at the record.
 */
function open(name: 'Info' | 'InfoEdit', user: UserInfo | null) {
  return openScreen(routes, name, { providers: { actions: [updateUserInfo(user)] } });
}

describe('InfoScreen', () => {
  // A mainland number keeps its first three and last four digits (13812345678 gives 138****5678),
  // the Hong Kong one only its last four, and a record without a number shows an empty string
  // rather than a mask.
  it.each([
    [{ mobile: '+8613812345678' }, '+86 138****5678'],
    [{ mobile: '+85291234567' }, '+852 ****4567'],
    [{ nickname: 'a' }, ''],
  ])('shows the number masked as the my tab does: %p', async (user, shown) => {
    await open('Info', user);
    expect(screen.getByText('手机号')).toBeTruthy();
    expect(screen.getByTestId('info-mobile').props.children).toBe(shown);
  });
});

describe('InfoScreen nickname row', () => {
  it.each([
    ['the stored nickname', { nickname: '小欧' }, '小欧'],
    ['the default one without', {}, 'Orvex 达人'],
  ])('shows %s and opens the editor', async (_name, user, shown) => {
    const app = await open('Info', user);
    // The row is found by its whole accessibility label (field name, nickname, edit), so this
    // lookup is also the check that the right nickname is shown.
    const row = screen.getByRole('button', { name: `用户名称 ${shown}, 编辑` });
    await act(async () => fireEvent.press(row));
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).toBe('InfoEdit');
  });
});

describe('InfoEditScreen', () => {
  // Both helpers query again on each call, so they see the props of the latest render. `submit`
  // looks for the idle label and therefore throws while a save is running.
  const input = () => screen.getByTestId('info-edit-input');
  const submit = () => screen.getByRole('button', { name: '确定修改' });

  it('starts with the stored nickname and takes at most 10 characters', async () => {
    await open('InfoEdit', { nickname: '小欧' });
    expect(input().props.value).toBe('小欧');
    expect(input().props.maxLength).toBe(10);
  });

  it('sends the trimmed name, stores it in the record, and goes back after a while', async () => {
    const update = jest.spyOn(myApi, 'updateUser').mockResolvedValue(accepted());
    const app = await open('InfoEdit', { nickname: '旧', mobile: '+8613812345678' });
    fireEvent.changeText(input(), '  新名字  ');
    await act(async () => fireEvent.press(submit()));
    expect(update).toHaveBeenCalledWith('新名字');
    // The whole record is compared: the mobile number must survive, so saving may change the
    // nickname only.
    expect(app.store.getState().global.userInfo).toEqual({
      nickname: '新名字',
      mobile: '+8613812345678',
    });
    expect(spies.toast).toHaveBeenCalledWith('用户信息更新成功');
    // Stops 10 ms short of the delay, then moves 20 ms on to 10 ms past it, which pins the way
    // back to the constant from both sides.
    await act(async () => jest.advanceTimersByTime(SAVED_BACK_DELAY_MS - 10));
    expect(app.navigator().getCurrentRoute()?.name).toBe('InfoEdit');
    await act(async () => jest.advanceTimersByTime(20));
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).not.toBe('InfoEdit');
  });

  it('without a stored record, stores a record holding only the nickname', async () => {
    jest.spyOn(myApi, 'updateUser').mockResolvedValue(accepted());
    const app = await open('InfoEdit', null);
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), '小欧');
    await act(async () => fireEvent.press(submit()));
    expect(app.store.getState().global.userInfo).toEqual({ nickname: '小欧' });
  });

  // The second name has eleven characters. `fireEvent.changeText` calls the handler directly and
  // is not held back by the field's `maxLength`, so the rule itself has to refuse it.
  it.each([
    ['   ', '请输入用户名'],
    ['一二三四五六七八九十一', '用户名长度不能超过10个字符'],
  ])('refuses %p locally with its message', async (typed, message) => {
    const update = jest.spyOn(myApi, 'updateUser');
    await open('InfoEdit', { nickname: '小欧' });
    fireEvent.changeText(input(), typed);
    await act(async () => fireEvent.press(submit()));
    expect(spies.toast).toHaveBeenCalledWith(message);
    expect(update).not.toHaveBeenCalled();
  });

  // A refusal shows the server's own message, or a general one when that is empty. A rejected call
  // shows the network message, not the text it was rejected with. The answers are functions so
  // that the rejected promise is created only when the save asks for it.
  it.each([
    [
      'refused with a message',
      () => Promise.resolve(refused('用户名不能包含控制字符')),
      '用户名不能包含控制字符',
    ],
    ['refused without one', () => Promise.resolve(refused('')), '更新失败，请重试'],
    ['failed', () => Promise.reject('系统繁忙，请稍后重试'), '网络错误，请检查网络连接'],
  ])('a save %s keeps the store and the typed name', async (_name, answer, message) => {
    jest.spyOn(myApi, 'updateUser').mockImplementation(answer);
    const app = await open('InfoEdit', { nickname: '旧' });
    fireEvent.changeText(input(), '新名字');
    await act(async () => fireEvent.press(submit()));
    expect(spies.toast).toHaveBeenCalledWith(message);
    expect(app.store.getState().global.userInfo).toEqual({ nickname: '旧' });
    expect(input().props.value).toBe('新名字');
    // Finding the idle label again shows that the button has left its saving state and the person
    // can retry.
    expect(submit()).toBeTruthy();
  });

  it('while saving, the button reads "提交中..." and the field is locked', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its saving
    // state long enough to look at.
    const answer = pending<Awaited<ReturnType<typeof myApi.updateUser>>>();
    const update = jest.spyOn(myApi, 'updateUser').mockReturnValue(answer.promise);
    await open('InfoEdit', { nickname: '旧' });
    await act(async () => fireEvent.press(submit()));
    const busy = screen.getByRole('button', { name: '提交中...' });
    expect(input().props.editable).toBe(false);
    // A second press during the save must not send a second request.
    await act(async () => fireEvent.press(busy));
    expect(update).toHaveBeenCalledTimes(1);
    // A refusal is used to end the save because it keeps the editor open, so the unlocked field
    // can still be checked.
    await act(async () => answer.resolve(refused('x')));
    expect(input().props.editable).toBe(true);
  });
});

describe('the profile screens without a session', () => {
  it.each(['Info', 'InfoEdit'] as const)(
    '%s opened with no session stored gives way to the login, which comes back to it',
    async (name) => {
      // Undoes the token stored before each test, and has to come before `open`, since the gate
      // reads the token when the screen mounts.
      await tokenStore.remove();
      const app = await open(name, null);
      const route = app.navigator().getCurrentRoute();
      expect(route?.name).toBe('Login');
      expect(route?.params).toMatchObject({ param: { rd: { url: name } } });
      // The profile route must be gone from the stack, not just covered: going back from the login
      // would otherwise land on it again.
      expect(
        app
          .navigator()
          .getState()
          ?.routes.map((r) => r.name),
      ).not.toContain(name);
    },
  );

  // Here the token is present at mount, so the gate's first check lets the screen stay; it is the
  // login-state listener that moves it away afterwards.
  it('a logout while the profile shows (here or in another tab) leaves it for the login', async () => {
    const app = await open('Info', { nickname: '小欧' });
    expect(app.navigator().getCurrentRoute()?.name).toBe('Info');
    await act(async () => loginStateChange(false));
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).toBe('Login');
  });
});
