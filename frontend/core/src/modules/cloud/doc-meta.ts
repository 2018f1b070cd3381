/*
 * Fetches the open document's metadata from the workspace's server and publishes it by way of a
 * local cache. `revalidate` asks the store for the record and writes it to the cache, and `meta$`
 * watches that cache entry, so readers get the last known value before a fetch ends and the new
 * one once it is written. The service creates one such entity and disposes of it together with
 * itself.
 */
import { exhaustMap, tap } from 'rxjs';

import { Entity, Service, Store } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { DocService } from '../doc/services/doc';
import type { WorkspaceServerService } from './services/workspace-server';
import { MissingServerError } from './errors';
import { getWorkspacePageMetaByIdQuery, type CloudDocMetaResult } from './graphql-documents';

/** The failure of the document metadata and creator requests of a workspace without a server. */
export const SERVER_NOT_FOUND_MESSAGE = 'Server not found';

export type CloudDocMetaRecord = CloudDocMetaResult['workspace']['pageMeta'];

export class CloudDocMetaStore extends Store {
  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  async fetchCloudDocMeta(
    workspaceId: string,
    docId: string,
    signal?: AbortSignal
  ): Promise<CloudDocMetaRecord> {
    // Looked up on each call, so a server that the workspace gains later is used without building
    // the store again.
    const server = this.workspaceServerService.server;
    if (!server) throw new MissingServerError(SERVER_NOT_FOUND_MESSAGE);
    const data = await server.gql({
      query: getWorkspacePageMetaByIdQuery,
      variables: { id: workspaceId, pageId: docId },
      context: { signal },
    });
    return data.workspace.pageMeta;
  }
}

/**
 * A document's metadata as its server last reported it, kept in the cache whole. A failed fetch
 * keeps the cached value and lands in `error$`.
 */
export class CloudDocMeta extends Entity {
  readonly meta$: LiveData<CloudDocMetaRecord | undefined>;
  readonly isRevalidating$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(
    private readonly store: CloudDocMetaStore,
    private readonly docService: DocService,
    private readonly cache: Memento
  ) {
    super();
    // The key is computed once, here, so the entity stays tied to the document that was open when
    // it was created.
    this.meta$ = LiveData.from(this.cache.watch<CloudDocMetaRecord>(this.cacheKey), undefined);
  }

  get docId(): string {
    return this.docService.doc.id;
  }

  get workspaceId(): string {
    return this.docService.doc.workspace.id;
  }

  get cacheKey(): string {
    // Both ids are part of the key, so equal document ids in two workspaces do not collide:
    // workspace "w1" and document "d1" give "cloud-doc-meta:w1:d1".
    return `cloud-doc-meta:${this.workspaceId}:${this.docId}`;
  }

  /**
   * A call made while a fetch is running is dropped by `exhaustMap`, not queued. The cache is
   * written after the retry step, so only an answer that finally succeeded gets there.
   */
  readonly revalidate = effect<void>(
    exhaustMap(() =>
      fromPromise(signal =>
        this.store.fetchCloudDocMeta(this.workspaceId, this.docId, signal)
      ).pipe(
        smartRetry(),
        tap(meta => this.cache.set(this.cacheKey, meta)),
        catchErrorInto(this.error$),
        onStart(() => this.isRevalidating$.next(true)),
        onComplete(() => this.isRevalidating$.next(false))
      )
    )
  );

  override dispose(): void {
    this.revalidate.unsubscribe();
    super.dispose();
  }
}

/** The open document's server metadata. */
export class CloudDocMetaService extends Service {
  readonly cloudDocMeta = this.framework.createEntity(CloudDocMeta);

  override dispose(): void {
    // The entity was created by this service, so it is ended here, before the service itself.
    this.cloudDocMeta.dispose();
    super.dispose();
  }
}
