/*
 * Defines the list item block: one schema and one model serve all four list types, told apart by
 * the type prop. Items may nest, since a list is among its own permitted parents.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type WithComments,
  type WithStartsGroup,
  type WithTextAlign,
} from '../shared-props';

export type ListType = 'bulleted' | 'numbered' | 'todo' | 'toggle';

export interface ListBlockProps extends BlockMeta, WithComments, WithTextAlign, WithStartsGroup {
  type: ListType;
  text: Text;
  checked: boolean;
  collapsed: boolean;
  /** The number a "numbered" item shows; null for the other types. */
  order: number | null;
}

export const ListBlockSchema = defineBlockSchema({
  flavour: 'orvane:list',
  // Runs as a function so that internal.Text() supplies the text for the props being built.
  props: (internal): ListBlockProps => ({
    type: 'bulleted',
    text: internal.Text(),
    textAlign: undefined,
    checked: false,
    collapsed: false,
    order: null,
    startsGroup: undefined,
    comments: undefined,
    ...BLOCK_META_KEYS,
  }),
  metadata: {
    version: 1,
    role: 'content',
    parent: [
      'orvane:note',
      'orvane:database',
      'orvane:list',
      'orvane:paragraph',
      'orvane:edgeless-text',
      'orvane:callout',
    ],
  },
  // Deferred on purpose: ListBlockModel is declared below and cannot be read yet while the schema
  // is being defined.
  toModel: () => new ListBlockModel(),
});

export const ListBlockSchemaExtension = BlockSchemaExtension(ListBlockSchema);

export class ListBlockModel extends BlockModel<ListBlockProps> {}
