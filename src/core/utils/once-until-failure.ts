/**
 * `load` run once, its promise shared by every caller, until it fails: a failed attempt is
 * forgotten, so the next call runs `load` again (code that did not come is fetched again).
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
