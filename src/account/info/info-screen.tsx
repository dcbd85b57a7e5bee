/**
 * `InfoScreen`: the logged-in user's profile. The nickname row opens the nickname editor; the
 * number is masked as the my tab shows it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useUser } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import { Icon } from '@/ui/icon';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import { maskedMobileOf } from '../my/logic/my-logic';
import { infoCard, infoPage } from './components/info-card';
import { useLoginGate } from './use-login-gate';

/**
 * Renders straight from the stored user record and keeps no state of its own, so a nickname saved
 * in the editor shows here once the store holds it. The record may be missing, which is why both
 * reads of it use optional chaining.
 */
function Info() {
  // The gate reads the token asynchronously after mounting, so the screen can render briefly
  // without a session. The name passed here becomes the address the login comes back to and must
  // stay this screen's route name.
  useLoginGate('Info');
  useScreenTitle('info.title');
  const { t } = useI18n();
  const screen = useBaseScreen();
  const user = useUser();
  // A missing, empty or non-string nickname falls back to the translated default, so a record of
  // {} still gives the row a name to show and to read out.
  const nickname =
    typeof user?.nickname === 'string' && user.nickname ? user.nickname : t('my.defaultNickname');
  return (
    <View style={styles.page} testID="info-screen">
      <View style={styles.card}>
        <Pressable
          style={[styles.row, styles.divided]}
          onPress={() => screen.navigateTo({ url: 'InfoEdit' })}
          accessibilityRole="button"
          accessibilityLabel={`${t('info.username')} ${nickname}, ${t('common.edit')}`}
          testID="info-nickname"
        >
          <Text style={styles.label}>{t('info.username')}</Text>
          <View style={styles.end}>
            <Text style={styles.value} numberOfLines={1}>
              {nickname}
            </Text>
            <Icon name="chevron-forward" size={scaleSize(32)} color={colours.inkSoft} />
          </View>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>{t('info.mobile')}</Text>
          <Text style={styles.value} testID="info-mobile">
            {maskedMobileOf(user?.mobile)}
          </Text>
        </View>
      </View>
    </View>
  );
}

export const InfoScreen = normalBackHandlerHOC(Info);

/**
 * A long nickname is cut to one line instead of pushing the label out: both the value and the
 * group around it may shrink, while the label keeps its width.
 */
const styles = StyleSheet.create({
  page: infoPage,
  card: { ...infoCard, paddingHorizontal: scaleSize(space(8)) },
  row: {
    height: scaleSize(112),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.rule },
  end: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(space(2)), flexShrink: 1 },
  label: { fontSize: scaleSize(textSizes.reading), color: colours.ink },
  value: { fontSize: scaleSize(textSizes.reading), color: colours.inkSoft, flexShrink: 1 },
});
