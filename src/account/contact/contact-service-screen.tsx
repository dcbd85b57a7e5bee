/**
 * `ContactServiceScreen`: the user-community poster in the user's language, and saving it: to
 * the phone's photos, or in the browser to the downloads, as the line above the button says.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { envConfig } from '@/core/config/env-config';
import { settings } from '@/core/config/settings';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useScreenTitle } from '@/navigation/base-screen';
import { getBottomSafeAreaHeight } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { LoadingAnimation } from './components/loading-animation';
import { isExplainedRefusal } from '@/core/host/permission';

/** The poster of the service in `language`, unless the build names another. */
export function contactPosterUrl(language: string): string {
  return (
    settings.contactPoster ||
    envConfig.getUrl(`/index/static/pictures/contact-poster-${language}.png`)
  );
}

function ContactService() {
  useScreenTitle('my.contactService');
  const { t, language } = useI18n();
  const [imageLoading, setImageLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Read synchronously: two taps in one frame must not both start a save.
  const savingNow = useRef(false);
  const alive = useRef(true);
  const poster = contactPosterUrl(language);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  async function savePoster() {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await jsApiBridge().savePhoto(poster);
      Toast.show(t('my.saveSuccess'));
    } catch (failure) {
      // A refused album: the host has already said why and how to allow it.
      if (!isExplainedRefusal(failure)) Toast.show(t('my.saveFailed'));
    } finally {
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  }

  return (
    <View style={styles.page} testID="contact-service-screen">
      {/* The poster is taller than the screen: keyboards scroll it once it has the focus. */}
      <ScrollView style={styles.scroll} focusable aria-label={t('my.contactService')}>
        <Image
          source={{ uri: poster }}
          style={styles.poster}
          contentFit="cover"
          onLoadEnd={() => setImageLoading(false)}
          onError={() => setImageLoading(false)}
          accessibilityLabel={t('my.contactPosterLabel')}
          testID="contact-poster"
        />
      </ScrollView>
      {imageLoading ? <LoadingAnimation style={styles.cover} /> : null}
      <View
        style={[styles.bar, { paddingBottom: scaleSize(space(6)) + getBottomSafeAreaHeight() }]}
      >
        <Text style={styles.hint} testID="contact-save-hint">
          {Platform.OS === 'web' ? t('my.contactSaveHintWeb') : t('my.contactSaveHint')}
        </Text>
        <Pressable
          style={styles.save}
          onPress={() => void savePoster()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={t('my.saveImage')}
          aria-busy={saving}
          testID="contact-save"
        >
          {saving ? (
            <ActivityIndicator
              color={colours.surface}
              aria-label={t('common.loading')}
              testID="contact-saving"
            />
          ) : (
            <Text style={styles.saveText}>{t('my.saveImage')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

export const ContactServiceScreen = normalBackHandlerHOC(ContactService);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  scroll: { flex: 1 },
  // The column's width, less a scroll bar where the browser shows one.
  poster: { width: '100%', aspectRatio: 750 / 2016 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.surface,
  },
  bar: {
    paddingHorizontal: scaleSize(space(8)),
    paddingTop: scaleSize(space(5)),
    backgroundColor: colours.surface,
  },
  save: {
    height: scaleSize(92),
    borderRadius: scaleSize(46),
    backgroundColor: accountColours.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    fontSize: scaleSize(textSizes.small),
    color: colours.inkSoft,
    textAlign: 'center',
    marginBottom: scaleSize(space(4)),
  },
  saveText: { fontSize: scaleSize(textSizes.title), fontWeight: '600', color: colours.surface },
});
