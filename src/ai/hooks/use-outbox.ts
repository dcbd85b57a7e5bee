/**
 * The screen's outbox: the questions waiting to be sent (read from the device when the screen
 * opens and after each login change), and the sender that sends them once the backend answers,
 * woken whenever an answer ends or the backend is reached again.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import type { ChatController } from '@/ai/logic/chat-controller';
import { createChatOutbox, createChatOutboxSender } from '@/ai/logic/chat-wiring';
import { OUTBOX_KEY, type Outbox, type QueuedQuestion } from '@/ai/logic/outbox';
import type { OutboxSender } from '@/ai/logic/outbox-sender';
import { Toast } from '@/core/toast/toast';

export interface ScreenOutbox {
  outbox: Outbox;
  /** The waiting questions not yet in the conversation, oldest first. */
  pending: readonly QueuedQuestion[];
  cancel(id: string): void;
  /** A question was queued: look whether it can go. */
  wake(): void;
}

export function useOutbox(
  controller: ChatController,
  isLogin: boolean,
  cT: (key: string) => string,
  given?: Outbox,
): ScreenOutbox {
  const [outbox] = useState(() => given ?? createChatOutbox());
  const items = useSyncExternalStore(outbox.subscribe, outbox.items, outbox.items);
  const sender = useRef<OutboxSender | null>(null);

  useEffect(() => {
    const running = createChatOutboxSender(controller, outbox);
    sender.current = running;
    let was = controller.getState();
    const unsubscribe = controller.subscribe(() => {
      const now = controller.getState();
      const answered = was.isLoading && !now.isLoading;
      const reached = was.offline && !now.offline;
      if (!was.isLoaded && now.isLoaded) running.wake();
      else if (answered || reached) running.wake();
      if (!was.offline && now.offline) running.unverify();
      was = now;
    });
    return () => {
      unsubscribe();
      running.stop();
      sender.current = null;
    };
  }, [controller, outbox]);

  // Another person's list, or none: read again after each login change.
  useEffect(() => {
    void outbox.refresh().then(() => sender.current?.wake());
  }, [outbox, isLogin]);

  // Context: in the browser, another tab's change of the stored list comes as a `storage` event.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key.startsWith(OUTBOX_KEY)) void outbox.refresh();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [outbox]);

  const cancel = useCallback(
    (id: string) => {
      void outbox.cancel(id).then((done) => {
        if (!done) Toast.show(cT('outbox.cancelTooLate'));
      });
    },
    [outbox, cT],
  );
  const wake = useCallback(() => sender.current?.wake(), []);

  const messages = controller.getState().session.messages;
  const pending = items.filter((q) => !messages.some((m) => m.id === q.id));
  return { outbox, pending, cancel, wake };
}
