/**
 * Asking for an SMS code, as the login form and registration both do: one request at a time,
 * the captcha or the slider puzzle when the backend demands them (10056, 10065), and the
 * countdown once the code is on its way.
 */
import { useRef, useState } from 'react';
import { envConfig } from '@/core/config/env-config';
import { failureText } from '@/core/http/http-errors';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { captchaPath, queryVerify, retOf, type CodeRequest } from '../api';
import { noteCodeSent, secondsToWait } from '../logic/code-step-memory';
import { needPigsawAfter } from '../logic/jigsaw-limit';
import { useAlive } from './use-alive';
import { useCountdown } from './use-countdown';

/** The backend wants the slider puzzle solved first. */
export const RET_PUZZLE = 10065;
/** The backend wants the picture captcha typed. */
export const RET_CAPTCHA = 10056;

/** What the form puts into a request; the puzzle rule is the flow's own. */
export type CodeRequestFields = Omit<CodeRequest, 'needpigsaw' | 'pigsawtoken'>;

export interface SmsCodeRequestOptions {
  /** Runs once the code is on its way, after the countdown has started. */
  onSent?: () => void;
}

export function useSmsCodeRequest({ onSent }: SmsCodeRequestOptions = {}) {
  const { t } = useI18n();
  const countdown = useCountdown();
  const [needImgCode, setNeedImgCode] = useState(false);
  const [imgCodeUrl, setImgCodeUrl] = useState('');
  const [jigsawShown, setJigsawShown] = useState(false);
  const alive = useAlive();
  const m = useRef({
    needPigsaw: 1,
    postData: null as CodeRequest | null,
    sending: false,
    needImgCode: false,
  }).current;
  m.needImgCode = needImgCode;
  const sent = useRef(onSent);
  sent.current = onSent;

  const newCaptcha = () => setImgCodeUrl(envConfig.getUrl(captchaPath()));

  /** Sends the prepared request; after the puzzle, with its pass token. */
  async function send(result?: { token?: string }) {
    if (!m.postData) return;
    if (result?.token) m.postData = { ...m.postData, pigsawtoken: result.token };
    try {
      const answer = await queryVerify(m.postData);
      if (!alive()) return;
      const ret = retOf(answer);
      if (ret === RET_PUZZLE) {
        setNeedImgCode(false);
        setJigsawShown(true);
        return;
      }
      setJigsawShown(false);
      if (ret === RET_CAPTCHA || (ret !== 0 && m.needImgCode)) newCaptcha();
      if (ret === RET_CAPTCHA) setNeedImgCode(true);
      if (ret !== 0) {
        // Refused while this tab's last code to the number is still fresh: say how long to wait.
        const wait = ret === RET_CAPTCHA ? 0 : secondsToWait(m.postData.mobile);
        Toast.show(
          wait > 0 ? t('login.toast.codeWait', { seconds: wait }) : failureText(answer, t),
        );
        return;
      }
      noteCodeSent(m.postData.mobile);
      Toast.show(t('login.toast.sendCodeTip'));
      countdown.start();
      sent.current?.();
    } catch (error) {
      if (alive()) Toast.show(failureText(error, t));
    }
  }

  /**
   * Asks for a code: `prepare` runs the form's checks and gives the request's fields, or null
   * when a check failed (the form has said why). Nothing happens while a request is on its way
   * or the countdown runs.
   */
  async function request(prepare: () => Promise<CodeRequestFields | null>) {
    if (m.sending || countdown.running()) return;
    m.sending = true;
    try {
      const fields = await prepare();
      if (!fields || !alive()) return;
      m.postData = { ...fields, needpigsaw: m.needPigsaw };
      await send();
    } finally {
      m.sending = false;
    }
  }

  function hideJigsaw({ count }: { count: number }) {
    setJigsawShown(false);
    m.needPigsaw = needPigsawAfter(count, m.needPigsaw);
  }

  /** After a reload on the code step: the countdown goes on with the seconds still left. */
  function resume(mobile: string) {
    const wait = secondsToWait(mobile);
    if (wait > 0) countdown.start(wait);
  }

  return {
    request,
    resume,
    countdown: countdown.left,
    stopCountdown: countdown.stop,
    captcha: { needed: needImgCode, url: imgCodeUrl, refresh: newCaptcha },
    jigsaw: { shown: jigsawShown, send, hide: hideJigsaw },
  };
}
