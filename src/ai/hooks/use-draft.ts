/**
 * The input box's text, kept as a draft: the kept draft comes back when the screen opens (and
 * after a login, the new person's), each change is kept (throttled by the store), a pending
 * change is written at once when the app goes to the background or the page away, and a
 * logout empties the box.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';
import type { DraftStore } from '@/ai/logic/draft-store';

export function useDraft(drafts: DraftStore, isLogin: boolean) {
  const [text, setText] = useState('');
  const wasLogin = useRef(isLogin);

  useEffect(() => {
    if (wasLogin.current && !isLogin) setText('');
    wasLogin.current = isLogin;
    let live = true;
    void drafts.load().then((kept) => {
      if (live && kept) setText((current) => current || kept);
    });
    return () => {
      live = false;
    };
  }, [drafts, isLogin]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') drafts.flush();
    });
    // Context: a reload or a closed tab fires `pagehide`, where the browser may run no timer.
    const onHide = () => drafts.flush();
    const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
    page?.addEventListener('pagehide', onHide);
    return () => {
      sub.remove();
      page?.removeEventListener('pagehide', onHide);
    };
  }, [drafts]);

  const change = useCallback(
    (next: string) => {
      setText(next);
      drafts.save(next);
    },
    [drafts],
  );
  /** The box is emptied because its question went (or waits in the outbox). */
  const sent = useCallback(() => {
    setText('');
    void drafts.clear();
  }, [drafts]);
  /** A question that could not go comes back into the box. */
  const giveBack = useCallback(
    (value: string) => {
      setText((current) => {
        const next = current || value;
        drafts.save(next);
        return next;
      });
    },
    [drafts],
  );
  return { text, change, sent, giveBack };
}
