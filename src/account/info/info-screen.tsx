/** `InfoScreen`: the logged-in user's mobile number, as the server sent it. */
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useScreenTitle } from '@/navigation/base-screen';
import { scaleSize } from '@/ui/scale-size';
import { colours } from '@/ui/theme';
import { infoCard, infoPage } from './info-card';

function Info() {
  useScreenTitle('info.title');
  const { t } = useI18n();
  const mobile = useAppSelector((state) => state.global.userInfo?.mobile);
  return (
    <View style={styles.page} testID="info-screen">
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>{t('info.mobile')}</Text>
          <Text style={styles.value} testID="info-mobile">
            {typeof mobile === 'string' ? mobile : ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

export const InfoScreen = normalBackHandlerHOC(Info);

const styles = StyleSheet.create({
  page: infoPage,
  card: { ...infoCard, paddingHorizontal: scaleSize(32) },
  row: {
    height: scaleSize(112),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: scaleSize(30), color: colours.ink },
  value: { fontSize: scaleSize(30), color: colours.inkSoft },
});
