import type { BlockModel } from '@tindrell/store';

const BLOCK_META_PROPS = ['meta:createdAt', 'meta:createdBy', 'meta:updatedAt', 'meta:updatedBy'];

/** Whether the block's flavour declares all four block meta props. */
export function isBlockMetaSupported(model: BlockModel<any>): boolean {
  return BLOCK_META_PROPS.every(key => model.keys.includes(key));
}
