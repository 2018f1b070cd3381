/**
 * `load` run on the first call, its answer shared by every later call: for code imported when
 * first used. A failed load (a chunk missing from the build, say) is not kept, so the next call
 * tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
