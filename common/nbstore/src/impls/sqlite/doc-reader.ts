import { mergeDocument } from '../../storage/doc-merge';
import type { DocumentRecord } from '../../storage/records';
import { universalId } from '../../utils/universal-id';
import type { SqliteNativeDBOptions } from './db';
import type { NativeDBApis } from './native-db-apis';

/** The helper operations a reader uses. */
export type DocReaderApis = Pick<NativeDBApis, 'connect' | 'getDocSnapshot' | 'getDocUpdates'>;

/**
 * Reads documents of a space straight from the helper, past the storage worker: a page's first
 * read of a document crosses the page channel once instead of three times. It only reads: the
 * pending updates are folded in memory, and folding them into the stored snapshot stays the
 * storage worker's work. The space is opened once, by the first read, after `ready` (the page's
 * earlier closes of the space, which may close its database, are done by then); each read is
 * sent right behind that open instead of after its answer, since the helper takes the open
 * first and a read waits for an open in progress. Once the helper answers a read with no value
 * (the space was closed under it, or never opened), every read rejects at once, so that the
 * caller reads through the worker, and the space is never opened again from here.
 */
export class SqliteDocReader {
  private readonly _space: string;
  private _ready: Promise<unknown> | null = null;
  private _opened: Promise<void> | null = null;
  private _failed = false;

  constructor(
    private readonly _apis: DocReaderApis,
    options: SqliteNativeDBOptions,
    private readonly _whenReady: () => Promise<unknown> = () => Promise.resolve()
  ) {
    this._space = universalId({ peer: options.flavour, type: options.type, id: options.id });
  }

  async read(docId: string): Promise<DocumentRecord | null> {
    const failure = () => new Error(`Reading document ${docId} from its database failed`);
    if (this._failed) throw failure();
    await (this._ready ??= this._whenReady());
    if (this._failed) throw failure();
    // A failed open fails this read and, like a read answered with no value, every later one.
    const opened = (this._opened ??= this._apis.connect(this._space).catch((error: unknown) => {
      this._failed = true;
      throw error;
    }));
    const [, snapshot, updates] = await Promise.all([
      opened,
      this._apis.getDocSnapshot(this._space, docId),
      this._apis.getDocUpdates(this._space, docId),
    ]);
    if (snapshot === undefined || updates === undefined) {
      this._failed = true;
      throw failure();
    }
    if (updates.length === 0) return snapshot;
    return mergeDocument(docId, snapshot, updates);
  }
}
