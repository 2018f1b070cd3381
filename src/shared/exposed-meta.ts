/** One namespace and its keys, in table order. */
export type ExposedNamespace = [namespace: string, keys: string[]];

/**
 * The names a process exposes to pages: its handler namespaces and its event namespaces, each
 * with its keys. Written on a page's command line as compact JSON.
 */
export interface ExposedMeta {
  handlers: ExposedNamespace[];
  events: ExposedNamespace[];
}
