/*
 * Defines the block that shows a frame or group of the canvas inside the text flow. It stores the
 * target's id and kind rather than a copy of its content, and may stand under a note, a paragraph
 * or a list.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { WithComments } from '../shared-props';

export interface SurfaceRefBlockProps extends WithComments {
  /** The id of the frame or group shown. */
  reference: string;
  caption: string;
  /** An element's type ("group") or a block's flavour ("orvane:frame"). */
  refFlavour: string;
}

export const SurfaceRefBlockSchema = defineBlockSchema({
  flavour: 'orvane:surface-ref',
  // The undefined comments entry keeps that key among the flavour's keys before there is a
  // comment.
  props: (): SurfaceRefBlockProps => ({
    reference: '',
    caption: '',
    refFlavour: '',
    comments: undefined,
  }),
  metadata: {
    version: 1,
    role: 'content',
    parent: ['orvane:note', 'orvane:paragraph', 'orvane:list'],
  },
  toModel: () => new SurfaceRefBlockModel(),
});

export const SurfaceRefBlockSchemaExtension = BlockSchemaExtension(SurfaceRefBlockSchema);

export class SurfaceRefBlockModel extends BlockModel<SurfaceRefBlockProps> {}
