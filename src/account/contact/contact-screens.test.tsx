/*
 * Opens two screens in a small navigator and checks what the user sees and what leaves the screen:
 * the loading cover, saving the poster, and the way from the comparison intro to its page. `open`
 * mounts a screen by name from `routes`, and the tests then press buttons or call image events
 * inside `act`, so that state changes settle before the checks. The bridge's `savePhoto` is
 * replaced in the saving tests, so the test itself decides when and how a save ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import type { StackRoute } from '@/app/navigation/route-table';
import { settle } from '../../../test/render';
import { fakeTimersAndToast, openScreen } from '../../../test/screen-suite';
import { pending } from '../testing/answers';
import { COMPARISON_INTRO_SEEN_KEY, ComparisonIntroScreen } from '@/home/comparison-intro-screen';
import { ContactServiceScreen, contactPosterUrl } from './contact-service-screen';

/**
 * Renders nothing, because the tests look only at the route's name and its parameters.
 */
const WebStub = () => null;
const routes: StackRoute[] = [
  { name: 'ContactService', component: ContactServiceScreen },
  { name: 'ComparisonIntro', component: ComparisonIntroScreen },
  { name: 'Web', component: WebStub },
];

/**
 * Called once for the file; its `toast` spy is what the saving tests read to see the message
 * shown.
 */
const spies = fakeTimersAndToast();

function open(name: 'ContactService' | 'ComparisonIntro') {
  return openScreen(routes, name);
}

describe('ContactServiceScreen', () => {
  // Runs once for each event, since a picture that fails to load must remove the cover just as a
  // loaded one does.
  it.each([['onLoadEnd'], ['onError']])('the loading cover goes with %s', async (event) => {
    await open('ContactService');
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    // The image's handler is called directly, as no real picture loads here. One payload serves
    // both events because the screen's handlers ignore their argument.
    await act(async () =>
      screen.getByTestId('contact-poster').props[event]({ nativeEvent: { error: 'x' } }),
    );
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    expect(screen.getByRole('button', { name: '保存图片' })).toBeTruthy();
  });

  it('a second tap while saving starts nothing', async () => {
    // A promise the test settles by hand, which holds the screen in its saving state for as long
    // as the second tap needs.
    const save = pending<unknown>();
    const savePhoto = jest.spyOn(jsApiBridge(), 'savePhoto').mockReturnValue(save.promise);
    await open('ContactService');
    const button = screen.getByTestId('contact-save');
    await act(async () => fireEvent.press(button));
    expect(screen.getByTestId('contact-saving')).toBeTruthy();
    // The spinner is already showing, so the save is under way and the button is disabled when
    // this tap arrives.
    await act(async () => fireEvent.press(button));
    expect(savePhoto).toHaveBeenCalledTimes(1);
    // The expected address comes from the screen's own function, so the check holds for whichever
    // poster the configuration names.
    expect(savePhoto).toHaveBeenCalledWith(contactPosterUrl('zh-CN'));
    // Only now does the save end, which brings the success message and takes the spinner away.
    await act(async () => save.resolve({ code: 0 }));
    expect(spies.toast).toHaveBeenCalledWith('保存成功');
    expect(screen.queryByTestId('contact-saving')).toBeNull();
  });

  it('a failed save says so and lets the user try again', async () => {
    // Rejects each call, so the second attempt fails as well and the count below shows only that
    // it was made.
    const savePhoto = jest.spyOn(jsApiBridge(), 'savePhoto').mockRejectedValue({ code: 1 });
    await open('ContactService');
    await act(async () => fireEvent.press(screen.getByTestId('contact-save')));
    expect(spies.toast).toHaveBeenCalledWith('保存失败');
    // This press gets through because the screen releases its saving lock in a `finally`, after a
    // failure as after a success.
    await act(async () => fireEvent.press(screen.getByTestId('contact-save')));
    expect(savePhoto).toHaveBeenCalledTimes(2);
  });
});

describe('ComparisonIntroScreen', () => {
  it('marks the intro seen and opens the comparison page above it', async () => {
    const app = await open('ComparisonIntro');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '选择产品，开始对比' })),
    );
    await settle();
    // Storage holds text, so the mark is compared with the string "true" and not with a boolean.
    expect(await AsyncStorage.getItem(COMPARISON_INTRO_SEEN_KEY)).toBe('true');
    const state = app.navigator().getRootState();
    // The page is put on top and the intro stays beneath it, which is what makes going back return
    // there.
    expect(state?.routes.map((r) => r.name)).toEqual(['Index', 'ComparisonIntro', 'Web']);
    // Only the end of the address is matched, so the test does not depend on the host the
    // environment sets.
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({
      param: { url: expect.stringMatching(/\/index\/page\/plan\/comparison\/list$/) },
    });
    // Back from the page shows the intro again.
    await act(async () => app.navigator().goBack());
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).toBe('ComparisonIntro');
  });
});
