/** A namespace's handlers, each an asynchronous function. */
export type HandlerNamespace = Record<string, (...args: any[]) => Promise<any>>;
/** A namespace's events, each a subscribe function that answers its unsubscribe function. */
export type EventNamespace = Record<string, (callback: (...args: any[]) => void) => () => void>;

export type ApiTable = Record<string, HandlerNamespace>;
export type EventTable = Record<string, EventNamespace>;

/** Builds one record per namespace of `names`, each key made by `make("namespace:key")`. */
export function tableFromNames<T>(
  names: readonly [string, readonly string[]][],
  make: (address: string) => T
): Record<string, Record<string, T>> {
  const table: Record<string, Record<string, T>> = {};
  for (const [namespace, keys] of names) {
    const entries: Record<string, T> = {};
    for (const key of keys) entries[key] = make(`${namespace}:${key}`);
    table[namespace] = entries;
  }
  return table;
}
