import type { Observable } from 'rxjs';

import type { AwarenessRecord } from '../storage/records';
import type { DocSyncState } from '../sync/doc/doc-sync';
import type { DocSyncDocState } from '../sync/doc/peer';
import type { OpCaller } from './op';

/** The worker's doc sync as seen from the page. */
export class WorkerDocSync {
  constructor(private readonly _client: OpCaller) {}

  get state$(): Observable<DocSyncState> {
    return this._client.ob$<DocSyncState>('docSync.state');
  }

  docState$(docId: string): Observable<DocSyncDocState> {
    return this._client.ob$<DocSyncDocState>('docSync.docState', docId);
  }

  waitForSynced(docId?: string, signal?: AbortSignal): Promise<void> {
    return this._client.call<void>('docSync.waitForSynced', docId ?? null, signal);
  }

  /** Raises the document's priority until the returned function is called. */
  addPriority(docId: string, priority: number): () => void {
    const subscription = this._client.ob$('docSync.addPriority', { docId, priority }).subscribe();
    return () => subscription.unsubscribe();
  }

  resetSync(): Promise<void> {
    return this._client.call<void>('docSync.resetSync');
  }
}

type AwarenessValue =
  | { type: 'awareness-update'; awareness: AwarenessRecord; origin?: string }
  | { type: 'awareness-collect'; collectId: string };

/** The worker's awareness sync as seen from the page. */
export class WorkerAwarenessSync {
  constructor(private readonly _client: OpCaller) {}

  update(awareness: AwarenessRecord, origin?: string): Promise<void> {
    return this._client.call<void>('awarenessSync.update', { awareness, origin });
  }

  subscribeUpdate(
    docId: string,
    onUpdate: (record: AwarenessRecord, origin?: string) => void,
    onCollect: () => Promise<AwarenessRecord | null>
  ): () => void {
    const subscription = this._client
      .ob$<AwarenessValue>('awarenessSync.subscribeUpdate', docId)
      .subscribe({
        next: value => {
          if (value.type === 'awareness-update') {
            onUpdate(value.awareness, value.origin);
            return;
          }
          onCollect().then(
            record => {
              if (!record) return;
              this._client
                .call('awarenessSync.collect', { awareness: record, collectId: value.collectId })
                .catch(error => console.error('error feedback collected awareness', error));
            },
            error => console.error('error collecting awareness', error)
          );
        },
      });
    return () => subscription.unsubscribe();
  }
}
