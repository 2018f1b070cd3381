/*
 * Defines the paragraph block: its props and defaults, the flavours it may stand under, and the
 * model class that the schema builds. Quotes and headings are the same flavour and differ only in
 * the type prop.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type WithComments,
  type WithStartsGroup,
  type WithTextAlign,
} from '../shared-props';

export type ParagraphType = 'text' | 'quote' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export interface ParagraphBlockProps
  extends BlockMeta, WithComments, WithTextAlign, WithStartsGroup {
  type: ParagraphType;
  text: Text;
  /** A heading whose section is folded. */
  collapsed: boolean;
}

export const ParagraphBlockSchema = defineBlockSchema({
  flavour: 'orvane:paragraph',
  // Props that start undefined are still listed, so that they count among the flavour's keys.
  props: (internal): ParagraphBlockProps => ({
    type: 'text',
    text: internal.Text(),
    textAlign: undefined,
    collapsed: false,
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
      'orvane:paragraph',
      'orvane:list',
      'orvane:edgeless-text',
      'orvane:callout',
      'orvane:transcription',
    ],
  },
  // The arrow delays the lookup of the class, which is declared further down and cannot be read
  // yet when the schema is defined.
  toModel: () => new ParagraphBlockModel(),
});

export const ParagraphBlockSchemaExtension = BlockSchemaExtension(ParagraphBlockSchema);

export class ParagraphBlockModel extends BlockModel<ParagraphBlockProps> {
  /** No text and no children. */
  override isEmpty(): boolean {
    // An untyped paragraph with one nested block is not empty: its length is 0 but it has 1 child.
    return this.props.text.length === 0 && this.children.length === 0;
  }
}
