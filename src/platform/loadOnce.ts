// One load shared by every caller (a module, with what its arrival sets up); a failed load
// (offline) is tried again on the next call instead of failing for good.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}
