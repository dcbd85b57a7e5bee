/**
 * The slider puzzle's challenge: fetched from the backend and placed in the picture, the
 * finished drag judged (the trace sent encrypted), and the piece sent back to its start after
 * a miss, with a new picture where the backend asks for one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { failureText } from '@/core/http/http-errors';
import { Toast } from '@/core/toast/toast';
import { trackEvent } from '@/core/tracking/track';
import { useI18n } from '@/i18n/i18n-context';
import { retOf, unionVerifyCheck, unionVerifyInit } from '../api';
import {
  encryptCheckRecord,
  placeChallenge,
  readChallenge,
  type TracePoint,
} from '../logic/jigsaw-math';
import { utf8Bytes } from '../logic/verify-crypto';

export type JigsawStatus = 'loading' | 'picture' | 'error';

/** The picture's and the handle's sizes, in the window's units. */
export interface JigsawBox {
  width: number;
  height: number;
  handle: number;
}

/** What the drag and the judging share; plain members, read by the gesture handlers. */
export interface JigsawMembers {
  iv: string;
  token: string;
  initPieceX: number;
  initTrackX: number;
  pieceWidth: number;
  /** Displayed points per picture pixel. */
  scaleRate: number;
  offsetX: number;
  offsetY: number;
  strace: TracePoint[];
  startX: number;
  allowTouch: boolean;
  count: number;
  loaded: Set<string>;
  alive: boolean;
}

/** The finished drag's trace, encrypted, for the backend to judge. */
function sendTrace(m: JigsawMembers, box: JigsawBox, key: Uint8Array, moveType: 1 | 2) {
  const record = { ua: appConstants.userAgent, token: m.token, strace: m.strace, moveType };
  const r = encryptCheckRecord({ ...record, width: box.width, height: box.height }, m.iv, key);
  return unionVerifyCheck(r, m.iv);
}

const newMembers = (): JigsawMembers => ({
  ...{
    iv: '',
    token: '',
    initPieceX: 0,
    initTrackX: 0,
    pieceWidth: 0,
    scaleRate: 0,
    offsetX: 0,
    offsetY: 0,
  },
  ...{ strace: [], startX: 0, allowTouch: false, count: 0, loaded: new Set(), alive: true },
});

const slide = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: false });

type Offsets = Record<'pieceX' | 'trackX' | 'shakeX', Animated.Value>;

/** A missed drag: the piece shakes, then slides back to its start with the handle. */
function shakeThenSlideBack(offsets: Offsets, m: JigsawMembers, done: () => void) {
  Animated.sequence([-3, 0, -3, 0].map((to) => slide(offsets.shakeX, to, 50))).start();
  setTimeout(() => {
    if (!m.alive) return;
    Animated.parallel([
      slide(offsets.pieceX, m.initPieceX, 60),
      slide(offsets.trackX, m.initTrackX, 60),
    ]).start(done);
  }, 300);
}

export function useJigsawChallenge(phone: string, box: JigsawBox, onPass: (token: string) => void) {
  const { t } = useI18n();
  const [status, setStatus] = useState<JigsawStatus>('loading');
  const [pictures, setPictures] = useState({ back: '', front: '' });
  const [piece, setPiece] = useState({ y: 0, width: 0 });
  /** How far the piece has been moved, in picture pixels, for assistive technology. */
  const [travel, setTravel] = useState(0);
  const offsets = useRef<Offsets>({
    pieceX: new Animated.Value(0),
    trackX: new Animated.Value(0),
    shakeX: new Animated.Value(0),
  }).current;
  const { pieceX, trackX } = offsets;
  const m = useRef(newMembers()).current;
  const key = useMemo(() => utf8Bytes(envConfig.puzzleKey), []);

  async function getJigsaw() {
    try {
      const answer = await unionVerifyInit({
        clientid: phone,
        ua: appConstants.userAgent,
        picWidth: box.width,
        picHeight: box.height,
      });
      if (!m.alive || retOf(answer) !== 0) return;
      const read = readChallenge(answer.data, key);
      if (!read) return;
      const place = placeChallenge(read.challenge.holeCheck, box.width, box.handle);
      m.iv = read.iv;
      m.token = read.challenge.token;
      m.initPieceX = place.initPieceX;
      m.initTrackX = place.initTrackX;
      m.pieceWidth = place.pieceWidth;
      m.scaleRate = place.scaleRate;
      m.loaded.clear();
      setPiece({ y: place.pieceY, width: place.pieceWidth });
      Animated.parallel([
        slide(pieceX, place.initPieceX, 100),
        slide(trackX, place.initTrackX, 100),
      ]).start();
      setPictures({ back: read.challenge.holeCheck.back, front: read.challenge.holeCheck.front });
    } catch {
      // A failed request leaves the loading cover; the user closes the dialog and asks again.
    }
  }

  useEffect(() => {
    m.alive = true;
    void getJigsaw();
    return () => {
      m.alive = false;
    };
    // The first challenge is fetched once, when the dialog is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function pictureLoaded(which: 'back' | 'front') {
    m.loaded.add(which);
    if (!m.loaded.has('back') || !m.loaded.has('front')) return;
    m.allowTouch = true;
    setStatus('picture');
  }

  function pictureFailed() {
    m.allowTouch = false;
    setStatus('error');
  }

  function reset(newChallenge: boolean) {
    shakeThenSlideBack(offsets, m, () => {
      setTravel(0);
      if (!m.alive) return;
      if (!newChallenge) {
        m.allowTouch = true;
        return;
      }
      setPictures({ back: '', front: '' });
      setStatus('loading');
      void getJigsaw();
    });
  }

  async function verify(moveType: 1 | 2) {
    try {
      const answer = await sendTrace(m, box, key, moveType);
      if (!m.alive) return;
      const ret = retOf(answer);
      if (ret === 0) {
        void trackEvent('jigsaw_app_success');
        onPass(m.token);
        return;
      }
      const missed = ret === 1001 || ret === 1002 || ret === 1003;
      if (missed) m.count += 1;
      void trackEvent(missed ? 'jigsaw_app_fail' : 'jigsaw_app_error');
      if (!missed) Toast.show(answer.errmsg ?? '');
      reset(!missed || ret !== 1001);
    } catch (error) {
      if (!m.alive) return;
      Toast.show(failureText(error, t));
      reset(true);
    }
  }

  return {
    m,
    status,
    pictures,
    piece,
    travel,
    setTravel,
    offsets,
    pictureLoaded,
    pictureFailed,
    retry: () => reset(true),
    verify,
  };
}
