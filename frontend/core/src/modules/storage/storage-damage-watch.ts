// Whether the helper found a workspace's database damaged (its open, or a read or write of it,
// failed on broken pages). The pages ask while the workspace is shown: a damaged file opens
// from no cache and takes no typing, so the user is told at once instead of waiting.

/** The helper's answer: why the space's database is damaged, or null. */
export type StorageDamageQuery = (universalId: string) => Promise<string | null | undefined>;

/** How often a shown workspace's storage is asked about, in ms. */
export const STORAGE_DAMAGE_POLL_MS = 1000;

interface Watch {
  listeners: Set<(reason: string) => void>;
  timer: ReturnType<typeof setInterval>;
  reason: string | null;
}

// One question a second per space, however many parts of the page watch it.
const watches = new Map<string, Watch>();

/**
 * Calls `onDamaged` once the space's database is known to be damaged (at once when it already
 * is); answers the function that stops watching.
 */
export function watchStorageDamage(
  query: StorageDamageQuery,
  universalId: string,
  onDamaged: (reason: string) => void,
  intervalMs = STORAGE_DAMAGE_POLL_MS
): () => void {
  let watch = watches.get(universalId);
  if (!watch) {
    const ask = () => {
      query(universalId).then(
        reason => {
          const current = watches.get(universalId);
          if (!current || typeof reason !== 'string' || current.reason) return;
          current.reason = reason;
          for (const listener of [...current.listeners]) listener(reason);
        },
        // A helper that is starting again answers nothing: asked again next time.
        () => {}
      );
    };
    watch = { listeners: new Set(), timer: setInterval(ask, intervalMs), reason: null };
    watches.set(universalId, watch);
    ask();
  }
  watch.listeners.add(onDamaged);
  if (watch.reason) onDamaged(watch.reason);
  const own = watch;
  return () => {
    own.listeners.delete(onDamaged);
    if (own.listeners.size > 0 || watches.get(universalId) !== own) return;
    clearInterval(own.timer);
    watches.delete(universalId);
  };
}
