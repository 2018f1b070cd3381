/*
 * Describes how a bookmark card is stored: its props, a frozen record of their default values, and
 * a schema that joins those defaults to a flavour, the permitted parents and a model class. The
 * schema gets its props function from `copyOf` over the frozen record, and the model only binds
 * the props type to the canvas element base.
 */
import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { LinkPreviewData } from '../../utils';
import { copyOf, freezeDefaults } from '../shared-defaults';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type GfxCompatibleProps,
  type WithComments,
  type WithFootnoteIdentifier,
  type WithRotate,
} from '../shared-props';

export const BookmarkStyles = ['vertical', 'horizontal', 'list', 'cube', 'citation'] as const;
export type BookmarkStyle = (typeof BookmarkStyles)[number];

export interface BookmarkBlockProps
  extends
    LinkPreviewData,
    GfxCompatibleProps,
    WithRotate,
    BlockMeta,
    WithFootnoteIdentifier,
    WithComments {
  style: BookmarkStyle;
  url: string;
  caption: string | null;
}

/**
 * `style` takes index 1 of `BookmarkStyles`, which is 'horizontal', so reordering that tuple would
 * change the default.
 */
export const defaultBookmarkProps: Readonly<BookmarkBlockProps> = freezeDefaults({
  style: BookmarkStyles[1],
  url: '',
  caption: null,
  description: null,
  icon: null,
  image: null,
  title: null,
  index: 'a0',
  xywh: '[0,0,0,0]' as SerializedXYWH,
  lockedBySelf: false,
  rotate: 0,
  ...BLOCK_META_KEYS,
  footnoteIdentifier: null,
  comments: undefined,
});

export const BookmarkBlockSchema = defineBlockSchema({
  flavour: 'orvane:bookmark',
  props: copyOf(defaultBookmarkProps),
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
  },
  // The arrow delays the lookup of the class, which is declared further down and not yet
  // initialised here.
  toModel: () => new BookmarkBlockModel(),
});

export const BookmarkBlockSchemaExtension = BlockSchemaExtension(BookmarkBlockSchema);

export class BookmarkBlockModel extends GfxBlockElementModel<BookmarkBlockProps> {}
