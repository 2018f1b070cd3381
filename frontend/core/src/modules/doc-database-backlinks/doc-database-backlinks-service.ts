import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  Observable,
  of,
  ReplaySubject,
  share,
  switchMap,
  timer,
} from 'rxjs';

import { Service } from '@tindrell/infra';
import type { SearchNode } from '@tindrell/nbstore';
import type { Doc } from '../doc/entities/doc';
import type { DocService } from '../doc/services/doc';
import type { DocsService } from '../doc/services/docs';
import type { WorkspaceService } from '../workspace/services/workspace';
import {
  backlinkHitsOf,
  backlinkRowKey,
  DATABASE_FLAVOUR,
  type DatabaseBacklinkHit,
} from './backlink-hits';
import type * as RowModuleTypes from './database-row';
import type { DatabaseBacklinkRow } from './types';

/** The most row blocks one watch reads from the index. */
const HIT_LIMIT = 500;

type RowModule = typeof RowModuleTypes;
let rowModule: Promise<RowModule> | undefined;
const loadRowModule = (): Promise<RowModule> => {
  rowModule ??= import('./database-row').catch(error => {
    rowModule = undefined;
    throw error;
  });
  return rowModule;
};

export interface DocDatabaseBacklinksDeps {
  /** The row blocks of databases whose text references the document, again at each change. */
  searchRows$?: (docId: string) => Observable<SearchNode[]>;
  /** Reads one row live from its opened document; the editor's database code by default. */
  watchRow?: (
    doc: Doc,
    hit: DatabaseBacklinkHit,
    targetId: string
  ) => Observable<DatabaseBacklinkRow | null>;
}

const sameHits = (a: DatabaseBacklinkHit[], b: DatabaseBacklinkHit[]) =>
  a.length === b.length &&
  a.every(
    (hit, i) =>
      hit.docId === b[i]!.docId &&
      hit.rowId === b[i]!.rowId &&
      hit.databaseBlockId === b[i]!.databaseBlockId
  );

/**
 * The database rows of the workspace that link to the current document: found through the
 * full-text index, each read live from its own document. Rows of documents in the trash and rows
 * whose title no longer references the document are left out.
 */
export class DocDatabaseBacklinksService extends Service {
  deps: DocDatabaseBacklinksDeps = {};

  constructor(
    private readonly docService: DocService,
    private readonly docsService: DocsService,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  private searchRows$(docId: string): Observable<SearchNode[]> {
    if (this.deps.searchRows$) return this.deps.searchRows$(docId);
    return this.workspaceService.workspace.engine.indexer
      .search$(
        'block',
        {
          type: 'boolean',
          occur: 'must',
          queries: [
            { type: 'match', field: 'refDocId', match: docId },
            { type: 'match', field: 'parentFlavour', match: DATABASE_FLAVOUR },
          ],
        },
        {
          fields: ['docId', 'blockId', 'parentBlockId', 'parentFlavour'],
          pagination: { limit: HIT_LIMIT },
        }
      )
      .pipe(map(result => result.nodes));
  }

  private watchRow(
    hit: DatabaseBacklinkHit,
    targetId: string
  ): Observable<DatabaseBacklinkRow | null> {
    const record$ = this.docsService.doc$(hit.docId);
    const trashed$ = record$.pipe(
      switchMap(record => (record ? record.trash$ : of(true))),
      distinctUntilChanged()
    );
    return trashed$.pipe(
      switchMap(trashed => {
        if (trashed) return of(null);
        return new Observable<DatabaseBacklinkRow | null>(subscriber => {
          // Held open while the row is shown; released with the last subscriber.
          const reference = this.docsService.open(hit.docId);
          let inner: { unsubscribe(): void } | undefined;
          let gone = false;
          const watch = this.deps.watchRow
            ? Promise.resolve(this.deps.watchRow)
            : loadRowModule().then(module => module.watchDatabaseRow);
          Promise.all([reference.doc.waitForLoaded(), watch])
            .then(([, watchRow]) => {
              if (gone) return;
              inner = watchRow(reference.doc, hit, targetId).subscribe(subscriber);
            })
            .catch((error: unknown) => {
              console.error('failed to read a database row that links here', error);
              subscriber.next(null);
            });
          return () => {
            gone = true;
            inner?.unsubscribe();
            reference.release();
          };
        });
      }),
      catchError((error: unknown) => {
        console.error('failed to follow a database row that links here', error);
        return of(null);
      })
    );
  }

  /**
   * The rows that link to the current document, live: the list follows the index and every
   * edit of the rows' documents. It starts empty.
   */
  watchDbBacklinks$(): Observable<DatabaseBacklinkRow[]> {
    const targetId = this.docService.doc.id;
    const rows = new Map<string, Observable<DatabaseBacklinkRow | null>>();
    return this.searchRows$(targetId).pipe(
      map(nodes => backlinkHitsOf(nodes)),
      catchError((error: unknown) => {
        console.error('failed to search the database rows that link here', error);
        return of([] as DatabaseBacklinkHit[]);
      }),
      distinctUntilChanged(sameHits),
      switchMap(hits => {
        if (hits.length === 0) return of([] as DatabaseBacklinkRow[]);
        // A row still found keeps its opened document across a new answer of the index.
        const live = hits.map(hit => {
          const key = backlinkRowKey(hit);
          let row$ = rows.get(key);
          if (!row$) {
            row$ = this.watchRow(hit, targetId).pipe(
              share({
                connector: () => new ReplaySubject<DatabaseBacklinkRow | null>(1),
                // The next answer subscribes again at once: the document stays open meanwhile.
                resetOnRefCountZero: () => timer(0),
              })
            );
            rows.set(key, row$);
          }
          return row$;
        });
        const wanted = new Set(hits.map(backlinkRowKey));
        for (const key of rows.keys()) if (!wanted.has(key)) rows.delete(key);
        return combineLatest(live).pipe(
          map(found => found.filter((row): row is DatabaseBacklinkRow => row !== null))
        );
      })
    );
  }
}
