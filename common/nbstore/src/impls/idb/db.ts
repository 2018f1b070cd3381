/*
 * Opens a space's database, brings it to the current schema, and pairs it with a broadcast channel
 * named after it. On connecting, the migration runs first, then the full-text format check, and
 * only then are the version listener and the channel set up. The storages reach both through the
 * connection's `inner` resource.
 */
import { openDB } from 'idb';

import { Connection } from '../../connection';
import type { SpaceType } from '../../utils/universal-id';
import { ensureFullTextFormat } from './index-format';
import { IDB_SCHEMA_VERSION, migrate, type DocStorageSchema, type SpaceDatabase } from './schema';

export interface IDBConnectionOptions {
  flavour: string;
  type: SpaceType;
  id: string;
}

export interface IDBConnectionResource {
  db: SpaceDatabase;
  /** Reaches every context that opened the same space database. */
  channel: BroadcastChannel;
}

/** The space's IndexedDB database at the current schema version, with its broadcast channel. */
export class IDBConnection extends Connection<IDBConnectionResource> {
  readonly dbName: string;
  private _onVersionChange: ((event: IDBVersionChangeEvent) => void) | null = null;
  /**
   * Kept on the connection and not on the channel, because each connect creates a new channel
   * while subscribers stay.
   */
  private readonly _messageListeners = new Set<(data: unknown) => void>();
  private readonly _onMessage = (event: MessageEvent) => {
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this._messageListeners]) listener(event.data);
  };

  constructor(readonly options: IDBConnectionOptions) {
    super();
    // For example, flavour "local", type "workspace" and id "w" give "local:workspace:w".
    this.dbName = `${options.flavour}:${options.type}:${options.id}`;
  }

  override get shareId(): string {
    // Carries the schema version, as in "idb(3):local:workspace:w" at version 3, and a prefix that
    // keeps it apart from other kinds of connection to the same space.
    return `idb(${IDB_SCHEMA_VERSION}):${this.dbName}`;
  }

  async doConnect(): Promise<IDBConnectionResource> {
    const db = await openDB<DocStorageSchema>(this.dbName, IDB_SCHEMA_VERSION, {
      upgrade: (database, oldVersion, newVersion, tx) =>
        migrate(database, oldVersion, newVersion ?? IDB_SCHEMA_VERSION, tx),
    });
    try {
      await ensureFullTextFormat(db);
    } catch (error) {
      // No resource is returned on this path, so the handle must be closed here; left open, it
      // would hold up later upgrades and deletions.
      db.close();
      throw error;
    }
    const onVersionChange = (event: IDBVersionChangeEvent) => {
      // `newVersion` is null for a deletion and a number for an upgrade, so both pass this check
      // unless the number equals the version in use.
      if (event.newVersion === IDB_SCHEMA_VERSION) return;
      // Let the other context go on (a deletion or an upgrade waits for every open handle).
      db.close();
      this.setError(
        new Error(
          `Database version mismatch, expected ${IDB_SCHEMA_VERSION} but got ${event.newVersion}`
        )
      );
    };
    db.addEventListener('versionchange', onVersionChange);
    this._onVersionChange = onVersionChange;
    const channel = new BroadcastChannel(`idb:${this.dbName}`);
    channel.addEventListener('message', this._onMessage);
    return { db, channel };
  }

  /** Hears what other contexts of the space post on its channel, across reconnections. */
  onChannelMessage(listener: (data: unknown) => void): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  doDisconnect({ db, channel }: IDBConnectionResource): void {
    channel.removeEventListener('message', this._onMessage);
    // The listener goes before the handle closes, and the field is cleared so that the next
    // connect starts with its own.
    if (this._onVersionChange) db.removeEventListener('versionchange', this._onVersionChange);
    this._onVersionChange = null;
    channel.close();
    db.close();
  }
}
