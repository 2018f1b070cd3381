/*
 * Defines the block that embeds another document and, unlike the linked-document card, has canvas
 * props of its own: a position and size in xywh and an order key in index. The defaults feed the
 * schema, and the model adds one value derived from the stored props, whether the block is folded.
 */
import type { SerializedXYWH } from '@tindrell/global';
import { BlockModel, BlockSchemaExtension } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import { createEmbedBlockSchema, defineEmbedModel } from './create-embed-block';

export const EmbedSyncedDocStyles = ['syncedDoc'] as const;

export const SYNCED_DEFAULT_WIDTH = 800;
export const SYNCED_MIN_WIDTH = 370;
export const SYNCED_MIN_HEIGHT = 48;

export interface EmbedSyncedDocBlockProps {
  pageId: string;
  style: (typeof EmbedSyncedDocStyles)[number];
  caption?: string;
  /** Read as 1 when absent. */
  scale?: number;
  /** The height before the block was folded on the canvas; absent or 0 while unfolded. */
  preFoldHeight?: number;
  title?: string;
  description?: string;
  index: string;
  xywh: SerializedXYWH;
  lockedBySelf?: boolean;
}

/**
 * The template string yields '[0,0,800,100]', so a block added without xywh is 800 wide and 100
 * high.
 */
export const defaultEmbedSyncedDocBlockProps: Readonly<EmbedSyncedDocBlockProps> = freezeDefaults({
  pageId: '',
  style: EmbedSyncedDocStyles[0],
  caption: undefined,
  scale: undefined,
  preFoldHeight: undefined,
  title: undefined,
  description: undefined,
  index: 'a0',
  xywh: `[0,0,${SYNCED_DEFAULT_WIDTH},100]` as SerializedXYWH,
  lockedBySelf: undefined,
});

export class EmbedSyncedDocModel extends defineEmbedModel<EmbedSyncedDocBlockProps>(BlockModel) {
  get isFolded(): boolean {
    // No separate flag is stored: undefined and 0 give false, while a remembered height such as
    // 240 gives true.
    return !!this.props.preFoldHeight;
  }
}

export const EmbedSyncedDocBlockSchema = createEmbedBlockSchema({
  name: 'synced-doc',
  version: 1,
  toModel: () => new EmbedSyncedDocModel(),
  props: copyOf(defaultEmbedSyncedDocBlockProps),
});

export const EmbedSyncedDocBlockSchemaExtension = BlockSchemaExtension(EmbedSyncedDocBlockSchema);
