/*
 * Supplies the toolbar entries offered while the selection holds shapes of the surface. Each entry
 * reads the selected shapes from the context when it renders, boils them down to a current value
 * for its menu or picker, and hands over callbacks that write to those same shapes through the
 * CRUD service. Text entries come from a shared factory and are given a writer of this module's
 * own, which also recomputes the shape's box. One mind map node in the selection is enough to
 * withhold the type, colour and text entries. The scribbled look depends on a feature flag.
 */
import { html } from 'lit';

import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import {
  getRootBlock,
  LINE_STYLE_LIST,
  renderMenu,
  stashedColorPick,
  type LineStyleEvent,
  type ToolbarMenuItem,
} from '@tindrell/components/edgeless-toolbar';
import {
  changesTextSize,
  createTextActions,
  customColorsEnabled,
  type TextFields,
} from '@tindrell/gfx/text';
import { Bound } from '@tindrell/global';
import { AddTextIcon, ShapeIcon } from '@tindrell/icons';
import {
  ColorScheme,
  DefaultTheme,
  FontFamily,
  getShapeName,
  getShapeRadius,
  getShapeType,
  isTransparent,
  MindmapElementModel,
  resolveColor,
  ShapeElementModel,
  ShapeStyle,
  StrokeStyle,
  type Color,
  type ShapeName,
} from '@tindrell/model';
import {
  FeatureFlagService,
  getMostCommonValue,
  ThemeProvider,
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { normalizeShapeBound } from '../normalize-shape-bound';
import { mountShapeTextEditor, type CanvasRootView } from '../text-editor/mount';
import { ShapeComponentConfig, type ShapeComponent } from './icons';

/** The shape kinds by name. */
export const ShapeComponentConfigMap = Object.fromEntries(
  ShapeComponentConfig.map(entry => [entry.name, entry])
) as Record<ShapeName, ShapeComponent>;

/**
 * The label colour of a shape that becomes filled: the opposite of black or white (the theme's
 * and the pure ones) where the fill is opaque, else the theme's shape text colour.
 */
export function getTextColor(fillColor: Color, isNotTransparent = false): Color {
  // With the default of false the fill is not looked at and the theme's text colour is the answer.
  if (isNotTransparent) {
    // A colour can be an object, so the comparison goes by JSON text; two equal colours held in
    // different objects still match.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    if (same(fillColor, DefaultTheme.black)) return DefaultTheme.white;
    if (same(fillColor, DefaultTheme.white)) return DefaultTheme.black;
    if (same(fillColor, DefaultTheme.pureBlack)) return DefaultTheme.pureWhite;
    if (same(fillColor, DefaultTheme.pureWhite)) return DefaultTheme.pureBlack;
  }
  return DefaultTheme.shapeTextColor;
}

/** Whether the shape is a node of a mind map, whose look the mind map's style decides. */
export function hasGrouped(shape: ShapeElementModel): boolean {
  return shape.group instanceof MindmapElementModel;
}

const shapesOf = (ctx: ToolbarActionContext) => ctx.getSurfaceModelsByType(ShapeElementModel);
const anyGrouped = (shapes: ShapeElementModel[]) => shapes.some(hasGrouped);
/**
 * The cast lets getMostCommonValue look fields up by name; it is the same array, not a copy.
 */
const records = (shapes: ShapeElementModel[]) => shapes as unknown as Record<string, unknown>[];
/**
 * A store without the flag service counts as having the flag off.
 */
const flag = (ctx: ToolbarActionContext, key: string) =>
  ctx.store.getOptional(FeatureFlagService)?.getFlag(key) ?? false;
/**
 * Without a theme provider colours resolve as in the light scheme.
 */
const schemeOf = (ctx: ToolbarActionContext) =>
  ctx.std.getOptional(ThemeProvider)?.theme ?? ColorScheme.Light;
const crudOf = (ctx: ToolbarActionContext) => ctx.std.get(EdgelessCRUDIdentifier);

/**
 * The most common style decides, so a mixed selection can still show scribbled icons.
 */
const isScribbled = (ctx: ToolbarActionContext, shapes: ShapeElementModel[]) =>
  flag(ctx, 'enable_edgeless_scribbled_style') &&
  getMostCommonValue(records(shapes), 'shapeStyle') === ShapeStyle.Scribbled;

const switchType: ToolbarAction = {
  id: 'c.switch-type',
  content(ctx) {
    const shapes = shapesOf(ctx);
    if (shapes.length === 0 || anyGrouped(shapes)) return null;
    const scribbled = isScribbled(ctx, shapes);
    // The name needs the radius as well as the type: a rounded rectangle is stored as shapeType
    // 'rect' with radius 0.1, and without the radius it would pass for a plain one.
    const names = shapes.map(shape => ({ name: getShapeName(shape.shapeType, shape.radius) }));
    const current = getMostCommonValue(names, 'name') ?? 'rect';
    const items: ToolbarMenuItem<ShapeName>[] = ShapeComponentConfig.map(entry => ({
      key: entry.tooltip,
      value: entry.name,
      icon: scribbled ? entry.scribbledIcon : entry.generalIcon,
      disabled: false,
    }));
    return renderMenu({
      label: 'Switch shape type',
      icon: ShapeIcon(),
      items,
      currentValue: current,
      onPick: name => {
        // Type and radius are written together. Going from a rounded to a plain rectangle leaves
        // shapeType at 'rect', so the radius alone makes the difference.
        const props = { shapeType: getShapeType(name), radius: getShapeRadius(name) };
        // Called once ahead of the loop, not per shape, so the updates of one pick are not split
        // from each other.
        ctx.store.captureSync();
        const crud = crudOf(ctx);
        for (const shape of shapes) crud.updateElement(shape.id, props);
      },
    });
  },
};

const style: ToolbarAction = {
  id: 'd.style',
  when: ctx => flag(ctx, 'enable_edgeless_scribbled_style'),
  content(ctx) {
    const shapes = shapesOf(ctx);
    if (shapes.length === 0) return null;
    // The menu's value is a boolean, true for scribbled; a selection without a common style counts
    // as General.
    const current =
      (getMostCommonValue(records(shapes), 'shapeStyle') ?? ShapeStyle.General) ===
      ShapeStyle.Scribbled;
    return renderMenu({
      label: 'Style',
      items: LINE_STYLE_LIST,
      currentValue: current,
      onPick: scribbled => {
        // Style and label font go as a pair, so a pick here replaces a font chosen earlier for the
        // label.
        const props = scribbled
          ? { shapeStyle: ShapeStyle.Scribbled, fontFamily: FontFamily.Kalam }
          : { shapeStyle: ShapeStyle.General, fontFamily: FontFamily.Inter };
        const crud = crudOf(ctx);
        for (const shape of shapes) crud.updateElement(shape.id, props);
      },
    });
  },
};

/** A colour field's picks on every shape, as one undo step and one stored value each. */
const pickField = (
  ctx: ToolbarActionContext,
  shapes: ShapeElementModel[],
  field: 'fillColor' | 'strokeColor',
  apply: (shape: ShapeElementModel, value: Color) => Record<string, unknown>
) =>
  stashedColorPick(ctx.store, shapes, field, value => {
    const crud = crudOf(ctx);
    // Runs per shape because the fields may depend on the shape: a fill pick writes more to an
    // unfilled one.
    for (const shape of shapes) crud.updateElement(shape.id, apply(shape, value));
  });

/**
 * Gives each shape its own shallow copy of an object colour, so that no two shapes hold the same
 * object; a string passes through.
 */
const copy = (value: Color): Color =>
  typeof value === 'object' && value ? ({ ...(value as object) } as Color) : value;

const color: ToolbarAction = {
  id: 'e.color',
  content(ctx) {
    const shapes = shapesOf(ctx);
    if (shapes.length === 0 || anyGrouped(shapes)) return null;
    const theme = schemeOf(ctx);
    // An unfilled shape counts as transparent whatever fillColor it stores. Two unfilled shapes
    // and a yellow one therefore show transparent as the current fill.
    const fills = shapes.map(shape => ({
      value: shape.filled ? resolveColor(shape.fillColor, theme) : DefaultTheme.transparent,
    }));
    const strokes = shapes.map(shape => ({ value: resolveColor(shape.strokeColor, theme) }));
    const first = shapes[0]!;
    // Current values are resolved for the theme and fall back to defaults, while the two originals
    // are the first shape's colours as stored, unresolved.
    const payload = {
      fillColor:
        getMostCommonValue(fills, 'value') ?? resolveColor(DefaultTheme.shapeFillColor, theme),
      strokeColor:
        getMostCommonValue(strokes, 'value') ?? resolveColor(DefaultTheme.shapeStrokeColor, theme),
      strokeWidth: (getMostCommonValue(records(shapes), 'strokeWidth') as number) ?? 4,
      strokeStyle:
        (getMostCommonValue(records(shapes), 'strokeStyle') as StrokeStyle) ?? StrokeStyle.Solid,
      originalFillColor: first.fillColor,
      originalStrokeColor: first.strokeColor,
      theme,
      enableCustomColor: customColorsEnabled(ctx),
    };
    const pickFillColor = pickField(ctx, shapes, 'fillColor', (shape, value) => {
      // A shape already filled keeps its label colour, and a transparent pick writes fillColor
      // alone.
      const props: Record<string, unknown> = { fillColor: copy(value) };
      // A shape filled for the first time gets a label colour that reads on its fill.
      if (!isTransparent(value) && !shape.filled) {
        props.filled = true;
        props.color = getTextColor(value, true);
      }
      return props;
    });
    const pickStrokeColor = pickField(ctx, shapes, 'strokeColor', (_shape, value) => ({
      strokeColor: copy(value),
    }));
    // An event carries either a width or a line style, so the other field stays as each shape has
    // it.
    const pickStrokeStyle = (event: LineStyleEvent) => {
      const props =
        event.type === 'size' ? { strokeWidth: event.value } : { strokeStyle: event.value };
      const crud = crudOf(ctx);
      for (const shape of shapes) crud.updateElement(shape.id, props);
    };
    return html`<edgeless-shape-color-picker
      .payload=${payload}
      .pickFillColor=${pickFillColor}
      .pickStrokeColor=${pickStrokeColor}
      .pickStrokeStyle=${pickStrokeStyle}
    ></edgeless-shape-color-picker>`;
  },
};

const addText: ToolbarAction = {
  id: 'f.text',
  tooltip: 'Add text',
  icon: AddTextIcon(),
  when: ctx => {
    const shapes = shapesOf(ctx);
    return shapes.length === 1 && !hasGrouped(shapes[0]!) && !shapes[0]!.text;
  },
  run(ctx) {
    // The selection is read again at the moment of the click; without a shape or a root block
    // nothing happens.
    const shape = shapesOf(ctx)[0];
    const root = getRootBlock(ctx);
    if (!shape || !root) return;
    mountShapeTextEditor(shape, root as unknown as CanvasRootView);
  },
};

/** Changes of the label's font refit the shape to its label, growing it where it needs room. */
function updateShape(ctx: ToolbarActionContext, shape: ShapeElementModel, props: TextFields) {
  const crud = crudOf(ctx);
  // Fields that leave the text's size alone are written as they are, and the box is not touched.
  if (!changesTextSize(props)) {
    crud.updateElement(shape.id, props as Record<string, unknown>);
    return;
  }
  // The box is worked out from the font as it will be after the change. With props of just
  // fontSize 24, the size is 24 and the family, style and weight are the shape's present ones.
  const fields = {
    text: shape.text,
    padding: shape.padding,
    fontFamily: props.fontFamily ?? shape.fontFamily,
    fontSize: props.fontSize ?? shape.fontSize,
    fontStyle: props.fontStyle ?? shape.fontStyle,
    fontWeight: props.fontWeight ?? shape.fontWeight,
  } as Parameters<typeof normalizeShapeBound>[0];
  const bound = normalizeShapeBound(fields, Bound.deserialize(shape.xywh));
  // Font and box go in one update, so the shape is not stored with the new font in its old box.
  crud.updateElement(shape.id, { ...props, xywh: bound.serialize() });
}

const textShown = (ctx: ToolbarActionContext) => {
  const shapes = shapesOf(ctx);
  // The length check is needed because every() is true for an empty list.
  return shapes.length > 0 && shapes.every(shape => !!shape.text) && !anyGrouped(shapes);
};

/**
 * The spread comes first so that the prefixed id and the shared condition replace the factory's
 * own.
 */
const textActions = createTextActions(ShapeElementModel, 'shape', {
  update: updateShape,
}).map(action => ({ ...action, id: `g.text-${action.id}`, when: textShown }));

/** The shape module: type, style, fill and outline, a label, the label's text. */
export const shapeToolbarConfig: ToolbarModuleConfig = {
  actions: [switchType, style, color, addText, ...textActions],
  when: ctx => shapesOf(ctx).length > 0,
};

export const shapeToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:shape'),
  config: shapeToolbarConfig,
});
