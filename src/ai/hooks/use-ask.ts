/**
 * The screen's way to ask a question: through the controller, with the one message the user
 * sees when it is refused for want of a network (the input bar keeps its text itself).
 */
import { useCallback } from 'react';
import type { ChatController, SubmitOutcome } from '@/ai/logic/chat-controller';
import { Toast } from '@/core/toast/toast';

export function useAsk(
  controller: ChatController,
  cT: (key: string) => string,
): (text: string) => Promise<SubmitOutcome> {
  return useCallback(
    async (text: string) => {
      const outcome = await controller.doSubmit(text);
      if (outcome === 'offline') Toast.show(cT('offline.refused'));
      return outcome;
    },
    [controller, cT],
  );
}
