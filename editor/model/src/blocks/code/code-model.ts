/*
 * Describes how a code block is stored: rich text with a language and display options, built by
 * the schema's props function and read through the model class.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import { BLOCK_META_KEYS, type BlockMeta, type WithComments } from '../shared-props';

export interface CodeBlockProps extends BlockMeta, WithComments {
  text: Text;
  /** Null shows as plain text. */
  language: string | null;
  wrap: boolean;
  caption: string;
  preview?: boolean;
  lineNumber?: boolean;
}

export const CodeBlockSchema = defineBlockSchema({
  flavour: 'orvane:code',
  // The optional props are spelled out as undefined so that their keys exist in the record; the
  // defaults test compares key lists as well as values.
  props: (internal): CodeBlockProps => ({
    text: internal.Text(),
    language: null,
    wrap: false,
    caption: '',
    preview: undefined,
    lineNumber: undefined,
    comments: undefined,
    ...BLOCK_META_KEYS,
  }),
  metadata: {
    version: 1,
    role: 'content',
    parent: ['orvane:note', 'orvane:paragraph', 'orvane:list', 'orvane:edgeless-text'],
    children: [],
  },
  toModel: () => new CodeBlockModel(),
});

export const CodeBlockSchemaExtension = BlockSchemaExtension(CodeBlockSchema);

export class CodeBlockModel extends BlockModel<CodeBlockProps> {}
