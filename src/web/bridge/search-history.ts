/** The pages' search history: keyword texts under "historyList", most recent first, at most 20. */

export const HISTORY_KEY = 'historyList';
export const HISTORY_LIMIT = 20;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The stored list; a missing or unreadable value counts as empty (and is logged when corrupt). */
function parseHistory(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  } catch {
    // Fall through: a corrupt value is replaced on the next search.
  }
  console.log('[search history] stored value is not a list of keywords; starting afresh');
  return [];
}

export function withKeyword(history: string[], keyword: string): string[] {
  return [...new Set([keyword, ...history])].slice(0, HISTORY_LIMIT);
}

export function createSearchHistory(store: KeyValueStore) {
  return {
    /** Fails only when the store cannot be read. */
    async read(): Promise<string[]> {
      return parseHistory(await store.getItem(HISTORY_KEY));
    },
    /**
     * Puts the keyword first. Resolves once the write has started (the answer does not wait
     * for it), and fails when the read fails; a failing write is logged.
     */
    async add(keyword: string): Promise<void> {
      const next = withKeyword(parseHistory(await store.getItem(HISTORY_KEY)), keyword);
      store.setItem(HISTORY_KEY, JSON.stringify(next)).catch((error: unknown) => {
        console.log('[search history] write failed', String(error));
      });
    },
  };
}

export type SearchHistory = ReturnType<typeof createSearchHistory>;
