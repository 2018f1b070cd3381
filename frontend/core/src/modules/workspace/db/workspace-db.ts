import type { Observable } from 'rxjs';
import * as Y from 'yjs';

import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { createORMClient, type ORMClient, type Table } from '@tindrell/infra';
import { tableDocName, userdataTableDocName } from '@tindrell/infra';
import type {
  CreateEntityInput,
  DBSchemaBuilder,
  PrimaryKeyValue,
  TableRecord,
  TableSchemaBuilder,
} from '@tindrell/infra';
import type { WorkspaceService } from '../services/workspace';
import { OrvaneDBSchema, OrvaneUserdataDBSchema } from './schema';

/**
 * One table of a workspace database; `isReady$` turns true once its stored rows are in, and
 * `settled` resolves then or once their read has failed (the table then starts empty).
 */
export class WorkspaceDBTable<S extends TableSchemaBuilder> extends Entity<{
  table: Table<S>;
  storageDocId: string;
  ready: Promise<void>;
}> {
  readonly isReady$ = new LiveData(false);
  readonly settled: Promise<void>;

  constructor() {
    super();
    this.settled = this.props.ready.then(
      () => this.isReady$.next(true),
      error => console.error('failed to load the table', this.props.storageDocId, error)
    );
  }

  get storageDocId(): string {
    return this.props.storageDocId;
  }

  create(record: CreateEntityInput<S>): TableRecord<S> {
    return this.props.table.create(record);
  }
  update(id: PrimaryKeyValue<S>, patch: Partial<TableRecord<S>>) {
    return this.props.table.update(id, patch);
  }
  upsert(record: CreateEntityInput<S>): TableRecord<S> {
    return this.props.table.upsert(record);
  }
  delete(id: PrimaryKeyValue<S>): boolean {
    return this.props.table.delete(id);
  }
  get(id: PrimaryKeyValue<S>): TableRecord<S> | null {
    return this.props.table.get(id);
  }
  get$(id: PrimaryKeyValue<S>): Observable<TableRecord<S> | null> {
    return this.props.table.get$(id);
  }
  find(where?: Partial<TableRecord<S>>): TableRecord<S>[] {
    return this.props.table.find(where);
  }
  find$(where?: Partial<TableRecord<S>>): Observable<TableRecord<S>[]> {
    return this.props.table.find$(where);
  }
  keys(): PrimaryKeyValue<S>[] {
    return this.props.table.keys();
  }
}

export type WorkspaceDBTables<S extends DBSchemaBuilder> = {
  readonly [K in keyof S]: WorkspaceDBTable<S[K]>;
};

interface WorkspaceDBProps<S extends DBSchemaBuilder> {
  db: ORMClient<S>;
  schema: S;
  storageDocId(tableName: string): string;
  ready(tableName: string): Promise<void>;
}

/**
 * A database of typed tables, each table a member named after it. A table is made, and its
 * document loaded, when it is first reached: the first screen reads one or two of them.
 */
export class WorkspaceDB<S extends DBSchemaBuilder> extends Entity<WorkspaceDBProps<S>> {
  constructor() {
    super();
    for (const name of Object.keys(this.props.schema)) {
      Object.defineProperty(this, name, {
        configurable: true,
        enumerable: true,
        get: () => {
          // The client's table first: it connects the document that `ready` then waits for.
          const table = this.framework.createEntity(WorkspaceDBTable, {
            table: this.props.db[name as keyof S],
            storageDocId: this.props.storageDocId(name),
            ready: this.props.ready(name),
          });
          Object.defineProperty(this, name, { value: table, enumerable: true });
          return table;
        },
      });
    }
  }
}

export type OrvaneWorkspaceDB = WorkspaceDB<OrvaneDBSchema> & WorkspaceDBTables<OrvaneDBSchema>;
/** The name of a table of the workspace database. */
export type WorkspaceTableName = keyof OrvaneDBSchema;
export type OrvaneUserdataDB = WorkspaceDB<OrvaneUserdataDBSchema> &
  WorkspaceDBTables<OrvaneUserdataDBSchema>;

const WorkspaceDBClient = createORMClient(OrvaneDBSchema);
const UserdataDBClient = createORMClient(OrvaneUserdataDBSchema);

/** The workspace's tables and each user's own tables, stored as documents of the workspace. */
export class WorkspaceDBService extends Service {
  private _db: OrvaneWorkspaceDB | null = null;
  private readonly userdata = new Map<string, OrvaneUserdataDB>();

  constructor(private readonly workspaceService: WorkspaceService) {
    super();
  }

  get db(): OrvaneWorkspaceDB {
    this._db ??= this.build(OrvaneDBSchema, WorkspaceDBClient, tableDocName) as OrvaneWorkspaceDB;
    return this._db;
  }

  /**
   * Reaches the named tables (every table when none are named), so that their documents are
   * read from storage now: for a page that draws from them as soon as the workspace is open.
   */
  readAhead(
    tables: readonly WorkspaceTableName[] = Object.keys(OrvaneDBSchema) as WorkspaceTableName[]
  ): void {
    const db = this.db;
    for (const table of tables) void db[table];
  }

  /** The tables of one user's data; the signed-out user's under "__local__". */
  userdataDB(userId: string | null | undefined): OrvaneUserdataDB {
    const key = userId || '';
    let db = this.userdata.get(key);
    if (!db) {
      db = this.build(OrvaneUserdataDBSchema, UserdataDBClient, table =>
        userdataTableDocName(userId, table)
      ) as OrvaneUserdataDB;
      this.userdata.set(key, db);
    }
    return db;
  }

  private build<S extends DBSchemaBuilder>(
    schema: S,
    Client: new (provider: { getDoc(name: string): Y.Doc }) => ORMClient<S>,
    storageDocId: (table: string) => string
  ) {
    const collection = this.workspaceService.workspace.docCollection;
    const docs = new Map<string, Y.Doc>();
    const docOf = (table: string) => {
      let doc = docs.get(table);
      if (!doc) {
        doc = new Y.Doc({ guid: storageDocId(table) });
        docs.set(table, doc);
        collection.connect(doc);
      }
      return doc;
    };
    const db = new Client({ getDoc: docOf });
    return this.framework.createEntity(WorkspaceDB, {
      db,
      schema,
      storageDocId,
      ready: (table: string) => collection.waitForDocLoaded(storageDocId(table)),
    } satisfies WorkspaceDBProps<S>);
  }
}
