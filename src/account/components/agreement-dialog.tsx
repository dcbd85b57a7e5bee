/** The terms dialog of the one-click carrier login: agree or refuse. */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { getStatusBarHeight } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { AgreementLine } from './agreement-line';
import { operatorOf } from '../logic/operator-type-map';

export interface AgreementDialogProps {
  /**
   * The carrier is looked up only when this is set; otherwise operatorType is ignored.
   */
  fastLogin?: boolean;
  operatorType?: string;
  /**
   * Gets the address alone: the title that AgreementLine also passes is dropped.
   */
  privacyPress: (url: string) => void;
  /**
   * Called with true for 同意 and false for 拒绝. The dialog keeps no state of its own, so it stays on
   * screen until the caller stops rendering it.
   */
  hide: (agreed: boolean) => void;
}

/**
 * Leaves the wording and the links to AgreementLine, shown without its check box because the two
 * buttons give the answer. No agree handler is passed, so pressing the plain text does nothing.
 */
export function AgreementDialog({
  fastLogin,
  operatorType,
  privacyPress,
  hide,
}: AgreementDialogProps) {
  const { height } = useWindowDimensions();
  // Without one-click login, or with a carrier operatorOf does not know, this is undefined and
  // only the fixed terms are listed.
  const carrier = fastLogin ? operatorOf(operatorType) : undefined;
  // Half of the height left over after the fixed amounts. With a window of 800, a status bar of
  // 20, a scaled 400 of 200 and no iPhoneX, this is (800 - 44 - 20 - 200) / 2 = 268. The window
  // height comes from a hook, so the value follows a rotation.
  const top =
    (height - 44 - getStatusBarHeight() - scaleSize(400) - (envConfig.isIPhoneX ? 34 : 0)) / 2;
  return (
    <View style={[styles.box, { top }]} accessibilityRole="alert">
      <Text style={styles.title}>温馨提示</Text>
      <AgreementLine
        noCheck
        text="请阅读并同意"
        protocal={carrier ? [carrier.info] : []}
        privacyPress={(_title, url) => privacyPress(url)}
      />
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.refuse]}
          onPress={() => hide(false)}
          accessibilityRole="button"
          accessibilityLabel="拒绝"
        >
          <Text style={styles.refuseText}>拒绝</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.accept]}
          onPress={() => hide(true)}
          accessibilityRole="button"
          accessibilityLabel="同意"
        >
          <Text style={styles.acceptText}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box has side margins but no height, so it grows with the terms listed; its top is added at
 * render.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: scaleSize(85),
    right: scaleSize(85),
    backgroundColor: colours.surface,
    borderRadius: scaleSize(24),
    padding: scaleSize(space(10)),
  },
  title: {
    fontSize: scaleSize(textSizes.heading),
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: scaleSize(space(6)),
    color: colours.ink,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: scaleSize(space(10)),
  },
  button: {
    width: scaleSize(240),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: {
    backgroundColor: colours.surface,
    borderWidth: 1,
    borderColor: accountColours.dialogRefuseBorder,
  },
  refuseText: { color: accountColours.dialogRefuseText, fontSize: scaleSize(textSizes.body) },
  accept: { backgroundColor: accountColours.agreement },
  acceptText: { color: colours.surface, fontSize: scaleSize(textSizes.body) },
});
