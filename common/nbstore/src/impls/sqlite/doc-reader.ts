import { mergeDocument } from '../../storage/doc-merge';
import type { DocumentParts } from '../../storage/records';
import { universalId } from '../../utils/universal-id';
import type { SqliteNativeDBOptions } from './db';
import type { NativeDBApis } from './native-db-apis';

/** The helper operations a reader uses. */
export type DocReaderApis = Pick<NativeDBApis, 'connect' | 'getDocSnapshot' | 'getDocUpdates'>;

/** A document's snapshot and pending updates as the helper answered them; undefined when it had no value. */
export type DocReadAnswers = [
  Awaited<ReturnType<DocReaderApis['getDocSnapshot']>> | undefined,
  Awaited<ReturnType<DocReaderApis['getDocUpdates']>> | undefined,
];

const readFailure = (docId: string) =>
  new Error(`Reading document ${docId} from its database failed`);

/**
 * Reads documents of a space straight from the helper, past the storage worker: a page's first
 * read of a document crosses the page channel once instead of three times. It only reads: the
 * pending updates are merged among themselves and answered after the snapshot, to be applied
 * after it (merged into the snapshot, the whole document would be decoded and encoded once more
 * on the page's thread before being applied), and folding them into the stored snapshot stays
 * the storage worker's work. The space is opened once, by the first read it asks itself, after
 * `ready` (the page's earlier closes of the space, which may close its database, are done by
 * then); each read is sent right behind that open instead of after its answer, since the helper
 * takes the open first and a read waits for an open in progress. Once the helper answers a read
 * with no value (the space was closed under it, or never opened), every read rejects at once,
 * so that the caller reads through the worker, and the space is never opened again from here.
 * `early` may hand over answers asked for before the reader was made (of the space it names,
 * each once): a document's first read takes them, and reads as usual when they failed or had
 * no value.
 */
export class SqliteDocReader {
  private readonly _space: string;
  private _ready: Promise<unknown> | null = null;
  private _opened: Promise<void> | null = null;
  private _failed = false;

  constructor(
    private readonly _apis: DocReaderApis,
    options: SqliteNativeDBOptions,
    private readonly _whenReady: () => Promise<unknown> = () => Promise.resolve(),
    private readonly _early?: (space: string, docId: string) => Promise<DocReadAnswers> | undefined
  ) {
    this._space = universalId({ peer: options.flavour, type: options.type, id: options.id });
  }

  async read(docId: string): Promise<DocumentParts | null> {
    if (this._failed) throw readFailure(docId);
    const early = await this._early?.(this._space, docId)?.catch(() => undefined);
    const [snapshot, updates] =
      early && early[0] !== undefined && early[1] !== undefined ? early : await this._ask(docId);
    if (snapshot === undefined || updates === undefined) {
      this._failed = true;
      throw readFailure(docId);
    }
    if (updates.length === 0)
      return snapshot && { docId, parts: [snapshot.bin], timestamp: snapshot.timestamp };
    const later = mergeDocument(docId, null, updates);
    if (!snapshot) return { docId, parts: [later.bin], timestamp: later.timestamp };
    const timestamp = Math.max(snapshot.timestamp.getTime(), later.timestamp.getTime());
    return { docId, parts: [snapshot.bin, later.bin], timestamp: new Date(timestamp) };
  }

  private async _ask(docId: string): Promise<DocReadAnswers> {
    if (this._failed) throw readFailure(docId);
    await (this._ready ??= this._whenReady());
    if (this._failed) throw readFailure(docId);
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
    return [snapshot, updates];
  }
}
