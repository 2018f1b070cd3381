/*
 * Defines the formula block, which can be placed on the canvas or inside a note, edgeless text,
 * paragraph or list, with its schema, extension and model.
 */
import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { GfxCompatibleProps, WithComments, WithRotate } from '../shared-props';

export interface LatexBlockProps extends GfxCompatibleProps, WithRotate, WithComments {
  scale: number;
  /** The formula source, plain text. */
  latex: string;
}

export const LatexBlockSchema = defineBlockSchema({
  flavour: 'orvane:latex',
  props: (): LatexBlockProps => ({
    xywh: '[0,0,16,16]' as SerializedXYWH,
    index: 'a0',
    lockedBySelf: false,
    scale: 1,
    rotate: 0,
    latex: '',
    comments: undefined,
  }),
  metadata: {
    version: 1,
    role: 'content',
    parent: ['orvane:note', 'orvane:edgeless-text', 'orvane:paragraph', 'orvane:list'],
  },
  // The class is declared further down, so it may only be touched when this function runs; naming
  // it directly during schema creation would throw.
  toModel: () => new LatexBlockModel(),
});

export const LatexBlockSchemaExtension = BlockSchemaExtension(LatexBlockSchema);

export class LatexBlockModel extends GfxBlockElementModel<LatexBlockProps> {}
