import { asyncScheduler, Observable, Subject, throttleTime, type Subscription } from 'rxjs';
import type * as Y from 'yjs';

import { Service, Store } from '@tindrell/infra';
import { WriterInfoProviderExtension } from '@tindrell/shared';
import type { Workspace } from '../workspace/entities/workspace';
import type { WorkspaceServerService } from './services/workspace-server';
import type { WorkspaceService } from '../workspace/services/workspace';
import { MissingServerError } from './errors';
import { getDocCreatedByUpdatedByListQuery } from './graphql-documents';
import { SERVER_NOT_FOUND_MESSAGE } from './doc-meta';

/** The account of the workspace's server now, or nothing (no server, nobody signed in). */
function currentAccount(service: WorkspaceServerService) {
  return service.server?.account$.value ?? null;
}

/**
 * Tells each document who writes in it: the awareness field "user" carries the account's name,
 * and the writer stamp of new blocks its id. Read once, when the document is added; without an
 * account there is no name and no stamp.
 */
export class BrakkelWriterInfoService extends Service {
  private subscription: Subscription | null = null;

  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  onWorkspaceInitialized(workspace: Workspace): void {
    this.subscription?.unsubscribe();
    const collection = workspace.docCollection;
    const seen = new Set<string>();
    const addNew = () => {
      for (const [id, doc] of collection.docs) {
        if (seen.has(id)) continue;
        seen.add(id);
        const account = currentAccount(this.workspaceServerService);
        doc.awarenessStore.setLocalStateField('user', account ? { name: account.label } : {});
        const writer = account
          ? { id: account.id, name: account.label, avatar: account.avatar ?? null }
          : null;
        collection
          .getDoc(id)
          ?.extraStoreExtensions.push(WriterInfoProviderExtension({ getWriterInfo: () => writer }));
      }
    };
    addNew();
    this.subscription = collection.slots.docListUpdated.subscribe(addNew);
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }
}

/** What the updated-by service marks: a document's CRDT and its "updated by" setter. */
export interface UpdatedByTarget {
  readonly spaceDoc: Y.Doc;
  setUpdatedBy(userId: string): void;
}

const UPDATED_BY_INTERVAL_MS = 1000;

/**
 * Marks a document as last updated by the signed-in account at most once a second while it is
 * edited here, plus once at the end; changes that arrive from elsewhere mark nothing.
 */
export class DocUpdatedByService extends Service {
  private subscription: Subscription | null = null;

  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  onDocInitialized(doc: UpdatedByTarget): void {
    this.subscription?.unsubscribe();
    const local$ = new Subject<void>();
    const onTransaction = (transaction: Y.Transaction) => {
      if (transaction.local) local$.next();
    };
    doc.spaceDoc.on('afterTransaction', onTransaction);
    const throttled = local$
      .pipe(throttleTime(UPDATED_BY_INTERVAL_MS, asyncScheduler, { leading: true, trailing: true }))
      .subscribe(() => {
        const account = currentAccount(this.workspaceServerService);
        if (account) doc.setUpdatedBy(account.id);
      });
    throttled.add(() => doc.spaceDoc.off('afterTransaction', onTransaction));
    this.subscription = throttled;
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }
}

const SYNCED_FLAG = 'docCreatedByUpdatedBySynced';
const WORKSPACE_PROPERTIES = 'orvane:workspace-properties';

/** The server's record of who created and last edited each document, and the flag of its copy. */
export class DocCreatedByUpdatedBySyncStore extends Store {
  constructor(
    private readonly workspaceServerService: WorkspaceServerService,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  async getDocCreatedByUpdatedByList(after?: string) {
    const server = this.workspaceServerService.server;
    if (!server) throw new MissingServerError(SERVER_NOT_FOUND_MESSAGE);
    return server.gql({
      query: getDocCreatedByUpdatedByListQuery,
      variables: {
        workspaceId: this.workspaceService.workspace.id,
        pagination: { first: 100, after },
      },
    });
  }

  private get properties(): Y.Map<unknown> {
    return this.workspaceService.workspace.docCollection.doc.getMap(WORKSPACE_PROPERTIES);
  }

  watchDocCreatedByUpdatedBySynced(): Observable<boolean> {
    return new Observable<boolean>(subscriber => {
      const map = this.properties;
      const emit = () => subscriber.next(map.get(SYNCED_FLAG) === true);
      emit();
      map.observe(emit);
      return () => map.unobserve(emit);
    });
  }

  setDocCreatedByUpdatedBySynced(value: boolean): void {
    this.properties.set(SYNCED_FLAG, value);
  }
}
