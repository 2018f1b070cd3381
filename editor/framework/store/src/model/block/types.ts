import type { Block } from './block';
import type { BlockModel } from './block-model';
import type { BlockSchemaType } from './zod';

/** What a block and its model use of the schema registry. */
export interface BlockSchemaRegistry {
  get(flavour: string): BlockSchemaType | undefined;
}

/** What a block and its model use of the store that holds them. */
export interface BlockStore {
  getBlock(id: string): Block | undefined;
  getBlock$(id: string): Block | undefined;
  getParent(target: BlockModel | string): BlockModel | null;
}

export type BlockChangeReport = (key: string, isLocal: boolean) => void;

/** Who hears of a block's prop changes (the block that owns the controller), without a closure. */
export interface BlockChangeReporter {
  reportChange(key: string, isLocal: boolean): void;
}
