/**
 * `InviteCodeScreen`: the user enters the code of the person who invited them. Pages of the
 * service open it and say, in its route parameters, where to go once a code is accepted.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { tokenStore } from '@/core/config/token-store';
import { loginStateChange } from '@/core/login/app-login';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import type { InviteCodeParam, ScreenParams } from '@/navigation/types';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';
import { BackButton } from '../components/login-chrome';
import { myApi } from '../my/api';
import { ArrowButtonIcon, InviteBackground, ProductLogo } from './invite-pictures';
import { leaveAction, successAction } from './invite-rules';

export const FOCUS_DELAY_MS = 300;
export const SUCCESS_STEP_DELAY_MS = 600;
export const INVITE_CODE_MAX_LENGTH = 6;

function InviteCode() {
  useScreenTitle('inviteCode.inviteCode');
  const { t } = useI18n();
  const screen = useBaseScreen();
  const route = useRoute();
  const param: InviteCodeParam =
    (route.params as ScreenParams<InviteCodeParam> | undefined)?.param ?? {};
  const paramRef = useRef(param);
  paramRef.current = param;
  const [inviteCode, setInviteCode] = useState('');
  const [isFocus, setFocus] = useState(false);
  const isClickable = useRef(true);
  const hasSuccess = useRef(false);
  const input = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    screen.hideNavigationBar();
    setTranslucent(true);
    setBackgroundColor('transparent');
    timers.current.push(setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS));
    const shown = Keyboard.addListener('keyboardDidShow', () => setFocus(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setFocus(false);
      input.current?.blur();
    });
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
      const action = leaveAction(paramRef.current, hasSuccess.current);
      if (action === 'webviewBack') paramRef.current.webview?.goBack?.();
    };
  }, [screen]);

  async function handleInviteSucc() {
    loginStateChange(true);
    const { loginSucToken } = paramRef.current;
    if (loginSucToken) await tokenStore.set(loginSucToken).catch(() => undefined);
    hasSuccess.current = true;
    const next = successAction(paramRef.current);
    if (next === 'reloadWebview') {
      paramRef.current.webview?.reload?.();
      screen.navigateBack();
    } else if (next === 'loginSuccCb') {
      const { loginFromProxy, rd, rdurl } = paramRef.current;
      screen.loginSuccCb({ loginFromProxy, token: loginSucToken, rd, rdurl });
    } else {
      screen.navigateBack();
    }
  }

  async function codeBtnEvt() {
    Keyboard.dismiss();
    const code = inviteCode.trim();
    if (!code) {
      setInviteCode('');
      Toast.show(t('inviteCode.placeholder'));
      return;
    }
    if (!isClickable.current) return;
    isClickable.current = false;
    try {
      const answer = await myApi.setRefer(code);
      isClickable.current = true;
      if (answer.ok) {
        Toast.show(t('my.succTips'), 1000);
        timers.current.push(setTimeout(() => void handleInviteSucc(), SUCCESS_STEP_DELAY_MS));
      } else {
        Toast.show(answer.errmsg, 1500);
      }
    } catch (error) {
      isClickable.current = true;
      console.log('[inviteCode] setrefer failed', error);
    }
  }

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
        <View style={[styles.inputRow, isFocus && styles.inputRowFocus]}>
          <TextInput
            ref={input}
            style={styles.input}
            value={inviteCode}
            onChangeText={setInviteCode}
            onFocus={() => setFocus(true)}
            onBlur={() => setFocus(false)}
            placeholder={t('inviteCode.placeholder')}
            placeholderTextColor={accountColours.hint}
            maxLength={INVITE_CODE_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('inviteCode.inviteCode')}
            testID="invite-code-input"
          />
          <Pressable
            onPress={() => void codeBtnEvt()}
            accessibilityRole="button"
            accessibilityLabel={`${t('common.submit')} ${t('inviteCode.inviteCode')}`}
            testID="invite-code-submit"
            hitSlop={8}
          >
            <ArrowButtonIcon size={scaleSize(80)} />
          </Pressable>
        </View>
        <View style={styles.footer}>
          <ProductLogo size={scaleSize(64)} />
          <Text style={styles.footerText}>Orvex</Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

export const InviteCodeScreen = normalBackHandlerHOC(InviteCode);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface, alignItems: 'center' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { marginTop: scaleSize(260), alignItems: 'center', gap: scaleSize(24) },
  title: { fontSize: scaleSize(56), fontWeight: 'bold', color: colours.ink, letterSpacing: 4 },
  inputRow: {
    marginTop: scaleSize(96),
    width: scaleSize(620),
    height: scaleSize(112),
    borderRadius: scaleSize(56),
    borderWidth: 2,
    borderColor: accountColours.inviteFieldBorder,
    backgroundColor: colours.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(40),
    paddingRight: scaleSize(16),
  },
  inputRowFocus: { borderColor: colours.brand },
  // The row's border shows the focus; the field's own ring would cut across the rounded row.
  input: { flex: 1, fontSize: scaleSize(32), color: colours.ink, height: '100%', outlineWidth: 0 },
  footer: {
    position: 'absolute',
    bottom: scaleSize(96),
    alignItems: 'center',
    gap: scaleSize(8),
  },
  footerText: { fontSize: scaleSize(26), color: colours.inkSoft, letterSpacing: 2 },
});
