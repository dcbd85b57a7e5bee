/**
 * The other tabs of the app in this browser: they share its local storage. A write made in
 * another tab is heard through the `storage` event, and a read-change-write of a shared key is
 * made under a Web Lock, so that two tabs never interleave theirs. A browser without Web Locks
 * runs the work at once (the merge on write still keeps what the other tab stored).
 */
import type { TabLink } from './tab-link';

interface LockManager {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function locks(): LockManager | null {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

export const tabLink: TabLink = {
  exclusive(name, work) {
    const manager = locks();
    return manager ? manager.request(name, work) : work();
  },
  onStored(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
      return () => undefined;
    const heard = (event: StorageEvent) => {
      if (event.key) listener(event.key);
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
  onLeave(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
      return () => undefined;
    // Some engines fail the page's open requests before it goes: the first event tells.
    window.addEventListener('beforeunload', listener);
    window.addEventListener('pagehide', listener);
    return () => {
      window.removeEventListener('beforeunload', listener);
      window.removeEventListener('pagehide', listener);
    };
  },
};
