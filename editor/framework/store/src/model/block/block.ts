import type * as Y from 'yjs';

import { FlatSyncController } from './flat-sync-controller';
import { parseYBlock } from './parse-y-block';
import { SyncController } from './sync-controller';
import type { BlockModel } from './block-model';
import type { BlockChangeReporter, BlockSchemaRegistry, BlockStore } from './types';

export type BlockViewType = 'display' | 'hidden' | 'bypass';

export interface BlockOptions {
  onChange?: (block: Block, key: string, isLocal: boolean) => void;
  /** A read-only open writes nothing: missing defaults stay in memory until `fillMissingDefaults`. */
  readonly?: boolean;
}

/** Wraps one block map of the document and the controller that keeps its model in step. */
export class Block implements BlockChangeReporter {
  blockViewType: BlockViewType = 'display';
  private readonly _syncController: SyncController | FlatSyncController;
  private _ready = false;

  constructor(
    readonly schema: BlockSchemaRegistry,
    readonly yBlock: Y.Map<unknown>,
    readonly doc?: BlockStore,
    readonly options: BlockOptions = {}
  ) {
    const parsed = parseYBlock(schema, yBlock);
    const writeDefaults = !options.readonly;
    if (parsed.schema.model.isFlatData) {
      const onChange = (key: string, isLocal: boolean) => this.reportChange(key, isLocal);
      this._syncController = new FlatSyncController(
        schema,
        yBlock,
        doc,
        onChange,
        writeDefaults,
        parsed
      );
    } else {
      this._syncController = new SyncController(schema, yBlock, doc, this, writeDefaults, parsed);
    }
    this._ready = true;
  }

  /** Passes a prop change on; reports made while the controller is being built are dropped. */
  reportChange(key: string, isLocal: boolean): void {
    if (this._ready) this.options.onChange?.(this, key, isLocal);
  }

  get id(): string {
    return this._syncController.id;
  }

  get flavour(): string {
    return this._syncController.flavour;
  }

  get version(): number {
    return this._syncController.version;
  }

  get model(): BlockModel {
    return this._syncController.model;
  }

  /** Whether a read-only open left defaults that the map lacks in memory only. */
  get hasPendingDefaults(): boolean {
    return this._syncController.hasPendingDefaults;
  }

  /** Writes the defaults kept in memory by a read-only open into the block map. */
  fillMissingDefaults(): void {
    this._syncController.fillMissingDefaults();
  }

  get stash(): (prop: string) => void {
    return (prop: string) => this._syncController.stash(prop);
  }

  get pop(): (prop: string) => void {
    return (prop: string) => this._syncController.pop(prop);
  }
}
