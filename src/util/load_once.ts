// Something loaded on first use, or earlier when asked (a chunk of the application, say): one load at a
// time for every caller, and a load that failed is tried again by the next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
