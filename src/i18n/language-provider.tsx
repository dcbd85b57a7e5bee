/**
 * Connects the store's language to the lookup: takes the launch language when the app starts,
 * lets screens switch between the two languages, and hands every change to the host, which
 * gives it back as the launch language next time.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { installHostTexts } from '@/core/host/host-texts';
import { NativeHost } from '@/core/host/native-host';
import type { LaunchProperties } from '@/core/host/types';
import { changeLanguage, setInitialLanguage } from '@/core/store/actions';
import { useAppDispatch, useAppStore, useLanguage } from '@/core/store/hooks';
import { I18nProvider } from './i18n-context';
import { isLanguage, launchLanguage, resources } from './languages';
import { translate } from './lookup';

export interface LanguageProviderProps {
  launchProps: LaunchProperties;
  children?: ReactNode;
}

function saveLanguage(language: string): void {
  // A failed save only means the next start comes up in the language saved before.
  Promise.resolve()
    .then(() => NativeHost.setLanguage(language))
    .catch((error: unknown) => console.warn('Failed to save language setting:', error));
}

/**
 * Saves each new language with the host. While a launch language is on its way into the
 * store, the store still shows the default; saving that would overwrite the user's choice.
 * Without a launch language the store's starting value is not a choice, so it is not saved.
 */
function useHostLanguage(language: string, launchLanguage: string | undefined): void {
  const awaitingLaunch = useRef(launchLanguage !== undefined);
  const saved = useRef(launchLanguage === undefined ? language : undefined);
  useEffect(() => {
    if (awaitingLaunch.current) {
      if (language !== launchLanguage) return;
      awaitingLaunch.current = false;
    }
    if (!language || language === saved.current) return;
    saved.current = language;
    saveLanguage(language);
  }, [language, launchLanguage]);
}

export function LanguageProvider({ launchProps, children }: LanguageProviderProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const language = useLanguage();
  // The launch properties are read when the provider first shows; later ones change nothing.
  const [initialLanguage] = useState(() =>
    launchProps.language ? launchLanguage(launchProps.language) : undefined,
  );

  useEffect(() => {
    if (initialLanguage) dispatch(setInitialLanguage(initialLanguage));
  }, [dispatch, initialLanguage]);
  useHostLanguage(language, initialLanguage);
  // What the built-in host says itself (a refused permission) follows the interface language.
  useEffect(() => {
    installHostTexts((key) => String(translate(resources, language, key)));
  }, [language]);

  // Read at call time: two quick taps must not both pass a comparison with a stale render.
  const setLanguage = useCallback(
    (code: string) => {
      if (isLanguage(code) && code !== store.getState().language.language) {
        dispatch(changeLanguage(code));
      }
    },
    [dispatch, store],
  );

  return (
    <I18nProvider language={language} setLanguage={setLanguage}>
      {children}
    </I18nProvider>
  );
}
