/*
 * Describes how a callout is stored: an icon, rich text and a background colour name, in a hub
 * block whose listed children are paragraphs and lists.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import { BLOCK_META_KEYS, type BlockMeta } from '../shared-props';

export interface CalloutIcon {
  type: string;
  unicode: string;
}

export interface CalloutBlockProps extends BlockMeta {
  icon: CalloutIcon;
  text: Text;
  backgroundColorName: string;
}

export const CalloutBlockSchema = defineBlockSchema({
  flavour: 'orvane:callout',
  props: (internal): CalloutBlockProps => ({
    icon: { type: 'emoji', unicode: '\u{1F4A1}' },
    text: internal.Text(),
    backgroundColorName: 'grey',
    ...BLOCK_META_KEYS,
  }),
  metadata: {
    version: 1,
    role: 'hub',
    parent: [
      'orvane:note',
      'orvane:database',
      'orvane:paragraph',
      'orvane:list',
      'orvane:edgeless-text',
      'orvane:transcription',
    ],
    children: ['orvane:paragraph', 'orvane:list'],
  },
  toModel: () => new CalloutBlockModel(),
});

export const CalloutBlockSchemaExtension = BlockSchemaExtension(CalloutBlockSchema);

export class CalloutBlockModel extends BlockModel<CalloutBlockProps> {}
