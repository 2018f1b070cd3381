import { openDB } from 'idb';

import { Connection } from '../../connection';
import type { SpaceType } from '../../utils/universal-id';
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

  constructor(readonly options: IDBConnectionOptions) {
    super();
    this.dbName = `${options.flavour}:${options.type}:${options.id}`;
  }

  override get shareId(): string {
    return `idb(${IDB_SCHEMA_VERSION}):${this.dbName}`;
  }

  async doConnect(): Promise<IDBConnectionResource> {
    const db = await openDB<DocStorageSchema>(this.dbName, IDB_SCHEMA_VERSION, {
      upgrade: (database, oldVersion, newVersion, tx) =>
        migrate(database, oldVersion, newVersion ?? IDB_SCHEMA_VERSION, tx),
    });
    const onVersionChange = (event: IDBVersionChangeEvent) => {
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
    return { db, channel: new BroadcastChannel(`idb:${this.dbName}`) };
  }

  doDisconnect({ db, channel }: IDBConnectionResource): void {
    if (this._onVersionChange) db.removeEventListener('versionchange', this._onVersionChange);
    this._onVersionChange = null;
    channel.close();
    db.close();
  }
}
