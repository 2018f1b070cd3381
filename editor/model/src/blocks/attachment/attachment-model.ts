/*
 * Defines the stored shape of an attachment block and ties it to the store. One set of defaults
 * supplies the props, the schema limits which blocks may hold it, and the schema's callbacks build
 * the model and the transformer. The props carry no file content, only a blob id in `sourceId`,
 * which the transformer follows when a snapshot is read or written.
 */
import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type GfxCompatibleProps,
  type WithComments,
  type WithFootnoteIdentifier,
  type WithRotate,
} from '../shared-props';
import { AttachmentBlockTransformer } from './attachment-transformer';

/**
 * The order matters: the defaults pick the second entry by index, so a new attachment starts as
 * `horizontalThin`, and a style inserted before it would change that default.
 */
export const AttachmentBlockStyles = ['cubeThick', 'horizontalThin', 'pdf', 'citation'] as const;
export type AttachmentBlockStyle = (typeof AttachmentBlockStyles)[number];

export interface AttachmentBlockProps
  extends GfxCompatibleProps, WithRotate, BlockMeta, WithFootnoteIdentifier, WithComments {
  name: string;
  /** Bytes. */
  size: number;
  type: string;
  /** The blob id of the file in the workspace's blob storage. */
  sourceId?: string;
  caption?: string;
  /** Shown in its embedded viewer instead of as a card. */
  embed: boolean;
  style: AttachmentBlockStyle;
}

export const defaultAttachmentProps: Readonly<AttachmentBlockProps> = freezeDefaults({
  name: '',
  size: 0,
  type: 'application/octet-stream',
  sourceId: undefined,
  caption: undefined,
  embed: false,
  style: AttachmentBlockStyles[1],
  index: 'a0',
  xywh: '[0,0,0,0]' as SerializedXYWH,
  lockedBySelf: false,
  rotate: 0,
  ...BLOCK_META_KEYS,
  footnoteIdentifier: null,
  comments: undefined,
});

export const AttachmentBlockSchema = defineBlockSchema({
  flavour: 'orvane:attachment',
  props: copyOf(defaultAttachmentProps),
  metadata: {
    version: 1,
    role: 'content',
    parent: [
      'orvane:note',
      'orvane:surface',
      'orvane:edgeless-text',
      'orvane:paragraph',
      'orvane:list',
    ],
    children: ['@attachment-viewer'],
  },
  // The model class is declared further down and can't be read before its declaration has run; the
  // arrow function puts the lookup off until a model is made.
  toModel: () => new AttachmentBlockModel(),
  transformer: configs => new AttachmentBlockTransformer(configs),
});

export const AttachmentBlockSchemaExtension = BlockSchemaExtension(AttachmentBlockSchema);

export class AttachmentBlockModel extends GfxBlockElementModel<AttachmentBlockProps> {}
