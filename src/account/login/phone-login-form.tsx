/**
 * `PhoneLoginForm`: the phone step (number, captcha when demanded, agreement) and the code
 * step (four boxes, resend). Hosted by the login screen and the login layer; it knows nothing
 * of navigation and hands the login result to its host.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { failureText } from '@/core/http/http-errors';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';
import {
  captchaPath,
  field,
  isRegistered,
  mobileLogin,
  queryVerify as sendCodeRequest,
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
import { ProductMark } from '../components/login-chrome';
import { formatPhoneNumber, getCleanPhoneNumber, maskDigits } from '../components/phone-format';
import { PrefixPopover } from '../components/prefix-popover';
import { VerifyCodeInput, type VerifyCodeInputHandle } from '../components/verify-code-input';
import { COUNTDOWN_SECONDS, correctedCountdown } from './countdown';
import { codeRequestProblem, loginProblem, type FormProblem } from './login-checks';

/**
 * What the host receives after an accepted login. `token` and `inviteCodeReferee` are '' when the
 * answer holds no string for them, so a host must test `token` before storing it; `uid` and
 * `isreg` are passed on unchecked.
 */
export interface LoginResult {
  token: string;
  uid: unknown;
  isreg: unknown;
  inviteCodeReferee: string;
}

/**
 * The two initial values are read on the first render only; changing them later does not alter
 * what the form shows.
 */
export interface PhoneLoginFormProps {
  initialPhone?: string;
  initialPhonePrefix?: string;
  /**
   * Called only from the phone step; on the code step, going back stays inside the form.
   */
  goBack: () => void;
  loginSuccess: (result: LoginResult) => void;
  /** Opens an agreement page, given its backend path. */
  openPage: (path: string) => void;
}

/**
 * The host's back button should go through `goBack` here, which knows the current step.
 * `getPhoneFormData` gives the number as `getCleanPhoneNumber` returns it, not as it is displayed.
 */
export interface PhoneLoginFormHandle {
  goBack(): void;
  getPhoneFormData(): { phone: string; phonePrefix: string };
}

/**
 * Narrows an unknown answer field to a string; a number or a missing field becomes '' and is not
 * converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const PhoneLoginForm = forwardRef<PhoneLoginFormHandle, PhoneLoginFormProps>(
  function PhoneLoginForm(props, ref) {
    const { t } = useI18n();
    // `||` makes an empty prefix fall back to '+86' as well as a missing one.
    const startPrefix = props.initialPhonePrefix || '+86';
    const [phone, setPhone] = useState(() =>
      props.initialPhone ? formatPhoneNumber(props.initialPhone, startPrefix) : '',
    );
    const [phonePrefix, setPhonePrefix] = useState(startPrefix);
    const [phoneFocus, setPhoneFocus] = useState(false);
    const [imgFocus, setImgFocus] = useState(false);
    const [prefixPoppverVisible, setPrefixVisible] = useState(false);
    const [isAgree, setIsAgree] = useState(false);
    const [needImgCode, setNeedImgCode] = useState(false);
    const [imgCode, setImgCode] = useState('');
    const [imgCodeUrl, setImgCodeUrl] = useState('');
    const [ifShowJigsaw, setIfShowJigsaw] = useState(false);
    const [showVerifyWrapper, setShowVerifyWrapper] = useState(false);
    const [countdown, setCountdown] = useState(0);
    const [verifyCodeErr, setVerifyCodeErr] = useState(false);
    const phoneShake = useRef(new Animated.Value(0)).current;
    const captchaShake = useRef(new Animated.Value(0)).current;
    const codeInput = useRef<VerifyCodeInputHandle>(null);
    const prefixButton = useRef<View>(null);
    // Null until the prefix button has been measured; the popover then receives no `top` or `left`
    // and uses its own.
    const [popover, setPopover] = useState<{ top: number; left: number } | null>(null);

    // Plain members: not drawn, read by the asynchronous steps.
    const m = useRef({
      needPigsaw: 1,
      postData: null as CodeRequest | null,
      prevTime: 0,
      timer: null as ReturnType<typeof setTimeout> | null,
      shakeTargets: new Map<Animated.Value, number>(),
      messageCode: '',
      alive: true,
    }).current;
    // Handlers that outlive a render would otherwise see the values of the render that created
    // them. This copy is rewritten on every render, so reading it after an `await` gives the
    // current fields.
    const latest = useRef({ phone, phonePrefix, isAgree, needImgCode, imgCode, showVerifyWrapper });
    latest.current = { phone, phonePrefix, isAgree, needImgCode, imgCode, showVerifyWrapper };

    useEffect(
      () => () => {
        // Requests still under way check `alive` after their `await` and stop there, so no toast,
        // state change or login result comes from a form that is gone.
        m.alive = false;
        if (m.timer) clearTimeout(m.timer);
      },
      [m],
    );

    // Sets a fresh picture address; used when a captcha is demanded, after a later refusal while
    // its row is showing, and when the picture is tapped.
    const newCaptcha = () => setImgCodeUrl(envConfig.getUrl(captchaPath()));

    // The value rests at 0 or 6 and each shake runs to the other end: the first goes 0 to 6, the
    // next 6 to 0. `shakeTargets` remembers the end last aimed at, and `setValue` stops a shake
    // still running and jumps there, so quick repeats each get a full run.
    function shake(target: Animated.Value) {
      const from = m.shakeTargets.get(target) ?? 0;
      const to = from === 0 ? 6 : 0;
      m.shakeTargets.set(target, to);
      target.setValue(from);
      Animated.timing(target, { toValue: to, duration: 320, useNativeDriver: false }).start();
    }

    function report(problem: FormProblem) {
      if (problem.shake === 'phone') shake(phoneShake);
      if (problem.shake === 'captcha') shake(captchaShake);
      Toast.show(t(problem.toast));
    }

    // One tick of the resend countdown. It compares the clock with `m.prevTime` to correct the
    // scheduled number, so `m.prevTime` must be set to the present before the first tick.
    function timeStart(scheduled: number) {
      const now = Date.now();
      const n = correctedCountdown(scheduled, m.prevTime, now);
      m.prevTime = now;
      // Ticks begin after the server has accepted a code request, so a puzzle that is still open
      // has done its work.
      setIfShowJigsaw(false);
      setCountdown(n);
      // Each tick arms the next, and `m.timer` holds the pending one so that going back or
      // unmounting can cancel it. At 0 nothing is armed and the resend button replaces the wait
      // text.
      if (n > 0) m.timer = setTimeout(() => m.alive && timeStart(n - 1), 1000);
    }

    // Sends the request kept in `m.postData` and turns the answer into the next step.
    // `getMessageCode` calls it without an argument; the puzzle calls it with its token, which is
    // added to the same stored request, so number and captcha need not be gathered again.
    async function queryVerify(result?: { token?: string }) {
      if (!m.postData) return;
      if (result?.token) m.postData = { ...m.postData, pigsawtoken: result.token };
      try {
        const answer = await sendCodeRequest(m.postData);
        if (!m.alive) return;
        const ret = retOf(answer);
        // The server wants the puzzle solved first. The stored request is left in place for the
        // puzzle's callback to complete, and the captcha row is taken away.
        if (ret === 10065) {
          setNeedImgCode(false);
          setIfShowJigsaw(true);
          return;
        }
        // The server wants a picture captcha: the row appears with a new picture, and the user has
        // to submit again with its text.
        if (ret === 10056) {
          setNeedImgCode(true);
          newCaptcha();
          Toast.show(answer.errmsg ?? '');
          return;
        }
        if (ret !== 0) {
          setIfShowJigsaw(false);
          // Read from `latest` because the captcha row may have changed while the request was
          // running.
          if (latest.current.needImgCode) newCaptcha();
          Toast.show(answer.errmsg ?? '');
          return;
        }
        // On a resend the boxes are already on screen and may hold digits of the earlier code; on
        // a first request they are not mounted yet.
        if (latest.current.showVerifyWrapper) codeInput.current?.clear();
        Toast.show(t('login.toast.sendCodeTip'));
        // Without this the first tick would count the time since the previous countdown's last
        // tick, or since 0 on the first use.
        m.prevTime = Date.now();
        timeStart(COUNTDOWN_SECONDS);
        setShowVerifyWrapper(true);
      } catch (error) {
        if (!m.alive) return;
        Toast.show(failureText(error, t));
      }
    }

    async function getMessageCode() {
      Keyboard.dismiss();
      // One snapshot serves the whole check and the request, so edits made while `isRegistered` is
      // awaited cannot mix two states of the form.
      const state = latest.current;
      const registered = await isRegistered(state.phone);
      if (!m.alive) return;
      const digits = getCleanPhoneNumber(state.phone);
      const problem = codeRequestProblem({
        digits,
        prefix: state.phonePrefix,
        isAgree: state.isAgree,
        registered,
        needImgCode: state.needImgCode,
        imgCode: state.imgCode,
      });
      if (problem) {
        report(problem);
        return;
      }
      // The prefix is part of the number sent: '+86' and '13800138000' give '+8613800138000'.
      const postData: CodeRequest = {
        mobile: state.phonePrefix + digits,
        needpigsaw: m.needPigsaw,
      };
      if (state.needImgCode) postData.imgcode = state.imgCode.trim();
      // Must be stored before `queryVerify` runs, which returns at once when there is no request.
      m.postData = postData;
      await queryVerify();
    }

    // Runs when the code boxes report a complete code. The fields are checked again before the
    // login call; a problem is reported and nothing is sent.
    async function verifyLogin(code: string) {
      m.messageCode = code;
      const state = latest.current;
      const digits = getCleanPhoneNumber(state.phone);
      const problem = loginProblem({
        digits,
        prefix: state.phonePrefix,
        needImgCode: state.needImgCode,
        imgCode: state.imgCode,
        code,
      });
      if (problem) {
        report(problem);
        return;
      }
      try {
        const answer = await mobileLogin(state.phonePrefix + digits, code.trim());
        if (!m.alive) return;
        if (retOf(answer) === 0) {
          props.loginSuccess({
            token: text(field(answer.data, 'sessid')),
            uid: field(answer.data, 'uid'),
            isreg: field(answer.data, 'isreg'),
            inviteCodeReferee: text(field(answer.data, 'referee')),
          });
          return;
        }
        // A refused code shows the error line and empties the boxes for another try, with the
        // server's own message in the toast.
        setVerifyCodeErr(true);
        codeInput.current?.clear();
        Toast.show(answer.errmsg ?? '');
      } catch {
        // A failed request says nothing about the code, so the error line is left as it was; the
        // boxes are emptied because completing them is what sends the login.
        if (!m.alive) return;
        codeInput.current?.clear();
        Toast.show(t('login.toast.loginErr'));
      }
    }

    // The new flag affects requests built by `getMessageCode` from now on; the request already
    // stored keeps its old one.
    function hideJigsaw({ count }: { count: number }) {
      setIfShowJigsaw(false);
      m.needPigsaw = needPigsawAfter(count, m.needPigsaw);
    }

    /** The box opens under the prefix button wherever the form has put it. */
    function togglePrefix() {
      if (prefixPoppverVisible) {
        setPrefixVisible(false);
        return;
      }
      // Opens at once at the stored place, then moves under the button once it is measured.
      setPrefixVisible(true);
      prefixButton.current?.measureInWindow((x, y, _w, h) => {
        // Measured window positions are turned back into the 750-wide design units the popover
        // takes. If `scaleSize(750)` is 375, the factor is 2: a button at x 30, y 200 and 20 high
        // gives top 220 * 2 + 24 = 464 and left 30 * 2 + 34 = 94.
        const unit = 750 / scaleSize(750);
        // A height of 0 means there is no usable measurement, so the earlier position stays.
        if (h > 0) setPopover({ top: (y + h) * unit + 24, left: x * unit + 34 });
      });
    }

    function goBack() {
      if (latest.current.showVerifyWrapper) {
        // Stops the ticks along with the code step. The `countdown` number stays behind, but the
        // next accepted request resets it before the step is shown again.
        if (m.timer) clearTimeout(m.timer);
        m.timer = null;
        setShowVerifyWrapper(false);
        return;
      }
      props.goBack();
    }

    // There is no dependency list, so the handle is renewed on every render and its `goBack` uses
    // the host's current callback.
    useImperativeHandle(ref, () => ({
      goBack,
      getPhoneFormData: () => ({
        phone: getCleanPhoneNumber(latest.current.phone),
        phonePrefix: latest.current.phonePrefix,
      }),
    }));

    const digits = getCleanPhoneNumber(phone);

    const phoneStep = (
      <View testID="login-phone-step">
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('login.title')}
          </Text>
          <ProductMark size={60} />
        </View>
        <Text style={styles.slogan}>Smarter Insurance Decisions with AI</Text>
        <PhoneRow
          prefix={phonePrefix}
          phone={phone}
          focused={phoneFocus}
          ref={prefixButton}
          onPrefixPress={togglePrefix}
          onChangeText={(typed) => setPhone(formatPhoneNumber(typed, phonePrefix))}
          onFocus={() => setPhoneFocus(true)}
          onBlur={() => setPhoneFocus(false)}
          shake={phoneShake}
        />
        {needImgCode ? (
          <View testID="captcha-row">
            <Text style={styles.captchaLabel}>{t('login.captchaLabel')}</Text>
            <FieldRow
              focused={imgFocus}
              shake={captchaShake}
              value={imgCode}
              onChangeText={setImgCode}
              onFocus={() => setImgFocus(true)}
              onBlur={() => setImgFocus(false)}
              placeholder={t('login.captchaPlaceholder')}
              keyboardType="ascii-capable"
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={4}
              accessibilityLabel={t('login.a11y.captcha')}
              testID="captcha-input"
              right={imgCodeUrl ? <CaptchaPicture uri={imgCodeUrl} onPress={newCaptcha} /> : null}
            />
          </View>
        ) : null}
        <PrimaryButton title={t('login.login')} onPress={getMessageCode} testID="login-submit" />
        <AgreementRow
          isAgree={isAgree}
          leadKey="login.agreementText"
          onToggle={() => setIsAgree((v) => !v)}
          onPrivacy={() => props.openPage('/static/html/user/orvex/priviteagreement.html')}
          onUser={() => props.openPage('/static/html/user/orvex/useragreement.html')}
        />
      </View>
    );

    // Only the chosen step is mounted, so the boxes start anew each time this one appears, while
    // the phone fields live in the form's state and survive the change. Resending goes through
    // `getMessageCode` and therefore repeats all its checks.
    const codeStep = (
      <View testID="login-code-step">
        <Text style={styles.heading} accessibilityRole="header">
          {t('login.verifyTitle')}
        </Text>
        <Text style={styles.sentTo}>
          {t('login.verifyDesc')} {phonePrefix} {maskDigits(digits)}
        </Text>
        <VerifyCodeInput
          ref={codeInput}
          onCodeChange={(code) => {
            m.messageCode = code;
          }}
          onCodeComplete={verifyLogin}
          containerStyle={styles.codeBoxes}
        />
        <View style={styles.codeFooter}>
          <Text style={styles.codeErr} testID="code-error">
            {verifyCodeErr ? t('login.messageCodeErr') : ''}
          </Text>
          {countdown > 0 ? (
            <Text style={styles.wait} testID="resend-wait">
              {`${t('login.reSend')}（${countdown}s）`}
            </Text>
          ) : (
            <Pressable
              onPress={getMessageCode}
              accessibilityRole="button"
              accessibilityLabel={t('login.reSendCode')}
              testID="resend"
            >
              <Text style={styles.resend}>{t('login.reSendCode')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );

    // The popover and the puzzle sit outside the two steps, because a resend from the code step
    // can demand the puzzle too.
    return (
      <View style={styles.form}>
        {showVerifyWrapper ? codeStep : phoneStep}
        <PrefixPopover
          prefixPoppverVisible={prefixPoppverVisible}
          value={phonePrefix}
          top={popover?.top}
          left={popover?.left}
          changeNumberPrefix={(prefix) => {
            setPhonePrefix(prefix);
            setPrefixVisible(false);
          }}
          onClose={() => setPrefixVisible(false)}
        />
        {ifShowJigsaw ? (
          <JigsawVerify phone={phonePrefix + digits} queryVerify={queryVerify} hide={hideJigsaw} />
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  form: { paddingHorizontal: scaleSize(60) },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: scaleSize(12) },
  heading: { fontSize: scaleSize(52), fontWeight: '700', color: colours.ink },
  slogan: {
    fontSize: scaleSize(26),
    color: colours.inkSoft,
    marginTop: scaleSize(12),
    marginBottom: scaleSize(64),
  },
  captchaLabel: { fontSize: scaleSize(26), color: colours.inkSoft, marginBottom: scaleSize(12) },
  sentTo: { fontSize: scaleSize(28), color: colours.inkSoft, marginTop: scaleSize(16) },
  codeBoxes: { marginTop: scaleSize(64) },
  codeFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: scaleSize(32),
  },
  codeErr: { color: accountColours.codeError, fontSize: scaleSize(26), flexShrink: 1 },
  wait: { color: accountColours.waiting, fontSize: scaleSize(26) },
  resend: { color: colours.brand, fontSize: scaleSize(26) },
});
