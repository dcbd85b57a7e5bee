/** `CreateInviteCodeScreen`: the user's own invite code, how many friends used it, and copying it. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import { setBarStyle, setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { myApi } from '../my/api';
import { CloseIcon, FriendsBackground, InviteCard } from './components/invite-pictures';

/**
 * Decides only whether the encouragement is shown; the count on screen is not capped by it.
 */
export const INVITE_LIMIT = 10;

/**
 * 86% of the 750-unit design width, which is 645 units before scaling.
 */
const CARD_WIDTH = scaleSize(750 * 0.86);
/**
 * 1.17 is the card drawing's own ratio (702 / 600). The drawing stretches to whatever box it gets,
 * so another factor would distort it.
 */
const CARD_HEIGHT = CARD_WIDTH * 1.17;

interface InviteInfo {
  code: string;
  hasInviteNum: number;
  /**
   * Stays false until the lookup has been answered, so the encouragement does not flash up beside
   * a count that is not known yet.
   */
  showInviteTips: boolean;
}

/**
 * Turns an answer of unknown shape into values that can be shown. Anything but an object counts as
 * an empty record, a code that is not a string becomes '', and a count that is missing, negative
 * or not a number becomes 0. A numeric string is accepted: '3' gives 3.
 */
function inviteInfoOf(data: unknown): Pick<InviteInfo, 'code' | 'hasInviteNum'> {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const count = Number(record.invitednum);
  return {
    code: typeof record.invitecode === 'string' ? record.invitecode : '',
    hasInviteNum: Number.isFinite(count) && count > 0 ? count : 0,
  };
}

function CreateInviteCode() {
  useScreenTitle('inviteCode.inviteFri');
  const { t } = useI18n();
  const screen = useBaseScreen();
  // Tells the pending lookup whether the screen is still there; a ref, because changing it must
  // not cause a render.
  const alive = useRef(true);
  const [info, setInfo] = useState<InviteInfo>({
    code: '',
    hasInviteNum: 0,
    showInviteTips: false,
  });

  useEffect(() => {
    // The ref outlives a rerun of the effect while the cleanup sets it to false, so without this
    // line a second run would ignore its own answer.
    alive.current = true;
    screen.hideNavigationBar();
    setTranslucent(true);
    setBackgroundColor('transparent');
    // Light status bar content suits this screen's picture; the cleanup switches back to dark
    // content for whatever is shown next.
    setBarStyle('light-content');
    myApi
      .getInviteInfo()
      .then((answer) => {
        // An answer that arrives after leaving is dropped, along with its toast, which would
        // otherwise appear over another screen.
        if (!alive.current) return;
        if (answer.ok) {
          setInfo({ ...inviteInfoOf(answer.data), showInviteTips: true });
        } else {
          Toast.show(answer.errmsg, 1500);
          // A refusal keeps the empty code and the count of 0 but still counts as answered, so the
          // encouragement appears. A rejected request is only logged and leaves that line blank.
          setInfo((prev) => ({ ...prev, showInviteTips: true }));
        }
      })
      .catch((error: unknown) => console.log('[createInviteCode] getInviteInfo failed', error));
    return () => {
      alive.current = false;
      setBarStyle('dark-content');
    };
  }, [screen]);

  async function copyCode() {
    // The code is empty while the lookup runs and after it has failed, so this returns before an
    // empty string can replace the clipboard's content.
    if (!info.code) {
      Toast.show(t('inviteCode.noInviteCodeTips'));
      return;
    }
    try {
      // Awaited so that success is announced only once the bridge has confirmed it; a rejection
      // goes to the failure toast instead.
      await jsApiBridge().setClipboard(info.code);
      Toast.show(t('inviteCode.copySuccTips'));
    } catch {
      Toast.show(t('inviteCode.copyFailTips'));
    }
  }

  // True for 0 to 9 friends once the answer is in; at 10 the text becomes empty, while its line
  // keeps its minimum height and the card does not jump.
  const encourage = info.showInviteTips && info.hasInviteNum < INVITE_LIMIT;
  return (
    <View style={styles.page} testID="create-invite-code-screen">
      <View style={styles.background} pointerEvents="none">
        <FriendsBackground width={scaleSize(750)} height={scaleSize(1624)} />
      </View>
      <Pressable
        style={styles.close}
        onPress={() => screen.navigateBack()}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        testID="create-invite-close"
        hitSlop={12}
      >
        <CloseIcon size={scaleSize(64)} />
      </Pressable>
      <Text style={styles.heading} role="heading">
        {t('inviteCode.inviteFri')}
      </Text>
      <Text style={styles.tips} testID="invite-count-line">
        {t('inviteCode.tips1')} <Text style={styles.count}>{info.hasInviteNum}</Text>{' '}
        {t('inviteCode.unitTxt')}。
      </Text>
      <Text style={styles.tips} testID="invite-encourage">
        {encourage ? t('inviteCode.tips2') : ''}
      </Text>
      <View style={styles.card}>
        <InviteCard width={CARD_WIDTH} height={CARD_HEIGHT} />
        <Text style={styles.code} testID="invite-code-text" accessibilityLabel={info.code}>
          {info.code}
        </Text>
      </View>
      <Pressable
        style={styles.copy}
        onPress={() => void copyCode()}
        accessibilityRole="button"
        accessibilityLabel={t('inviteCode.copyTxt2')}
        testID="invite-copy"
      >
        <Text style={styles.copyText}>{t('inviteCode.copyTxt2')}</Text>
      </Pressable>
    </View>
  );
}

export const CreateInviteCodeScreen = normalBackHandlerHOC(CreateInviteCode);

/**
 * The code lies over the card picture: its top sits at 0.674 of the card's height, the centre of
 * the drawn panel, and the negative margin then lifts the text so that it straddles that point
 * rather than hanging below it. The background is positioned absolutely, which keeps it out of the
 * column that centres the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accountColours.invitePage, alignItems: 'center' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  close: { position: 'absolute', top: scaleSize(88), left: scaleSize(32) },
  heading: {
    marginTop: scaleSize(space(50)),
    fontSize: scaleSize(56),
    fontWeight: 'bold',
    color: colours.surface,
  },
  tips: {
    marginTop: scaleSize(space(5)),
    minHeight: scaleSize(40),
    fontSize: scaleSize(textSizes.body),
    color: colours.surface,
  },
  count: { color: accountColours.inviteGold, fontWeight: 'bold' },
  card: { marginTop: scaleSize(space(10)), width: CARD_WIDTH, height: CARD_HEIGHT },
  code: {
    position: 'absolute',
    top: CARD_HEIGHT * 0.674,
    left: 0,
    right: 0,
    marginTop: -scaleSize(36),
    textAlign: 'center',
    fontSize: scaleSize(64),
    fontWeight: 'bold',
    letterSpacing: scaleSize(16),
    color: colours.ink,
  },
  copy: {
    marginTop: scaleSize(space(12)),
    width: CARD_WIDTH,
    height: scaleSize(96),
    borderRadius: scaleSize(48),
    backgroundColor: accountColours.inviteGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: {
    fontSize: scaleSize(textSizes.title),
    fontWeight: 'bold',
    color: accountColours.onGold,
  },
});
