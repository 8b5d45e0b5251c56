/**
 * Code fetched on first use (a dialog, the map library): the first call starts the import and
 * every later call shares it. A failed import (no connection) is forgotten, so the next call tries
 * again instead of failing for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}
