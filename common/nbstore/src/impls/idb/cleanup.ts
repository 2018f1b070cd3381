/** Whether a database belongs to a storage layout this application no longer reads. */
export function isObsoleteDatabase(name: string): boolean {
  return (
    name.endsWith(':server-clock') ||
    name.endsWith(':sync-metadata') ||
    (name.startsWith('idx:') && (name.endsWith(':block') || name.endsWith(':doc'))) ||
    name.startsWith('jp:')
  );
}

/**
 * Asks IndexedDB to delete the databases of earlier storage layouts, without waiting. Run once
 * at the application page's start; it never fails and never holds up the start.
 */
export function cleanUpObsoleteDatabases(factory: IDBFactory | undefined = globalThis.indexedDB) {
  if (!factory || typeof factory.databases !== 'function') return;
  factory.databases().then(
    databases => {
      for (const { name } of databases) {
        if (!name || !isObsoleteDatabase(name)) continue;
        try {
          factory.deleteDatabase(name);
        } catch {
          // A refused deletion leaves an unused database behind, nothing worse.
        }
      }
    },
    () => {}
  );
}
