/*
 * Fans one awareness update out to several storages and gathers their updates into one pair of
 * callbacks. Sending looks at the connection status at that moment, while subscribing waits for
 * storages that are not connected yet.
 */
import type { AwarenessRecord } from '../../storage/records';
import type { AwarenessStorage } from '../../storage/storage';

type UpdateListener = (record: AwarenessRecord, origin?: string) => void;
type Collect = () => Promise<AwarenessRecord | null>;

export interface AwarenessSyncStorages {
  local: AwarenessStorage;
  remotes: Record<string, AwarenessStorage>;
}

/** Spreads awareness updates over the local and every connected remote storage. */
export class AwarenessSyncImpl {
  constructor(
    readonly storages: AwarenessSyncStorages,
    private readonly _logger: Pick<Console, 'error'> = console
  ) {}

  private get _all(): AwarenessStorage[] {
    return [this.storages.local, ...Object.values(this.storages.remotes)];
  }

  /**
   * A storage that is not connected is skipped and nothing is queued for it. One failing storage
   * rejects the whole call.
   */
  async update(record: AwarenessRecord, origin?: string): Promise<void> {
    await Promise.all(
      this._all
        .filter(storage => storage.connection.status === 'connected')
        .map(storage => storage.update(record, origin))
    );
  }

  subscribeUpdate(docId: string, onUpdate: UpdateListener, onCollect: Collect): () => void {
    const watches: Array<() => void> = [];
    const subscriptions: Array<() => void> = [];
    const subscribe = (storage: AwarenessStorage) =>
      subscriptions.push(storage.subscribeUpdate(docId, onUpdate, onCollect));

    const watchFor = (storage: AwarenessStorage, onConnected: () => void) => {
      const off = storage.connection.onStatusChanged(status => {
        if (status !== 'connected') return;
        // Removed before the callback runs, so a later reconnect does not subscribe a second time.
        off();
        onConnected();
      });
      watches.push(off);
    };

    // The storages are read once here; a remote added afterwards is not part of this subscription.
    for (const storage of this._all) {
      const attempt = () => {
        try {
          subscribe(storage);
        } catch {
          // One more try once the storage reports "connected" again.
          watchFor(storage, () => {
            try {
              subscribe(storage);
            } catch (error) {
              this._logger.error('awareness subscribe failed after connect', error);
            }
          });
        }
      };
      if (storage.connection.status === 'connected') attempt();
      else watchFor(storage, attempt);
    }

    return () => {
      // Pending watches go too, or a storage connecting later would still subscribe.
      for (const off of watches) off();
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }
}
