/** The running answer streams, by session and message, so that any screen can stop one. */

export function createChatControllerPool() {
  const controllers = new Map<string, AbortController>();
  const key = (sessionId: string, messageId: string) => `${sessionId},${messageId}`;
  return {
    key,
    addController(sessionId: string, messageId: string, controller: AbortController): string {
      const entry = key(sessionId, messageId);
      controllers.set(entry, controller);
      return entry;
    },
    /** Aborts the answer's request; nothing happens when it is no longer registered. */
    stop(sessionId: string, messageId: string): void {
      controllers.get(key(sessionId, messageId))?.abort();
    },
    remove(sessionId: string, messageId: string): void {
      controllers.delete(key(sessionId, messageId));
    },
    has(sessionId: string, messageId: string): boolean {
      return controllers.has(key(sessionId, messageId));
    },
  };
}

export type ChatControllerPoolApi = ReturnType<typeof createChatControllerPool>;

export const ChatControllerPool: ChatControllerPoolApi = createChatControllerPool();
