/*
 * Puts a Yjs undo manager behind a store and mirrors whether undo and redo are possible into
 * signals. Every stack event runs one handler, which refreshes both signals and then tells
 * onUpdated subscribers. Loading connects the handler and disposing disconnects it, so the signals
 * stay false until the first load.
 */
import { signal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import * as Y from 'yjs';

import type { Store } from '../model/store/store';
import { StoreExtension } from './store-extension';

const STACK_EVENTS = [
  'stack-cleared',
  'stack-item-added',
  'stack-item-popped',
  'stack-item-updated',
] as const;

/** Owns the store's undo manager over "blocks", tracking only the document's own client id. */
export class HistoryExtension extends StoreExtension {
  static override key = 'history';

  readonly undoManager: Y.UndoManager;
  readonly canUndo$ = signal(false);
  readonly canRedo$ = signal(false);
  readonly onUpdated = new Subject<void>();

  constructor(store: Store) {
    super(store);
    // Changes made under another origin, such as an update applied from a peer, add no undo step.
    this.undoManager = new Y.UndoManager([store.doc.yBlocks], {
      trackedOrigins: new Set([store.doc.spaceDoc.clientID]),
    });
  }

  get canUndo(): boolean {
    return this.canUndo$.peek();
  }

  get canRedo(): boolean {
    return this.canRedo$.peek();
  }

  /**
   * An arrow function in a field, so `this` stays bound and `off` receives the same function that
   * `on` was given.
   */
  private _updateCanUndoRedoSignals = () => {
    const canRedo = this.undoManager.canRedo();
    const canUndo = this.undoManager.canUndo();
    if (this.canRedo$.peek() !== canRedo) this.canRedo$.value = canRedo;
    if (this.canUndo$.peek() !== canUndo) this.canUndo$.value = canUndo;
    if (!this.onUpdated.closed) this.onUpdated.next();
  };

  private _listening = false;

  override loaded(): void {
    // Read directly, because stack events from before loading had no listener here.
    this.canUndo$.value = this.undoManager.canUndo();
    this.canRedo$.value = this.undoManager.canRedo();
    // A store loaded again listens once.
    if (this._listening) return;
    this._listening = true;
    for (const event of STACK_EVENTS) this.undoManager.on(event, this._updateCanUndoRedoSignals);
  }

  override disposed(): void {
    this._listening = false;
    for (const event of STACK_EVENTS) this.undoManager.off(event, this._updateCanUndoRedoSignals);
    this.onUpdated.complete();
  }
}
