/**
 * The slider puzzle: drag the piece (or the handle under the picture) into the hole. The drag
 * is recorded as a trace and sent encrypted; the backend judges it and answers with a pass
 * token, which the host sends with its repeated code request.
 */
import { Icon } from '@/ui/icon';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { failureText } from '@/core/http/http-errors';
import { Toast } from '@/core/toast/toast';
import { trackEvent } from '@/core/tracking/track';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';
import { retOf, unionVerifyCheck, unionVerifyInit } from '../api';
import {
  dragOffset,
  encryptCheckRecord,
  placeChallenge,
  readChallenge,
  tracePoint,
  type TracePoint,
} from './jigsaw-math';
import { utf8Bytes } from './verify-crypto';

export interface JigsawVerifyProps {
  phone: string;
  queryVerify: (result: { token: string }) => void;
  hide: (result: { count: number }) => void;
  /** What the check guards: its line names the login or the registration. */
  purpose?: 'login' | 'register';
}

type Status = 'loading' | 'picture' | 'error';

const W = scaleSize(540);
const H = scaleSize(308);
const HANDLE = scaleSize(90);

export function JigsawVerify({ phone, queryVerify, hide, purpose = 'login' }: JigsawVerifyProps) {
  const { t } = useI18n();
  const [status, setStatus] = useState<Status>('loading');
  const [bgImgUrl, setBgImgUrl] = useState('');
  const [frontImgUrl, setFrontImgUrl] = useState('');
  const [pieceY, setPieceY] = useState(0);
  const [pieceWidth, setPieceWidth] = useState(0);
  /** How far the last drag took the piece, for assistive technology. */
  const [travel, setTravel] = useState(0);
  const slider = { 'aria-valuemin': 0, 'aria-valuemax': Math.round(W), 'aria-valuenow': travel };
  const pieceX = useRef(new Animated.Value(0)).current;
  const trackX = useRef(new Animated.Value(0)).current;
  const shakeX = useRef(new Animated.Value(0)).current;
  const m = useRef({
    iv: '',
    token: '',
    initPieceX: 0,
    initTrackX: 0,
    pieceWidth: 0,
    offsetX: 0,
    offsetY: 0,
    strace: [] as TracePoint[],
    startX: 0,
    allowTouch: false,
    count: 0,
    loaded: new Set<string>(),
    alive: true,
  }).current;
  const area = useRef<View>(null);
  const key = useMemo(() => utf8Bytes(envConfig.puzzleKey), []);

  async function getJigsaw() {
    try {
      const answer = await unionVerifyInit({
        clientid: phone,
        ua: appConstants.userAgent,
        picWidth: W,
        picHeight: H,
      });
      if (!m.alive || retOf(answer) !== 0) return;
      const read = readChallenge(answer.data, key);
      if (!read) return;
      const place = placeChallenge(read.challenge.holeCheck, W, HANDLE);
      m.iv = read.iv;
      m.token = read.challenge.token;
      m.initPieceX = place.initPieceX;
      m.initTrackX = place.initTrackX;
      m.pieceWidth = place.pieceWidth;
      m.loaded.clear();
      setPieceWidth(place.pieceWidth);
      setPieceY(place.pieceY);
      Animated.parallel([
        Animated.timing(pieceX, {
          toValue: place.initPieceX,
          duration: 100,
          useNativeDriver: false,
        }),
        Animated.timing(trackX, {
          toValue: place.initTrackX,
          duration: 100,
          useNativeDriver: false,
        }),
      ]).start();
      setBgImgUrl(read.challenge.holeCheck.back);
      setFrontImgUrl(read.challenge.holeCheck.front);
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

  function pictureLoaded(which: string) {
    m.loaded.add(which);
    if (m.loaded.has('back') && m.loaded.has('front')) {
      m.allowTouch = true;
      setStatus('picture');
    }
  }

  function pictureFailed() {
    m.allowTouch = false;
    setStatus('error');
  }

  function measureArea() {
    area.current?.measureInWindow((x, y) => {
      m.offsetX = x;
      m.offsetY = y;
    });
  }

  function point(event: GestureResponderEvent): TracePoint {
    const { pageX, pageY, force } = event.nativeEvent as GestureResponderEvent['nativeEvent'] & {
      force?: number;
    };
    return tracePoint(pageX, pageY, m.offsetX, m.offsetY, force, Date.now());
  }

  function reset(newChallenge: boolean) {
    Animated.sequence(
      [-3, 0, -3, 0].map((toValue) =>
        Animated.timing(shakeX, { toValue, duration: 50, useNativeDriver: false }),
      ),
    ).start();
    setTimeout(() => {
      if (!m.alive) return;
      Animated.parallel([
        Animated.timing(pieceX, { toValue: m.initPieceX, duration: 60, useNativeDriver: false }),
        Animated.timing(trackX, { toValue: m.initTrackX, duration: 60, useNativeDriver: false }),
      ]).start(() => {
        setTravel(0);
        if (!m.alive) return;
        if (!newChallenge) {
          m.allowTouch = true;
          return;
        }
        setFrontImgUrl('');
        setBgImgUrl('');
        setStatus('loading');
        void getJigsaw();
      });
    }, 300);
  }

  async function verify(moveType: 1 | 2) {
    try {
      const r = encryptCheckRecord(
        {
          ua: appConstants.userAgent,
          token: m.token,
          strace: m.strace,
          moveType,
          width: W,
          height: H,
        },
        m.iv,
        key,
      );
      const answer = await unionVerifyCheck(r, m.iv);
      if (!m.alive) return;
      const ret = retOf(answer);
      if (ret === 0) {
        void trackEvent('jigsaw_app_success');
        queryVerify({ token: m.token });
        return;
      }
      if (ret === 1001 || ret === 1002 || ret === 1003) {
        m.count += 1;
        void trackEvent('jigsaw_app_fail');
        reset(ret !== 1001);
        return;
      }
      void trackEvent('jigsaw_app_error');
      Toast.show(answer.errmsg ?? '');
      reset(true);
    } catch (error) {
      if (!m.alive) return;
      Toast.show(failureText(error, t));
      reset(true);
    }
  }

  function responder(moveType: 1 | 2) {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => m.allowTouch,
      onMoveShouldSetPanResponder: () => m.allowTouch,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        if (!m.allowTouch) return;
        measureArea();
        const first = point(event);
        m.strace = [first];
        m.startX = event.nativeEvent.pageX;
        console.log(
          '触摸点到中心点的距离，-45-45之间',
          (m.startX - m.initPieceX - m.offsetX - m.pieceWidth / 2) / (W / 680),
        );
      },
      onPanResponderMove: (event) => {
        if (!m.allowTouch) return;
        m.strace.push(point(event));
        const dx = dragOffset(event.nativeEvent.pageX, m.startX, W, m.pieceWidth);
        pieceX.setValue(m.initPieceX + dx);
        trackX.setValue(m.initTrackX + dx);
      },
      onPanResponderRelease: (event) => {
        if (!m.allowTouch) return;
        m.strace.push(point(event));
        setTravel(Math.round(dragOffset(event.nativeEvent.pageX, m.startX, W, m.pieceWidth)));
        m.allowTouch = false;
        void verify(moveType);
      },
      onPanResponderTerminate: () => {
        if (!m.allowTouch) return;
        m.allowTouch = false;
        void verify(moveType);
      },
    });
  }

  // Created once: the handlers read the plain members, never stale state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pieceDrag = useMemo(() => responder(1), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const handleDrag = useMemo(() => responder(2), []);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => hide({ count: m.count })}
      aria-label={t('login.jigsaw.title')}
    >
      <View style={styles.overlay} testID="jigsaw">
        <View style={styles.card}>
          <Pressable
            style={styles.close}
            onPress={() => hide({ count: m.count })}
            accessibilityRole="button"
            accessibilityLabel={t('login.a11y.jigsawClose')}
            testID="jigsaw-close"
          >
            <Icon name="close" size={scaleSize(44)} color={colours.muted} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {t('login.jigsaw.title')}
          </Text>
          <Text style={styles.desc}>
            {t(purpose === 'register' ? 'login.jigsaw.descRegister' : 'login.jigsaw.desc')}
          </Text>
          <View ref={area} style={styles.picture} onLayout={measureArea} testID="jigsaw-picture">
            {bgImgUrl ? (
              <Image
                source={{ uri: bgImgUrl }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                onLoad={() => pictureLoaded('back')}
                testID="jigsaw-back"
                onError={pictureFailed}
                accessibilityIgnoresInvertColors
              />
            ) : null}
            {frontImgUrl ? (
              <Animated.View
                {...pieceDrag.panHandlers}
                testID="jigsaw-piece"
                accessibilityRole="adjustable"
                accessibilityLabel={t('login.a11y.jigsawPiece')}
                {...slider}
                style={[
                  styles.piece,
                  {
                    width: pieceWidth,
                    height: pieceWidth,
                    top: pieceY,
                    transform: [{ translateX: Animated.add(pieceX, shakeX) }],
                  },
                ]}
              >
                <Image
                  source={{ uri: frontImgUrl }}
                  style={{ width: pieceWidth, height: pieceWidth }}
                  onLoad={() => pictureLoaded('front')}
                  testID="jigsaw-front"
                  onError={pictureFailed}
                />
              </Animated.View>
            ) : null}
            {status === 'loading' ? (
              <View style={styles.cover} testID="jigsaw-loading">
                <ActivityIndicator size="large" color={colours.brand} />
              </View>
            ) : null}
            {status === 'error' ? (
              <Pressable
                style={styles.cover}
                onPress={() => reset(true)}
                accessibilityRole="button"
                accessibilityLabel={t('login.a11y.jigsawRetry')}
                testID="jigsaw-error"
              >
                <Text style={styles.errorText}>{t('login.jigsaw.picLoadErr')}</Text>
                <Icon name="refresh" size={scaleSize(40)} color={accountColours.puzzleRefresh} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.strip}>
            <View style={styles.bar} />
            <Animated.View
              {...handleDrag.panHandlers}
              testID="jigsaw-handle"
              accessibilityRole="adjustable"
              accessibilityLabel={t('login.a11y.jigsawHandle')}
              {...slider}
              style={[styles.handle, { transform: [{ translateX: Animated.add(trackX, shakeX) }] }]}
            >
              {[0, 1, 2].map((i) => (
                <View key={i} style={styles.grip} />
              ))}
            </Animated.View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    backgroundColor: colours.surface,
    borderRadius: scaleSize(24),
    paddingHorizontal: scaleSize(40),
    paddingTop: scaleSize(48),
    paddingBottom: scaleSize(40),
    width: W + scaleSize(80),
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: scaleSize(80),
    height: scaleSize(80),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  title: { fontSize: scaleSize(34), fontWeight: '600', color: colours.ink, textAlign: 'center' },
  desc: {
    fontSize: scaleSize(24),
    color: colours.inkSoft,
    textAlign: 'center',
    marginTop: scaleSize(12),
    marginBottom: scaleSize(28),
  },
  picture: {
    width: W,
    height: H,
    backgroundColor: accountColours.puzzlePicture,
    borderRadius: scaleSize(8),
    overflow: 'hidden',
  },
  piece: { position: 'absolute', left: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: accountColours.puzzleCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: {
    color: accountColours.smallPrint,
    fontSize: scaleSize(26),
    marginBottom: scaleSize(12),
  },
  strip: { height: 44, marginTop: scaleSize(24), justifyContent: 'flex-start' },
  bar: {
    position: 'absolute',
    top: 11,
    left: 0,
    right: 0,
    height: 20,
    borderRadius: 10,
    backgroundColor: accountColours.puzzleTrack,
  },
  handle: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: HANDLE,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  grip: { width: 2, height: 14, borderRadius: 1, backgroundColor: colours.surface },
});
