import type { NativeDBApis, StoredDocumentUpdate } from './native-db-apis';
import type { DocumentRecord } from '../../storage/records';

// Reads made ahead in a page's head, before its application script has been evaluated (a
// tab restoring a document spends that time compiling): the helper answers meanwhile, and the
// page's first direct read of the same document takes the answer instead of asking again. Kept
// on the page's global object, as the head's script and the application's are bundles apart.
// Small and free of the CRDT library, so that the head's script stays small.

/** The helper operations a read ahead uses. */
export type DocReadAheadApis = Pick<NativeDBApis, 'connect' | 'getDocSnapshot' | 'getDocUpdates'>;

/** What the helper answered; a value is undefined where it answered none (space not open). */
export interface DocReadAheadResult {
  snapshot: DocumentRecord | null | undefined;
  updates: StoredDocumentUpdate[] | undefined;
}

/** How long a read nobody takes is kept before it is let go. */
export const READ_AHEAD_MS = 10_000;

const GLOBAL_KEY = '__tindrellDocReadAhead';

type Reads = Map<string, Promise<DocReadAheadResult>>;

const keyOf = (space: string, docId: string) => `${space}\n${docId}`;

function readsOf(target: object, make: boolean): Reads | undefined {
  const holder = target as { [GLOBAL_KEY]?: unknown };
  const found = holder[GLOBAL_KEY];
  if (found instanceof Map) return found as Reads;
  if (!make) return undefined;
  const reads: Reads = new Map();
  Object.defineProperty(holder, GLOBAL_KEY, { value: reads, configurable: true });
  return reads;
}

/**
 * Opens the space and reads `docIds` from it, each kept for its first taker for `holdMs`. The
 * reads are sent beside the open, not after it: a space already open (by the storage worker)
 * answers them at once, and one still opening answers no value, and they are sent again once it
 * is open. A failure is kept as the read's outcome (the taker reads again its own way); nothing
 * throws.
 */
export function readDocsAhead(
  apis: DocReadAheadApis,
  space: string,
  docIds: string[],
  { target = globalThis as object, holdMs = READ_AHEAD_MS } = {}
): void {
  const reads = readsOf(target, true)!;
  const opened = attempt(() => apis.connect(space));
  opened.catch(() => {});
  const readOnce = (docId: string) =>
    Promise.all([
      attempt(() => apis.getDocSnapshot(space, docId)),
      attempt(() => apis.getDocUpdates(space, docId)),
    ]).then(([snapshot, updates]) => ({ snapshot, updates }));
  for (const docId of new Set(docIds)) {
    const key = keyOf(space, docId);
    if (reads.has(key)) continue;
    const read = readOnce(docId).then(found =>
      found.snapshot !== undefined && found.updates !== undefined
        ? found
        : opened.then(() => readOnce(docId))
    );
    // Looked at only by a taker, which reads again after a failure.
    read.catch(() => {});
    reads.set(key, read);
    const timer = setTimeout(() => {
      if (reads.get(key) === read) reads.delete(key);
    }, holdMs);
    (timer as { unref?: () => void }).unref?.();
  }
}

/** Calls `operation`, a throw made a rejection. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The read made ahead of `docId` in `space`, once: a second take answers none. */
export function takeDocReadAhead(
  space: string,
  docId: string,
  target: object = globalThis
): Promise<DocReadAheadResult> | undefined {
  const reads = readsOf(target, false);
  const key = keyOf(space, docId);
  const read = reads?.get(key);
  if (read) reads!.delete(key);
  return read;
}
