/**
 * `LoginLayer`: the login form over whatever screen is showing, mounted once by the root. Web
 * pages open it with "_LOGIN_BY_LAYER" and get the token on "_LOGIN_BY_LAYER_CALLBACK" once the
 * layer has gone; the login-state service opens it for "_SHOW_LOGIN_LAYER" and
 * "_SHOW_MOBILE_AUTH_LAYER" and hears the outcome through the request's callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { eventBus, type LoginLayerRequest, type MobileAuthLayerRequest } from '@/core/event-bus';
import { layerLogin, loginStateChange } from '@/core/login/app-login';
import { createLoginEvents } from '@/core/login/login-events';
import { useI18n } from '@/i18n/i18n-context';
import { NavigationService } from '@/navigation/navigation-service';
import { scaleSize } from '@/ui/scale-size';
import { colours, space } from '@/ui/theme';
import { ProductMark } from '../components/login-chrome';
import { LoginFrame } from '../components/login-frame';
import { keepLoginToken } from '../keep-token';
import {
  PhoneLoginForm,
  type LoginResult,
  type PhoneLoginFormHandle,
} from './components/phone-login-form';

type Asker =
  | { kind: 'page' }
  | { kind: 'login'; request: LoginLayerRequest }
  | { kind: 'auth'; request: MobileAuthLayerRequest };

const CANCELLED = '用户取消登录';

interface LayerHandlers {
  open(next: Asker): void;
  close(): void;
}

/**
 * The layer's requests arrive on the app's bus; hearing them needs nothing installed, so the
 * layer listens from the moment the root mounts it.
 */
function useLayerRequests(handlers: { current: LayerHandlers }) {
  useEffect(() => {
    const { addLoginLayerListener, addMobileAuthLayerListener } = createLoginEvents();
    const onPage = (show: boolean) =>
      show ? handlers.current.open({ kind: 'page' }) : handlers.current.close();
    eventBus.on(appConstants.LOGIN_BY_LAYER, onPage);
    const offLogin = addLoginLayerListener(async (request) => {
      const data = await layerLogin({
        param: request.param,
        success: request.success,
        fail: request.fail,
      });
      // Nothing comes back when the session is logged in already: `success` was called.
      if (data) handlers.current.open({ kind: 'login', request });
    });
    const offAuth = addMobileAuthLayerListener((request) =>
      handlers.current.open({ kind: 'auth', request }),
    );
    return () => {
      eventBus.off(appConstants.LOGIN_BY_LAYER, onPage);
      offLogin();
      offAuth();
    };
  }, [handlers]);
}

export function LoginLayer() {
  const [visible, setVisible] = useState(false);
  // Each showing gets a fresh form: empty number, agreement unticked, the puzzle rule reset.
  const [showing, setShowing] = useState(0);
  const opacity = useRef(new Animated.Value(0)).current;
  const asker = useRef<Asker | null>(null);
  const form = useRef<PhoneLoginFormHandle>(null);
  const afterHide = useRef<(() => void) | null>(null);
  const { t } = useI18n();

  function open(next: Asker) {
    if (asker.current) settleCancelled(asker.current);
    afterHide.current = null;
    asker.current = next;
    setShowing((n) => n + 1);
    setVisible(true);
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }

  function settleCancelled(current: Asker) {
    if (current.kind === 'login') current.request.fail(-1, CANCELLED);
    if (current.kind === 'auth') current.request.fail({ ret: -1, errmsg: CANCELLED });
  }

  /** `afterHidden` runs once the layer is off the screen, not merely faded out. */
  function hide(afterHidden?: () => void) {
    afterHide.current = afterHidden ?? null;
    Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
      setVisible(false),
    );
  }

  /** Closed without a login. */
  function close() {
    const current = asker.current;
    asker.current = null;
    if (current) settleCancelled(current);
    hide();
  }

  async function loginSuccess(result: LoginResult) {
    const current = asker.current;
    // A token that cannot be stored: the layer stays open for its asker, with the message.
    if (result.token && !(await keepLoginToken(result.token))) return;
    if (asker.current === current) asker.current = null;
    loginStateChange(true);
    hide(() => {
      eventBus.emit(appConstants.LOGIN_BY_LAYER_CALLBACK, result.token);
      if (current?.kind === 'login') current.request.success();
      if (current?.kind === 'auth') {
        current.request.success({ ret: 0, errmsg: '授权成功', data: { token: result.token } });
      }
    });
  }

  const handlers = useRef({ open, close });
  handlers.current = { open, close };

  useLayerRequests(handlers);

  useEffect(() => {
    if (visible || !afterHide.current) return;
    const run = afterHide.current;
    afterHide.current = null;
    run();
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handlers.current.close();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  if (!visible) return null;
  return (
    // A modal is a dialog: "aria-modal" alone is not allowed on a plain element.
    <Animated.View
      style={[styles.layer, { opacity }]}
      testID="login-layer"
      role="dialog"
      aria-modal
      aria-label={t('login.login')}
    >
      <LoginFrame onBack={() => form.current?.goBack()}>
        <PhoneLoginForm
          key={showing}
          ref={form}
          goBack={close}
          loginSuccess={loginSuccess}
          openPage={(path) => {
            // The page opens under the layer: the layer gives way to it.
            close();
            NavigationService.navigate('Web', { param: { url: envConfig.getUrl(path) } });
          }}
        />
        <View style={styles.mark}>
          <ProductMark size={36} />
        </View>
      </LoginFrame>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, backgroundColor: colours.surface },
  mark: { marginTop: 'auto', alignItems: 'center', paddingTop: scaleSize(space(10)) },
});
