/**
 * `LoginScreen`, route "Login": the login form on the background picture. After a login it
 * returns to where the login was asked for; leaving without one sends an asking web page back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { addLoginStateChangeListener, loginStateChange } from '@/core/login/app-login';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenParam, useScreenTitle } from '@/navigation/base-screen';
import { NavigationService } from '@/navigation/navigation-service';
import type { LoginParam } from '@/navigation/types';
import { setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import { LoginFrame } from '../components/login-frame';
import { keepLoginToken } from '../keep-token';
import {
  PhoneLoginForm,
  type LoginResult,
  type PhoneLoginFormHandle,
} from './components/phone-login-form';

function LoginScreenView() {
  const { t } = useI18n();
  useScreenTitle('login.login');
  const screen = useBaseScreen();
  const navigation = useNavigation();
  const param = useScreenParam() as LoginParam;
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
    // The token is stored before the announcement: listeners ask the server for the user at once.
    // One that cannot be stored ends the login as failed: the person stays here, told why.
    if (result.token && !(await keepLoginToken(result.token))) return;
    loggedIn.current = true;
    loginStateChange(true);
    screen.afterLogin(paramRef.current, result.token);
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
    <LoginFrame testID="login-screen" onBack={() => form.current?.goBack()}>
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
    </LoginFrame>
  );
}

export const LoginScreen = normalBackHandlerHOC(LoginScreenView);

const styles = StyleSheet.create({
  register: { marginTop: 'auto', alignSelf: 'center', padding: scaleSize(space(6)) },
  registerText: { color: colours.brand, fontSize: scaleSize(textSizes.body) },
});
