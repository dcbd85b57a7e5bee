/**
 * `LoginScreen`, route "Login": the login form on the background picture. After a login it
 * returns to where the login was asked for; leaving without one sends an asking web page back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { tokenStore } from '@/core/config/token-store';
import { addLoginStateChangeListener, loginStateChange } from '@/core/login/app-login';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenParam, useScreenTitle } from '@/navigation/base-screen';
import { NavigationService } from '@/navigation/navigation-service';
import type { LoginParam } from '@/navigation/types';
import { setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { colours } from '@/ui/theme';
import { DismissKeyboard } from '../components/dismiss-keyboard';
import { BackButton, LoginBackground } from '../components/login-chrome';
import { afterLogin } from './after-login';
import { PhoneLoginForm, type LoginResult, type PhoneLoginFormHandle } from './phone-login-form';

function LoginScreenView() {
  const { t } = useI18n();
  useScreenTitle('login.login');
  const screen = useBaseScreen();
  const navigation = useNavigation();
  const param = useScreenParam() as LoginParam;
  const { height } = useWindowDimensions();
  const form = useRef<PhoneLoginFormHandle>(null);
  const loggedIn = useRef(false);
  const paramRef = useRef(param);
  paramRef.current = param;

  useEffect(() => {
    screen.hideNavigationBar();
    setTranslucent(true);
    // A login finished on a screen opened from here (registration) counts as this screen's own.
    const stopListening = addLoginStateChangeListener((isLogin) => {
      if (isLogin) loggedIn.current = true;
    });
    // Leaving without a login: a web page that asked for the token goes back one page.
    const stopWatching = navigation.addListener('beforeRemove', () => {
      const { loginFromProxy, webview } = paramRef.current;
      if (!loggedIn.current && loginFromProxy && typeof webview?.goBack === 'function') {
        webview.goBack();
      }
    });
    return () => {
      stopListening();
      stopWatching();
    };
  }, [navigation, screen]);

  async function loginSuccess(result: LoginResult) {
    loggedIn.current = true;
    // The token is stored before the announcement: listeners ask the server for the user at once.
    if (result.token) await tokenStore.set(result.token).catch(() => undefined);
    loginStateChange(true);
    afterLogin(screen, paramRef.current, result.token);
  }

  function goRegister() {
    const data = form.current?.getPhoneFormData();
    const { loginFromProxy, webview, rd, rdurl, from } = param;
    NavigationService.push('Register', {
      param: {
        loginFromProxy,
        webview,
        rd,
        rdurl,
        from,
        registerPhone: data?.phone ?? '',
        registerPhonePrefix: data?.phonePrefix || '+86',
      },
    });
  }

  return (
    <DismissKeyboard style={styles.screen} testID="login-screen">
      <LoginBackground />
      <BackButton onPress={() => form.current?.goBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: height * 0.19 }]}
        keyboardShouldPersistTaps="handled"
      >
        <PhoneLoginForm
          ref={form}
          initialPhone={param.registerPhone}
          initialPhonePrefix={param.registerPhonePrefix}
          goBack={() => screen.navigateBack()}
          loginSuccess={loginSuccess}
          openPage={(path) =>
            NavigationService.navigate('Web', { param: { url: envConfig.getUrl(path) } })
          }
        />
        <Pressable
          style={styles.register}
          onPress={goRegister}
          accessibilityRole="link"
          accessibilityLabel={t('login.registerTip')}
          testID="go-register"
        >
          <Text style={styles.registerText}>{t('login.registerTip')} &gt;</Text>
        </Pressable>
      </ScrollView>
    </DismissKeyboard>
  );
}

export const LoginScreen = normalBackHandlerHOC(LoginScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { flexGrow: 1, paddingBottom: scaleSize(60) },
  register: { marginTop: 'auto', alignSelf: 'center', padding: scaleSize(24) },
  registerText: { color: colours.brand, fontSize: scaleSize(28) },
});
