/*
 * Relays awareness states between a local Awareness object and the store's sync, in both
 * directions. Local changes are encoded and sent under a random origin made for that connection,
 * and updates from the store are applied under the same origin. Each direction skips what carries
 * that origin, which keeps an update from circling between the two.
 */
import { applyAwarenessUpdate, encodeAwarenessUpdate, type Awareness } from 'y-protocols/awareness';

import type { WorkerAwarenessSync } from '../worker/client-syncs';

interface AwarenessChanges {
  added: number[];
  updated: number[];
  removed: number[];
}

function randomOrigin(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `awareness:${Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Binds CRDT awareness objects (cursors, selections) to the store's awareness sync. */
export class AwarenessFrontend {
  constructor(private readonly _sync: Pick<WorkerAwarenessSync, 'update' | 'subscribeUpdate'>) {}

  /** Keeps the awareness in step with every page of the store; returns the disposer. */
  connectAwareness(awareness: Awareness): () => void {
    const origin = randomOrigin();
    const docId = awareness.doc.guid;
    const onChange = (changes: AwarenessChanges, changeOrigin: unknown) => {
      if (changeOrigin === origin) return;
      // Removed clients are included: they are encoded with a null state, which tells the other
      // side to drop them.
      const clients = [...changes.added, ...changes.updated, ...changes.removed];
      this._sync
        .update({ docId, bin: encodeAwarenessUpdate(awareness, clients) }, origin)
        .catch(error => console.error('update awareness error', error));
    };
    // Listens to 'update', not 'change': it also fires when a client only renews its clock, and
    // without those renewals other pages would time the client out.
    awareness.on('update', onChange);
    const unsubscribe = this._sync.subscribeUpdate(
      docId,
      (record, updateOrigin) => {
        if (updateOrigin === origin) return;
        applyAwarenessUpdate(awareness, record.bin, origin);
      },
      async () => ({ docId, bin: encodeAwarenessUpdate(awareness, [awareness.clientID]) })
    );
    let disposed = false;
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      awareness.off('update', onChange);
      awareness.off('destroy', dispose);
      unsubscribe();
    };
    awareness.on('destroy', dispose);
    return dispose;
  }
}
