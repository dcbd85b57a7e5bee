/**
 * The other copies of the app that share this device's storage. A phone runs one: there is
 * nobody to wait for and nobody to hear from.
 */
export interface TabLink {
  /** Runs `work` while no other copy of the app runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Calls `listener` with the key another copy of the app wrote; gives the unsubscribe. */
  onStored(listener: (key: string) => void): () => void;
  /** Calls `listener` when this page is about to close or reload; gives the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

export const tabLink: TabLink = {
  exclusive: (_name, work) => work(),
  onStored: () => () => undefined,
  onLeave: () => () => undefined,
};
