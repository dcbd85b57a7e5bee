/**
 * `RegisterScreen`, route "Register": a new account from a number, an SMS code and, once the
 * service offers it, an invite code. Afterwards the user goes where the login was asked for.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { tokenStore } from '@/core/config/token-store';
import { failureText } from '@/core/http/http-errors';
import { loginStateChange } from '@/core/login/app-login';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenParam, useScreenTitle } from '@/navigation/base-screen';
import { NavigationService } from '@/navigation/navigation-service';
import { isTabRoute } from '@/navigation/route-target';
import type { LoginParam } from '@/navigation/types';
import { setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';
import {
  AGREEMENT_PATHS,
  captchaPath,
  field,
  inviteCodeReleased,
  isRegistered,
  queryVerify as sendCodeRequest,
  register,
  retOf,
  type CodeRequest,
} from '../api';
import {
  AgreementRow,
  CaptchaPicture,
  FieldRow,
  PhoneRow,
  PrimaryButton,
} from '../components/form-rows';
import { needPigsawAfter } from '../components/jigsaw-limit';
import { JigsawVerify } from '../components/jigsaw-verify';
import { DismissKeyboard } from '../components/dismiss-keyboard';
import { BackButton, LoginBackground } from '../components/login-chrome';
import { formatPhoneNumber, getCleanPhoneNumber } from '../components/phone-format';
import { PrefixPopover } from '../components/prefix-popover';
import { captchaProblem, phoneProblem, registerProblem } from '../login/login-checks';
import { routesWithoutAuth, tabOfFrom, targetOf } from './reset-without-auth';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function RegisterScreenView() {
  const { t } = useI18n();
  useScreenTitle('login.register');
  const screen = useBaseScreen();
  const navigation = useNavigation();
  const param = useScreenParam() as LoginParam;
  const { height } = useWindowDimensions();
  const startPrefix = param.registerPhonePrefix || '+86';
  const [phone, setPhone] = useState(() =>
    param.registerPhone ? formatPhoneNumber(param.registerPhone, startPrefix) : '',
  );
  const [phonePrefix, setPhonePrefix] = useState(startPrefix);
  const [messageCode, setMessageCode] = useState('');
  const [needImgCode, setNeedImgCode] = useState(false);
  const [imgCode, setImgCode] = useState('');
  const [imgCodeUrl, setImgCodeUrl] = useState('');
  const [ifShowJigsaw, setIfShowJigsaw] = useState(false);
  const [showInviteCode, setShowInviteCode] = useState(false);
  const [inviteCode, setInviteCode] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [prefixVisible, setPrefixVisible] = useState(false);
  const [popover, setPopover] = useState({ top: 378, left: 80 });
  const [focus, setFocus] = useState<'phone' | 'code' | 'invite' | 'captcha' | null>(null);
  const prefixButton = useRef<View>(null);
  const m = useRef({
    timer: null as ReturnType<typeof setInterval> | null,
    needPigsaw: 1,
    postData: null as CodeRequest | null,
    sendingCode: false,
    countdown: 0,
    alive: true,
  }).current;
  const latest = useRef({ needImgCode });
  latest.current = { needImgCode };

  useEffect(() => {
    screen.hideNavigationBar();
    setTranslucent(true);
    void inviteCodeReleased().then((offered) => m.alive && setShowInviteCode(offered));
    return () => {
      m.alive = false;
      if (m.timer) clearInterval(m.timer);
    };
  }, [m, screen]);

  const digits = getCleanPhoneNumber(phone);
  const mobile = phonePrefix + digits;
  const newCaptcha = () => setImgCodeUrl(envConfig.getUrl(captchaPath()));

  function startCountdown(seconds = 60) {
    if (m.timer) clearInterval(m.timer);
    m.countdown = seconds;
    setCountdown(seconds);
    m.timer = setInterval(() => {
      m.countdown = m.countdown <= 1 ? 0 : m.countdown - 1;
      setCountdown(m.countdown);
      if (m.countdown === 0 && m.timer) {
        clearInterval(m.timer);
        m.timer = null;
      }
    }, 1000);
  }

  function togglePrefix() {
    if (prefixVisible) {
      setPrefixVisible(false);
      return;
    }
    // Opens at once at the stored place, then moves under the button once it is measured.
    setPrefixVisible(true);
    prefixButton.current?.measureInWindow((x, y, _w, h) => {
      const unit = 750 / scaleSize(750);
      if (h > 0) setPopover({ top: (y + 2 * h) * unit + 28, left: x * unit });
    });
  }

  async function queryVerify(result?: { token?: string }) {
    if (!m.postData) return;
    const fields: CodeRequest = { ...m.postData };
    if (result?.token) fields.pigsawtoken = result.token;
    try {
      const answer = await sendCodeRequest(fields);
      if (!m.alive) return;
      const ret = retOf(answer);
      if (ret === 10065) {
        setNeedImgCode(false);
        setIfShowJigsaw(true);
      } else if (ret === 10056) {
        setNeedImgCode(true);
        newCaptcha();
        setIfShowJigsaw(false);
        Toast.show(failureText(answer, t));
      } else if (ret !== 0) {
        setIfShowJigsaw(false);
        if (latest.current.needImgCode) newCaptcha();
        Toast.show(failureText(answer, t));
      } else {
        Toast.show(t('login.toast.sendCodeTip'));
        startCountdown(60);
        setIfShowJigsaw(false);
      }
    } catch (error) {
      Toast.show(failureText(error, t));
    } finally {
      m.sendingCode = false;
    }
  }

  async function getMessageCode() {
    Keyboard.dismiss();
    if (m.countdown > 0 || m.sendingCode) return;
    const phoneIssue = phoneProblem(digits, phonePrefix);
    if (phoneIssue) return Toast.show(t(phoneIssue.toast));
    if (!isAgree) return Toast.show(t('login.toast.noAgreeErr'));
    m.sendingCode = true;
    const registered = await isRegistered(mobile);
    if (!m.alive) return;
    if (registered) {
      m.sendingCode = false;
      return Toast.show(t('login.toast.mobileRegErr'));
    }
    const captcha = captchaProblem(needImgCode, imgCode, true);
    if (captcha) {
      m.sendingCode = false;
      return Toast.show(t(captcha.toast));
    }
    m.postData = { mobile, needpigsaw: m.needPigsaw };
    if (needImgCode) m.postData.imgcode = imgCode.trim();
    await queryVerify();
  }

  function resetWithoutAuth(target: { url: string; param?: Record<string, unknown> }) {
    // A tab lives inside "Index": going back to the open "Index" leaves the account screens
    // above it behind, where a new entry would stack a second tab bar over them.
    if (isTabRoute(target.url)) {
      screen.reLaunch({ url: target.url, param: target.param });
      return;
    }
    const state = navigation.getState();
    if (!state) return;
    const routes = routesWithoutAuth(state.routes, state.index, target, envConfig.getUrl);
    navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }

  async function submitRegister() {
    Keyboard.dismiss();
    const problem = registerProblem({ digits, prefix: phonePrefix, code: messageCode, isAgree });
    if (problem) return Toast.show(t(problem.toast));
    const referee = inviteCode.trim();
    try {
      const answer = await register({
        mobile,
        smsvcode: messageCode.trim(),
        ...(referee ? { referee } : {}),
      });
      if (!m.alive) return;
      if (retOf(answer) !== 0) {
        Toast.show(answer.errmsg || answer.msg || t('login.toast.registerErr'));
        return;
      }
      const token = text(field(answer.data, 'sessid')) || text(field(answer.data, 'token'));
      if (token) await tokenStore.set(token).catch(() => undefined);
      loginStateChange(true);
      Toast.show(t('login.toast.registerSuccess'));
      const { loginFromProxy, rd, rdurl, from } = param;
      const rdTarget = targetOf(rd);
      if (loginFromProxy) screen.loginSuccCb({ loginFromProxy, token, rd, rdurl });
      else if (rdTarget) resetWithoutAuth(rdTarget);
      else if (rdurl) resetWithoutAuth({ url: 'Web', param: { url: rdurl } });
      else screen.reLaunch({ url: tabOfFrom(from) ?? 'My' });
    } catch {
      if (m.alive) Toast.show(t('login.toast.registerErr'));
    }
  }

  function hideJigsaw({ count }: { count: number }) {
    setIfShowJigsaw(false);
    m.needPigsaw = needPigsawAfter(count, m.needPigsaw);
  }

  const codeButton =
    countdown > 0 ? (
      <Text
        style={styles.wait}
        testID="register-wait"
      >{`${t('login.waitText')}${countdown}s`}</Text>
    ) : (
      <Pressable
        onPress={getMessageCode}
        accessibilityRole="button"
        accessibilityLabel={t('login.getCode')}
        testID="register-get-code"
      >
        <Text style={styles.getCode}>{t('login.getCode')}</Text>
      </Pressable>
    );

  return (
    <DismissKeyboard style={styles.screen} testID="register-screen">
      <LoginBackground />
      <BackButton onPress={() => screen.navigateBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: height * 0.19 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {t('login.register')}
        </Text>
        <PhoneRow
          ref={prefixButton}
          prefix={phonePrefix}
          phone={phone}
          focused={focus === 'phone'}
          onPrefixPress={togglePrefix}
          onChangeText={(typed) => setPhone(formatPhoneNumber(typed, phonePrefix))}
          onFocus={() => setFocus('phone')}
          onBlur={() => setFocus(null)}
        />
        <FieldRow
          label={t('login.verifyCodeLabel')}
          focused={focus === 'code'}
          value={messageCode}
          onChangeText={(typed) => setMessageCode(typed.replace(/\D/g, '').slice(0, 4))}
          onFocus={() => setFocus('code')}
          onBlur={() => setFocus(null)}
          placeholder={t('login.verifyCodePlaceholder')}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={4}
          accessibilityLabel={t('login.a11y.code')}
          testID="register-code"
          right={codeButton}
        />
        {needImgCode ? (
          <FieldRow
            focused={focus === 'captcha'}
            value={imgCode}
            onChangeText={setImgCode}
            onFocus={() => setFocus('captcha')}
            onBlur={() => setFocus(null)}
            placeholder={t('login.captchaPlaceholder')}
            keyboardType="ascii-capable"
            maxLength={4}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel={t('login.a11y.captcha')}
            testID="captcha-input"
            right={imgCodeUrl ? <CaptchaPicture uri={imgCodeUrl} onPress={newCaptcha} /> : null}
          />
        ) : null}
        {showInviteCode ? (
          <FieldRow
            label={t('login.inviteCodeLabel')}
            focused={focus === 'invite'}
            value={inviteCode}
            onChangeText={setInviteCode}
            onFocus={() => setFocus('invite')}
            onBlur={() => setFocus(null)}
            placeholder={t('inviteCode.placeholder')}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('login.a11y.inviteCode')}
            testID="register-invite"
          />
        ) : null}
        <PrimaryButton
          title={t('login.register')}
          onPress={submitRegister}
          testID="register-submit"
        />
        <AgreementRow
          isAgree={isAgree}
          leadKey="login.agreementRegisterText"
          onToggle={() => setIsAgree((v) => !v)}
          onPrivacy={() =>
            NavigationService.navigate('Web', {
              param: { url: envConfig.getUrl(AGREEMENT_PATHS.privacy) },
            })
          }
          onUser={() =>
            NavigationService.navigate('Web', {
              param: { url: envConfig.getUrl(AGREEMENT_PATHS.user) },
            })
          }
        />
      </ScrollView>
      <PrefixPopover
        prefixPoppverVisible={prefixVisible}
        value={phonePrefix}
        top={popover.top}
        left={popover.left}
        changeNumberPrefix={(prefix) => {
          setPhonePrefix(prefix);
          setPrefixVisible(false);
          setPhone('');
        }}
        onClose={() => setPrefixVisible(false)}
      />
      {ifShowJigsaw ? (
        <JigsawVerify
          phone={mobile}
          purpose="register"
          queryVerify={queryVerify}
          hide={hideJigsaw}
        />
      ) : null}
    </DismissKeyboard>
  );
}

export const RegisterScreen = normalBackHandlerHOC(RegisterScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { flexGrow: 1, paddingHorizontal: scaleSize(60), paddingBottom: scaleSize(60) },
  heading: {
    fontSize: scaleSize(52),
    fontWeight: '700',
    color: colours.ink,
    marginBottom: scaleSize(64),
  },
  wait: { color: accountColours.waiting, fontSize: scaleSize(26) },
  getCode: { color: colours.brand, fontSize: scaleSize(26) },
});
