/**
 * Reads content once per process and keeps it: the reading content, the directory and the
 * choices of the forms are written only when an empty database is seeded, before the server
 * answers. A read that fails is tried again on the next call.
 */
export function readOnce<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= read().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
