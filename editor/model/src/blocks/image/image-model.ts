import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type GfxCompatibleProps,
  type WithComments,
  type WithRotate,
  type WithTextAlign,
} from '../shared-props';
import { ImageBlockTransformer } from './image-transformer';

export interface ImageBlockProps
  extends GfxCompatibleProps, WithRotate, BlockMeta, WithComments, WithTextAlign {
  caption: string;
  sourceId: string;
  /**
   * The address the picture was named by in an imported or pasted document: kept so that an
   * export names it again, and a picture not fetched yet can be fetched later.
   */
  sourceUrl: string;
  /** The text that stands for the picture where it cannot be seen. */
  alt: string;
  /** The title the picture was given (shown when the pointer rests on it), not its caption. */
  title: string;
  /** The address of the link the picture stood in, kept as written; empty for none. */
  link: string;
  /** Display size in pixels; 0 keeps the image's natural size. */
  width: number;
  height: number;
  /** Bytes; -1 when unknown. */
  size: number;
}

export const defaultImageProps: Readonly<ImageBlockProps> = freezeDefaults({
  caption: '',
  sourceId: '',
  sourceUrl: '',
  alt: '',
  title: '',
  link: '',
  width: 0,
  height: 0,
  index: 'a0',
  xywh: '[0,0,0,0]' as SerializedXYWH,
  lockedBySelf: false,
  rotate: 0,
  size: -1,
  comments: undefined,
  textAlign: undefined,
  ...BLOCK_META_KEYS,
});

export const ImageBlockSchema = defineBlockSchema({
  flavour: 'orvane:image',
  props: copyOf(defaultImageProps),
  metadata: { version: 1, role: 'content' },
  toModel: () => new ImageBlockModel(),
  transformer: configs => new ImageBlockTransformer(configs),
});

export const ImageBlockSchemaExtension = BlockSchemaExtension(ImageBlockSchema);

export class ImageBlockModel extends GfxBlockElementModel<ImageBlockProps> {}
