/** `InfoEditScreen`: changes the nickname on the server, then in the store. */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { updateUserInfo } from '@/core/store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import { isIPhoneX } from '@/ui/device';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { infoCard, infoPage } from './components/info-card';
import { useLoginGate } from './use-login-gate';
import { myApi } from '../my/api';
import { checkNickname, NICKNAME_MAX_LENGTH } from './logic/nickname';

/**
 * How long the screen stays after a successful save before it goes back.
 */
export const SAVED_BACK_DELAY_MS = 1500;

/**
 * The typed name lives in local state and reaches the store only after the server has accepted it,
 * so a refused or failed save leaves the stored name as it was and the text still in the field.
 */
function InfoEdit() {
  useLoginGate('InfoEdit');
  useScreenTitle('infoEdit.title');
  const { t } = useI18n();
  const screen = useBaseScreen();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stored = useAppSelector((state) => state.global.userInfo?.nickname);
  // Read from the store once, on mount: a later change of the record doesn't overwrite what the
  // user is typing. Anything but a string starts the field empty.
  const [nickname, setNickname] = useState(() => (typeof stored === 'string' ? stored : ''));
  const [isLoading, setLoading] = useState(false);
  // A ref, because handleSubmit reads it after an await, when the state captured by its closure
  // may be out of date.
  const alive = useRef(true);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Tells a save still under way that the screen is gone, so it leaves the loading state
      // alone.
      alive.current = false;
      // If the user leaves during the delay, the pending step back must not fire and take them one
      // screen too far.
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  // Checks the name, sends it, then updates the store and plans the way back. Each way it can end
  // shows a toast, and the form is unlocked again if the screen is still mounted.
  async function handleSubmit() {
    // A save already under way is not sent twice; the button is disabled for that time as well.
    if (isLoading) return;
    const checked = checkNickname(nickname);
    // A name that fails the check never reaches the server; the check supplies the key of the text
    // that says why.
    if (!checked.ok) {
      Toast.show(t(checked.key));
      return;
    }
    setLoading(true);
    try {
      // Sends the name as the check returned it, not the raw field text, and the same value goes
      // to the store below.
      const answer = await myApi.updateUser(checked.nickname);
      if (answer.ok) {
        // Read at answer time: the record may have changed while the request was under way.
        const current = store.getState().global.userInfo;
        // The spread carries the record's other fields along with the new name; with no record,
        // the nickname stands alone.
        dispatch(updateUserInfo({ ...(current ?? {}), nickname: checked.nickname }));
        Toast.show(t('infoEdit.updateSuccess'));
        backTimer.current = setTimeout(() => screen.navigateBack(), SAVED_BACK_DELAY_MS);
      } else {
        // An empty errmsg falls back to the general text too, not only a missing one.
        Toast.show(answer.errmsg || t('infoEdit.updateFailed'));
      }
    } catch {
      // Reached when the request rejects, and also when anything else in the try block throws, so
      // the text covers more than the connection.
      Toast.show(t('infoEdit.networkError'));
    } finally {
      // Runs after success, refusal and failure alike; without it the field and button would stay
      // locked after a refusal.
      if (alive.current) setLoading(false);
    }
  }

  // Used for both the visible text and the accessibility label, so a screen reader hears the same
  // state that is shown.
  const submitLabel = isLoading ? t('infoEdit.submitting') : t('infoEdit.submit');
  return (
    <View style={styles.page} testID="info-edit-screen">
      <View style={styles.card}>
        <Text style={styles.label} nativeID="info-edit-username">
          {t('infoEdit.username')}
        </Text>
        <TextInput
          style={styles.input}
          value={nickname}
          onChangeText={setNickname}
          placeholder={t('infoEdit.usernamePlaceholder')}
          placeholderTextColor={accountColours.hint}
          maxLength={NICKNAME_MAX_LENGTH}
          editable={!isLoading}
          accessibilityLabel={t('infoEdit.username')}
          aria-labelledby="info-edit-username"
          testID="info-edit-input"
        />
        <Text style={styles.hint}>{t('infoEdit.usernameHint')}</Text>
      </View>
      <View style={[styles.bar, isIPhoneX && styles.barIPhoneX]}>
        <Pressable
          style={[styles.submit, isLoading && styles.submitBusy]}
          onPress={() => void handleSubmit()}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel={submitLabel}
          aria-disabled={isLoading}
          testID="info-edit-submit"
        >
          {isLoading ? (
            <ActivityIndicator
              color={colours.surface}
              size="small"
              aria-label={t('common.loading')}
            />
          ) : null}
          <Text style={styles.submitText}>{submitLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const InfoEditScreen = normalBackHandlerHOC(InfoEdit);

/**
 * Built once when the module loads, so the scaled sizes are not worked out again on later renders.
 * InfoEdit can use it from above because it reads the styles only when it renders.
 */
const styles = StyleSheet.create({
  page: infoPage,
  card: { ...infoCard, padding: scaleSize(space(8)) },
  label: { fontSize: scaleSize(textSizes.body), color: colours.ink, fontWeight: '600' },
  input: {
    marginTop: scaleSize(space(5)),
    height: scaleSize(88),
    borderRadius: scaleSize(12),
    backgroundColor: colours.page,
    paddingHorizontal: scaleSize(space(6)),
    fontSize: scaleSize(textSizes.reading),
    color: colours.ink,
  },
  hint: {
    marginTop: scaleSize(space(4)),
    fontSize: scaleSize(textSizes.small),
    color: accountColours.hint,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: scaleSize(space(8)),
    paddingTop: scaleSize(space(5)),
    paddingBottom: scaleSize(space(8)),
    backgroundColor: colours.surface,
  },
  barIPhoneX: { paddingBottom: scaleSize(space(8)) + 34 },
  submit: {
    height: scaleSize(92),
    borderRadius: scaleSize(46),
    backgroundColor: accountColours.action,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleSize(space(3)),
  },
  submitBusy: { backgroundColor: accountColours.actionBusy },
  submitText: { fontSize: scaleSize(textSizes.title), color: colours.surface, fontWeight: '600' },
});
