import * as Y from 'yjs';

import { GfxGroupLikeElementModel } from '@tindrell/std/model';
import { isLocalTransaction } from '@tindrell/store';

/**
 * A group-like element whose members are the keys of a stored CRDT map. The first report of the
 * keys comes while the element mounts and is not announced: opening a document whose container
 * holds no members (or creating one empty) must not delete it as if its last member had left.
 */
export abstract class ChildrenMapElementModel<V = unknown> extends GfxGroupLikeElementModel {
  abstract get children(): Y.Map<V>;

  private _childIdsMounted = false;

  override setChildIds(value: string[], fromLocal: boolean): void {
    if (!this._childIdsMounted) {
      this._childIdsMounted = true;
      this._childIds = value;
      return;
    }
    super.setChildIds(value, fromLocal);
  }

  /**
   * Reports the map's keys as child ids once the map is in a document; returns whether it did.
   * `noTransaction` is the local flag of a report made outside any transaction.
   */
  syncChildIds(transaction: Y.Transaction | null, noTransaction: boolean): boolean {
    const children = this.children;
    if (!(children instanceof Y.Map) || !children.doc) return false;
    this.setChildIds(
      [...children.keys()],
      transaction ? isLocalTransaction(transaction, this.yMap.doc) : noTransaction
    );
    return true;
  }
}

/** Runs `fn` once at the next microtask, however often it is asked for before then. */
export function coalesced(fn: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fn();
    });
  };
}
