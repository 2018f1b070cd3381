/*
 * Defines the zod schemas that check remembered canvas styles and stored editor states, and
 * derives their types from them. Most style schemas here pair an object of fields with a default
 * for the whole entry, so a missing entry becomes a complete style while a present one must bring
 * its required fields. makeDeepOptional rebuilds such a schema without defaults, so that partial
 * records can be checked before they are merged over complete ones. The two storage schemas carry
 * no defaults, because a state that is absent or unreadable is reported as null by their reader.
 */
import * as z from 'zod';

import {
  ColorSchema,
  EdgelessTextEditPropsSchema,
  FrameEditPropsSchema,
  NoteEditPropsSchema,
  ConnectorMode,
  DEFAULT_HIGHLIGHTER_LINE_WIDTH,
  DEFAULT_ROUGHNESS,
  DefaultTheme,
  FontFamily,
  FontFamilySchema,
  FontStyle,
  FontStyleSchema,
  FontWeight,
  FontWeightSchema,
  HIGHLIGHTER_LINE_WIDTHS,
  LayoutType,
  LineWidth,
  MindmapStyle,
  PointStyle,
  ShapeStyle,
  StrokeStyle,
  StrokeStyleSchema,
  TextAlign,
  TextAlignSchema,
  TextVerticalAlign,
} from '@tindrell/model';

// The canvas styles an editor remembers per kind of item, with their defaults, and the small
// editor states it keeps in the page's storage.

const LineWidthSchema = z.enum(LineWidth);
const PointStyleSchema = z.enum(PointStyle);
const ConnectorModeSchema = z.enum(ConnectorMode);
const ShapeStyleSchema = z.enum(ShapeStyle);
const TextVerticalAlignSchema = z.enum(TextVerticalAlign);
const LayoutTypeSchema = z.enum(LayoutType);
const MindmapStyleSchema = z.enum(MindmapStyle);

// The look of canvas text: free text and connector labels.
const textStyleFields = z.object({
  color: ColorSchema,
  fontSize: z.number(),
  fontFamily: FontFamilySchema,
  fontWeight: FontWeightSchema,
  fontStyle: FontStyleSchema,
  textAlign: TextAlignSchema,
});

/**
 * Takes only the three values in which the text defaults differ; the font family, weight and style
 * are the same for free text and connector labels.
 */
const textStyle = (color: z.infer<typeof ColorSchema>, fontSize: number, textAlign: TextAlign) => ({
  color,
  fontSize,
  fontFamily: FontFamily.Inter,
  fontWeight: FontWeight.Regular,
  fontStyle: FontStyle.Normal,
  textAlign,
});

/**
 * The default stands in only for a connector that is missing altogether. A connector that is
 * present but lacks labelStyle or another field fails, so partial records have to go through the
 * optional form first.
 */
export const ConnectorSchema = z
  .object({
    frontEndpointStyle: PointStyleSchema,
    rearEndpointStyle: PointStyleSchema,
    stroke: ColorSchema,
    strokeStyle: StrokeStyleSchema,
    strokeWidth: LineWidthSchema,
    rough: z.boolean(),
    mode: ConnectorModeSchema,
    labelStyle: textStyleFields,
  })
  .default({
    frontEndpointStyle: PointStyle.None,
    rearEndpointStyle: PointStyle.Arrow,
    stroke: DefaultTheme.connectorColor,
    strokeStyle: StrokeStyle.Solid,
    strokeWidth: LineWidth.Two,
    rough: false,
    mode: ConnectorMode.Curve,
    labelStyle: textStyle(DefaultTheme.black, 16, TextAlign.Center),
  });

/**
 * The width must be a member of LineWidth: 7 is refused, not rounded to a neighbouring width.
 */
export const BrushSchema = z
  .object({ color: ColorSchema, lineWidth: LineWidthSchema })
  .default({ color: DefaultTheme.black, lineWidth: LineWidth.Four });

/**
 * The permitted widths come as a list instead of an enum, hence the refinement: a whole number
 * outside the list, such as 12, fails just as a fraction does.
 */
export const HighlighterSchema = z
  .object({
    color: ColorSchema,
    lineWidth: z
      .number()
      .int()
      .refine(width => HIGHLIGHTER_LINE_WIDTHS.includes(width), 'Not a highlighter line width'),
  })
  .default({ color: DefaultTheme.hightlighterColor, lineWidth: DEFAULT_HIGHLIGHTER_LINE_WIDTH });

export const TextSchema = textStyleFields.default(
  textStyle(DefaultTheme.textColor, 24, TextAlign.Left)
);

export const MindmapSchema = z
  .object({ layoutType: LayoutTypeSchema, style: MindmapStyleSchema })
  .default({ layoutType: LayoutType.RIGHT, style: MindmapStyle.ONE });

// The block kinds keep their remembered look with their models.
export const EdgelessTextStyleSchema = EdgelessTextEditPropsSchema;
export const NoteStyleSchema = NoteEditPropsSchema;
export const FrameStyleSchema = FrameEditPropsSchema;

/**
 * One field set serves all five shape kinds. The two optional alignments have no value in
 * DEFAULT_SHAPE, so they stay absent from a shape's style until something sets them.
 */
const shapeFields = z.object({
  color: ColorSchema,
  fillColor: ColorSchema,
  strokeColor: ColorSchema,
  strokeStyle: StrokeStyleSchema,
  strokeWidth: z.number(),
  shapeStyle: ShapeStyleSchema,
  filled: z.boolean(),
  radius: z.number(),
  fontSize: z.number(),
  fontFamily: FontFamilySchema,
  fontWeight: FontWeightSchema,
  fontStyle: FontStyleSchema,
  textAlign: TextAlignSchema,
  textHorizontalAlign: TextAlignSchema.optional(),
  textVerticalAlign: TextVerticalAlignSchema.optional(),
  roughness: z.number(),
});

/**
 * The annotation makes the compiler demand a value here for each required field added to
 * shapeFields.
 */
export const DEFAULT_SHAPE: z.infer<typeof shapeFields> = {
  color: DefaultTheme.shapeTextColor,
  fillColor: DefaultTheme.shapeFillColor,
  strokeColor: DefaultTheme.shapeStrokeColor,
  strokeStyle: StrokeStyle.Solid,
  strokeWidth: 2,
  shapeStyle: ShapeStyle.General,
  filled: true,
  radius: 0,
  fontSize: 20,
  fontFamily: FontFamily.Inter,
  fontWeight: FontWeight.Regular,
  fontStyle: FontStyle.Normal,
  textAlign: TextAlign.Center,
  roughness: DEFAULT_ROUGHNESS,
};

export const ShapeSchema = shapeFields.default(DEFAULT_SHAPE);

/**
 * Differs from the other shapes in the radius alone, 0.1 in place of 0; the spread leaves
 * DEFAULT_SHAPE itself unchanged.
 */
export const RoundedShapeSchema = shapeFields.default({ ...DEFAULT_SHAPE, radius: 0.1 });

/** The remembered kinds of canvas item and their style fields. */
export const NodePropsSchema = z.object({
  connector: ConnectorSchema,
  brush: BrushSchema,
  highlighter: HighlighterSchema,
  text: TextSchema,
  mindmap: MindmapSchema,
  'orvane:edgeless-text': EdgelessTextStyleSchema,
  'orvane:note': NoteStyleSchema,
  'orvane:frame': FrameStyleSchema,
  'shape:diamond': ShapeSchema,
  'shape:ellipse': ShapeSchema,
  'shape:rect': ShapeSchema,
  'shape:triangle': ShapeSchema,
  'shape:roundedRect': RoundedShapeSchema,
});

export type NodeProps = z.infer<typeof NodePropsSchema>;
export type NodePropsKey = keyof NodeProps;

export const LastPropsSchema = NodePropsSchema;
export type LastProps = NodeProps;

/**
 * The type-level counterpart of makeDeepOptional, which itself returns a plain ZodType; the cast
 * on OptionalPropsSchema joins the two, so they have to change together.
 */
type DeepPartial<T> = T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T;

/**
 * The same shape with every field at every depth optional and no defaults; records drop the
 * fields they do not list.
 */
export function makeDeepOptional(schema: z.ZodType): z.ZodType {
  // Defaults must go at every level. If they stayed, parsing a record that holds only a text style
  // would also fill in the default brush, connector and the rest, and these would then override
  // the editor setting as if the user had chosen them.
  if (schema instanceof z.ZodDefault) return makeDeepOptional(schema.unwrap() as z.ZodType);
  if (schema instanceof z.ZodObject) {
    const shape: Record<string, z.ZodType> = {};
    for (const [key, field] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
      shape[key] = makeDeepOptional(field);
    }
    // A plain z.object strips unknown keys: { fillColor: '#123456', foo: 1 } comes out as {
    // fillColor: '#123456' }.
    return z.object(shape).optional();
  }
  // A union is kept as one value: the field may be absent, but if present it must fit a member in
  // full, with that member's required fields.
  if (schema instanceof z.ZodUnion) return schema.optional();
  // Both sides are loosened separately. Left to the last return, the intersection could be omitted
  // as a whole but would still insist on the required fields of its sides.
  if (schema instanceof z.ZodIntersection) {
    return z
      .intersection(
        makeDeepOptional(schema.def.left as z.ZodType),
        makeDeepOptional(schema.def.right as z.ZodType)
      )
      .optional();
  }
  // Leaves such as numbers, enums and arrays may be absent, but a value that is given must still
  // fit. Wrappers other than ZodDefault are not opened.
  return schema.optional();
}

// Made on its first parse: only a remembered style's record reads it.
export const OptionalPropsSchema = z.lazy(() => makeDeepOptional(NodePropsSchema)) as z.ZodType<
  DeepPartial<NodeProps> | undefined
>;

/**
 * A viewport is either a centre with a zoom or a bounding box with optional padding. The first
 * matching form wins, so a record with the fields of both keeps the centre and zoom and loses
 * xywh.
 */
const ViewportSchema = z.union([
  z.object({ centerX: z.number(), centerY: z.number(), zoom: z.number() }),
  z.object({
    xywh: z.string(),
    padding: z.tuple([z.number(), z.number(), z.number(), z.number()]).optional(),
  }),
]);

/** The states kept in the page's local storage, by key. */
export const LocalPropsSchema = z.object({
  viewport: ViewportSchema,
  presentBlackBackground: z.boolean(),
  presentFillScreen: z.boolean(),
  presentHideToolbar: z.boolean(),
  presentNoFrameToastShown: z.boolean(),
  autoHideEmbedHTMLFullScreenToolbar: z.boolean(),
});

/** The states kept in the page's session storage, by key. */
export const SessionPropsSchema = z.object({
  templateCache: z.string(),
  remoteColor: z.string(),
  showBidirectional: z.boolean(),
});

export type LocalProps = z.infer<typeof LocalPropsSchema>;
export type SessionProps = z.infer<typeof SessionPropsSchema>;
export type StoragePropsKey = keyof LocalProps | keyof SessionProps;
/**
 * The intersection lets StorageProps[K] resolve for a key of either storage, which the store's
 * getStorage and setStorage signatures depend on.
 */
export type StorageProps = LocalProps & SessionProps;
