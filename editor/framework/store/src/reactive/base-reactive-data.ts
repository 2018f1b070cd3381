import * as Y from 'yjs';

import { isLocalTransaction } from './is-local';

export interface ProxyOrigin {
  doc: Y.Doc;
  proxy: true;
  target: BaseReactiveYData<any, any>;
}

export interface ProxyOptions<T> {
  onChange?: (proxy: T, isLocal: boolean) => void;
}

/** The pairing of one CRDT map or array with a native mirror of it and a proxy of the mirror. */
export abstract class BaseReactiveYData<T, S extends Y.AbstractType<any>> {
  protected abstract readonly _ySource: S;
  protected abstract readonly _source: T;
  protected abstract readonly _options?: ProxyOptions<T>;
  protected abstract readonly _proxy: T;

  protected _skipNext = false;
  // Made on the first stash: most values never hold a key back, and a database has one value per
  // row and cell.
  private _stashedKeys?: Set<string | number>;

  /** The keys held back from the document until popped. */
  protected get _stashed(): Set<string | number> {
    return (this._stashedKeys ??= new Set());
  }

  protected _isStashed(key: string | number): boolean {
    return this._stashedKeys?.has(key) ?? false;
  }

  get proxy(): T {
    return this._proxy;
  }

  protected _getOrigin(doc: Y.Doc): ProxyOrigin {
    return { doc, proxy: true, target: this };
  }

  protected _transact(doc: Y.Doc, fn: () => void): void {
    doc.transact(fn, this._getOrigin(doc));
  }

  /** Copies a change into the mirror only when it is forced, remote, or an undo or redo. */
  protected _onObserve(event: Y.YEvent<any>, handler: () => void): void {
    const origin = event.transaction.origin as
      { force?: unknown; proxy?: unknown } | null | undefined;
    const isRecord = typeof origin === 'object' && origin !== null;
    const forced = isRecord && origin.force === true;
    const isProxy = isRecord && origin.proxy === true;
    const isUndo = origin instanceof Y.UndoManager;
    if (forced || (!isProxy && (!event.transaction.local || isUndo))) handler();
    const isLocal = isLocalTransaction(event.transaction, this._ySource.doc);
    this._options?.onChange?.(this._proxy, isLocal);
  }

  protected _updateWithSkip(fn: () => void): void {
    if (this._skipNext) return;
    this._skipNext = true;
    try {
      fn();
    } finally {
      this._skipNext = false;
    }
  }
}
