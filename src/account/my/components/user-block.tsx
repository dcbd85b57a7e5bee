/** The top of the my tab: who is logged in, or the login prompt. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserInfo } from '@/core/store/actions';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { Picture } from '@/ui/picture';
import { colours, space, textSizes } from '@/ui/theme';
import { userBlockOf } from '../logic/my-logic';
import { DefaultAvatar, RoundArrow } from './my-pictures';

/**
 * The shadow box, the picture and the drawn avatar share this size; half of it as the radius makes
 * them circles, so a separate size for one would show at the rim.
 */
const AVATAR = scaleSize(208);

/**
 * A null user means the login prompt here. The component can't tell "logged out" from "not checked
 * yet", so the caller has to hold it back until the first login check has answered.
 */
export function UserBlock({ user, onLogin }: { user: UserInfo | null; onLogin: () => void }) {
  const { t } = useI18n();
  // A record with no nickname or number still counts as logged in and gets the block below, with
  // the default nickname.
  if (!user) {
    const label = t('my.loginRegister');
    return (
      <Pressable
        style={styles.loginBlock}
        onPress={onLogin}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="my-login-block"
      >
        <Text style={styles.loginText}>{label}</Text>
        <RoundArrow size={scaleSize(56)} colour={colours.ink} />
      </Pressable>
    );
  }
  // The number arrives here already masked. An empty avatar selects the drawn one, and a null
  // numberLine leaves the line out.
  const block = userBlockOf(user, t('my.defaultNickname'));
  return (
    <View style={styles.userBlock} testID="my-user-block">
      <View style={styles.avatarShadow}>
        {block.avatar ? (
          <Picture
            source={{ uri: block.avatar }}
            style={styles.avatar}
            accessibilityLabel={block.nickname}
          />
        ) : (
          <DefaultAvatar size={AVATAR} />
        )}
      </View>
      <Text style={styles.nickname} testID="my-nickname" numberOfLines={1}>
        {block.nickname}
      </Text>
      {block.numberLine !== null && (
        <Text style={styles.number} testID="my-number">
          {block.numberLine}
        </Text>
      )}
    </View>
  );
}

/**
 * The shadow properties serve iOS and elevation serves Android; the box needs its own background
 * and radius for a round shadow. The nickname's maxWidth works with numberOfLines to cut a long
 * name short.
 */
const styles = StyleSheet.create({
  loginBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(space(12)),
    paddingTop: scaleSize(space(20)),
    paddingBottom: scaleSize(space(16)),
    gap: scaleSize(space(5)),
  },
  loginText: { fontSize: scaleSize(52), fontWeight: 'bold', color: colours.ink },
  userBlock: {
    alignItems: 'center',
    paddingTop: scaleSize(space(10)),
    paddingBottom: scaleSize(space(10)),
  },
  avatarShadow: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colours.surface,
    shadowColor: colours.ink,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  nickname: {
    marginTop: scaleSize(space(7)),
    fontSize: scaleSize(textSizes.display),
    fontWeight: 'bold',
    color: colours.ink,
    maxWidth: scaleSize(600),
  },
  number: { marginTop: scaleSize(10), fontSize: scaleSize(textSizes.body), color: colours.inkSoft },
});
