/**
 * `InviteCodeScreen`: the user enters the code of the person who invited them. Pages of the
 * service open it and say, in its route parameters, where to go once a code is accepted.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import type { InviteCodeParam, ScreenParams } from '@/navigation/types';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import { BackButton } from '../components/login-chrome';
import { InviteCodeField } from './components/invite-code-field';
import { useInviteCodeSubmit } from './hooks/use-invite-code-submit';
import { InviteBackground, ProductLogo } from './components/invite-pictures';
import { leaveAction } from './logic/invite-rules';

/**
 * Pause between mounting and focusing the input, which brings up the keyboard.
 */
export const FOCUS_DELAY_MS = 300;
export { SUCCESS_STEP_DELAY_MS } from './hooks/use-invite-code-submit';

function InviteCode() {
  useScreenTitle('inviteCode.inviteCode');
  const { t } = useI18n();
  const screen = useBaseScreen();
  const route = useRoute();
  // The screen can be opened without parameters; an empty object then stands in, so later reads
  // find undefined fields instead of failing.
  const param: InviteCodeParam =
    (route.params as ScreenParams<InviteCodeParam> | undefined)?.param ?? {};
  // The delayed success step and the leaving cleanup both run long after the render that created
  // them, so they read the parameters through this ref, refreshed on every render. Putting `param`
  // into the effect's dependencies instead would rerun the effect on each keystroke when no
  // parameters were given, because `{}` is a new object every time.
  const paramRef = useRef(param);
  paramRef.current = param;
  const [inviteCode, setInviteCode] = useState('');
  const [isFocus, setFocus] = useState(false);
  const input = useRef<TextInput>(null);
  const { submit, accepted } = useInviteCodeSubmit(screen, paramRef);

  // The cleanup is treated as leaving the screen, so the dependencies have to stay the same while
  // it is open: a changed one would run the leave action with the user still here. `accepted` is
  // memoised in its hook for this reason.
  useEffect(() => {
    screen.hideNavigationBar();
    setTranslucent(true);
    setBackgroundColor('transparent');
    const focusing = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    const shown = Keyboard.addListener('keyboardDidShow', () => setFocus(true));
    // Hiding the keyboard does not by itself take the focus from the input, so the handler blurs
    // it as well and keeps the border, the keyboard and the input in step.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setFocus(false);
      input.current?.blur();
    });
    return () => {
      shown.remove();
      hidden.remove();
      // Leaving within the delay must cancel the timer, or it would still fire after the screen
      // has gone.
      clearTimeout(focusing);
      // `accepted()` is asked at the moment of leaving, not captured earlier. The hook raises its
      // flag before it navigates away, so an accepted code is already known here and the page that
      // opened the screen is not sent back.
      const action = leaveAction(paramRef.current, accepted());
      if (action === 'webviewBack') paramRef.current.webview?.goBack?.();
    };
  }, [accepted, screen]);

  // A tap outside the controls closes the keyboard. `accessible={false}` keeps the wrapper from
  // becoming one single element for screen readers, which would hide the field and the buttons
  // inside it. The arrow submits the text of the latest render and passes a callback with which
  // the hook can empty the field.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.page} testID="invite-code-screen">
        <View style={styles.background} pointerEvents="none">
          <InviteBackground width={scaleSize(750)} height={scaleSize(1624)} />
        </View>
        <BackButton onPress={() => screen.navigateBack()} testID="invite-code-back" />
        <View style={styles.heading}>
          <ProductLogo size={scaleSize(96)} />
          <Text style={styles.title} role="heading">
            {t('inviteCode.title')}
          </Text>
        </View>
        <InviteCodeField
          ref={input}
          value={inviteCode}
          onChangeText={setInviteCode}
          focused={isFocus}
          onFocusChange={setFocus}
          onSubmit={() => void submit(inviteCode, () => setInviteCode(''))}
        />
        <View style={styles.footer}>
          <ProductLogo size={scaleSize(64)} />
          <Text style={styles.footerText}>Orvex</Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

export const InviteCodeScreen = normalBackHandlerHOC(InviteCode);

/**
 * Background and footer are positioned absolutely, so only the back button, the heading and the
 * field share the page's flow, and the footer keeps its distance from the bottom whatever stands
 * above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface, alignItems: 'center' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { marginTop: scaleSize(space(65)), alignItems: 'center', gap: scaleSize(space(6)) },
  title: { fontSize: scaleSize(56), fontWeight: 'bold', color: colours.ink, letterSpacing: 4 },
  footer: {
    position: 'absolute',
    bottom: scaleSize(96),
    alignItems: 'center',
    gap: scaleSize(space(2)),
  },
  footerText: { fontSize: scaleSize(textSizes.label), color: colours.inkSoft, letterSpacing: 2 },
});
