/** The premium member card with the invite band below it. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { CrownBadge } from './my-pictures';
import { premiumColours, space, textSizes } from '@/ui/theme';

/**
 * The card holds no state and makes no request: both presses go to the caller. It doesn't check
 * whether premium is released either, so the caller decides whether to render it.
 */
export interface PremiumCardProps {
  /**
   * Changes the button's label and nothing else; a member's press still calls onOpen.
   */
  isVip: boolean;
  onOpen: () => void;
  onInvite: () => void;
}

/**
 * Two stacked blocks look like one card because the upper one rounds its top corners and the band
 * its bottom ones. The accessibility labels put the title or the tip before the action, since the
 * action's word says little when read alone. The invite link is no taller than its text, so
 * hitSlop widens the area that takes a press.
 */
export function PremiumCard({ isVip, onOpen, onInvite }: PremiumCardProps) {
  const { t } = useI18n();
  // In Chinese the label is 开通, and 已开通 for a member. The visible text and the accessibility label
  // share this value, so they can't drift apart.
  const open = isVip ? `已${t('my.premiumOpen')}` : t('my.premiumOpen');
  return (
    <View style={styles.wrap} testID="my-premium-card">
      <View style={styles.card}>
        <CrownBadge size={scaleSize(80)} />
        <View style={styles.texts}>
          <Text style={styles.title}>{t('my.premiumMemberTitle')}</Text>
          <Text style={styles.desc}>{t('my.premiumMemberDesc')}</Text>
        </View>
        <Pressable
          style={styles.open}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`${t('my.premiumMemberTitle')} ${open}`}
          testID="my-premium-open"
        >
          <Text style={styles.openText}>{open}</Text>
        </Pressable>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>{t('my.inviteTips')}</Text>
        <Pressable
          onPress={onInvite}
          accessibilityRole="link"
          accessibilityLabel={`${t('my.inviteTips')} ${t('my.goInvite')}`}
          testID="my-go-invite"
          hitSlop={8}
        >
          <Text style={styles.bandLink}>{t('my.goInvite')} ›</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The corner radius 24 must stay equal in card and band, or the outline breaks. The texts take the
 * width left between badge and button, so a long description wraps instead of pushing the button
 * out. The button's radius 30 is half its height 60, which gives round ends.
 */
const styles = StyleSheet.create({
  wrap: { width: scaleSize(686), alignSelf: 'center', marginBottom: scaleSize(space(6)) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: premiumColours.card,
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    paddingHorizontal: scaleSize(space(8)),
    paddingVertical: scaleSize(space(8)),
    gap: scaleSize(space(5)),
  },
  texts: { flex: 1 },
  title: { fontSize: scaleSize(textSizes.title), fontWeight: 'bold', color: premiumColours.gold },
  desc: {
    marginTop: scaleSize(6),
    fontSize: scaleSize(textSizes.small),
    color: premiumColours.desc,
  },
  open: {
    paddingHorizontal: scaleSize(space(8)),
    height: scaleSize(60),
    borderRadius: scaleSize(30),
    backgroundColor: premiumColours.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openText: {
    fontSize: scaleSize(textSizes.label),
    fontWeight: 'bold',
    color: premiumColours.onGold,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: premiumColours.band,
    borderBottomLeftRadius: scaleSize(24),
    borderBottomRightRadius: scaleSize(24),
    paddingHorizontal: scaleSize(space(8)),
    paddingVertical: scaleSize(space(5)),
  },
  bandText: { flex: 1, fontSize: scaleSize(textSizes.small), color: premiumColours.bandText },
  bandLink: {
    fontSize: scaleSize(textSizes.label),
    fontWeight: 'bold',
    color: premiumColours.bandLink,
  },
});
