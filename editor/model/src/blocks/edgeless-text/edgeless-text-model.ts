/*
 * Describes how a canvas text box is stored: its place and scale, plus a text look defined by a
 * zod schema that also supplies the default look. The block schema merges the two for each new
 * box, and the model exposes the colour as a property of its own.
 */
import * as z from 'zod';

import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import {
  FontFamily,
  FontFamilySchema,
  FontStyle,
  FontStyleSchema,
  FontWeight,
  FontWeightSchema,
  TextAlign,
  TextAlignSchema,
} from '../../consts';
import { ColorSchema, DefaultTheme, type Color } from '../../themes';
import type { GfxCompatibleProps, WithComments, WithRotate } from '../shared-props';

/** The text look of canvas text boxes, also remembered between placements. */
export const EdgelessTextEditPropsSchema = z
  .object({
    color: ColorSchema,
    fontFamily: FontFamilySchema,
    fontStyle: FontStyleSchema,
    fontWeight: FontWeightSchema,
    textAlign: TextAlignSchema,
  })
  .default({
    color: DefaultTheme.textColor,
    fontFamily: FontFamily.Inter,
    fontStyle: FontStyle.Normal,
    fontWeight: FontWeight.Regular,
    textAlign: TextAlign.Left,
  });

export type EdgelessTextEditProps = z.infer<typeof EdgelessTextEditPropsSchema>;

/**
 * The look fields come from the zod type, so a field added to that schema becomes a block prop as
 * well.
 */
export interface EdgelessTextBlockProps
  extends GfxCompatibleProps, WithRotate, WithComments, EdgelessTextEditProps {
  scale: number;
  /** False while a new box still grows with its text. */
  hasMaxWidth: boolean;
  color: Color;
}

/**
 * The entry 'orvane:embed-!(synced-doc)' is a negated pattern: it covers 'orvane:embed-figma', for
 * example, but leaves out 'orvane:embed-synced-doc'.
 */
export const EdgelessTextBlockSchema = defineBlockSchema({
  flavour: 'orvane:edgeless-text',
  // Parsing undefined makes zod return the schema's default, which adds the five look props, such
  // as `textAlign` 'left'. Without `.default` on the schema this call would throw.
  props: (): EdgelessTextBlockProps => ({
    xywh: '[0,0,16,16]' as SerializedXYWH,
    index: 'a0',
    lockedBySelf: false,
    scale: 1,
    rotate: 0,
    hasMaxWidth: false,
    comments: undefined,
    ...EdgelessTextEditPropsSchema.parse(undefined),
  }),
  metadata: {
    version: 1,
    role: 'hub',
    parent: ['orvane:surface'],
    children: [
      'orvane:paragraph',
      'orvane:list',
      'orvane:code',
      'orvane:image',
      'orvane:bookmark',
      'orvane:attachment',
      'orvane:embed-!(synced-doc)',
      'orvane:latex',
    ],
  },
  toModel: () => new EdgelessTextBlockModel(),
});

export const EdgelessTextBlockSchemaExtension = BlockSchemaExtension(EdgelessTextBlockSchema);

/** A text box on the canvas whose content is its child blocks. */
export class EdgelessTextBlockModel extends GfxBlockElementModel<EdgelessTextBlockProps> {
  /**
   * Reads and writes go straight to the prop, so the model keeps no second copy of the colour that
   * could fall out of step.
   */
  get color(): Color {
    return this.props.color;
  }

  set color(value: Color) {
    this.props.color = value;
  }
}
