/**
 * The screen's way to ask a question: through the controller, or into the outbox when the
 * backend cannot be reached (or earlier questions still wait there, which go first). Only a
 * question that cannot be kept either (nobody's session is known) is refused, with a message;
 * the input bar then keeps its text.
 */
import { useCallback } from 'react';
import type { ChatController, SubmitOutcome } from '@/ai/logic/chat-controller';
import type { Outbox } from '@/ai/logic/outbox';
import { Toast } from '@/core/toast/toast';

/** How a question fared; 'queued' when it waits in the outbox. */
export type AskOutcome = SubmitOutcome | 'queued';

export function useAsk(
  controller: ChatController,
  cT: (key: string) => string,
  outbox: Pick<Outbox, 'add' | 'items'>,
  wake: () => void,
): (text: string) => Promise<AskOutcome> {
  return useCallback(
    async (text: string) => {
      const waiting = outbox.items().length > 0;
      const outcome = waiting ? 'offline' : await controller.doSubmit(text);
      if (outcome !== 'offline') return outcome;
      const queued = await outbox.add(text).catch(() => null);
      if (!queued) {
        Toast.show(cT('offline.refused'));
        return 'offline';
      }
      wake();
      return 'queued';
    },
    [controller, cT, outbox, wake],
  );
}
