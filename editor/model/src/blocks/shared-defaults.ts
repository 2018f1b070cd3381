/** Freezes a default record and everything in it, so that no caller can change it in place. */
export function freezeDefaults<T extends object>(record: T): Readonly<T> {
  for (const value of Object.values(record)) {
    if (value && typeof value === 'object') freezeDefaults(value);
  }
  return Object.freeze(record);
}

/**
 * A props factory over one shared default record. Each call gives a deep copy, so that what a
 * block, an overlay or a read-only store does with its props never reaches the shared record.
 */
export function copyOf<T extends object>(record: Readonly<T>): () => T {
  return () => structuredClone(record) as T;
}
