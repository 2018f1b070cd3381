import { signal } from '@preact/signals-core';
import { html } from 'lit';

import { EdgelessCRUDIdentifier, getFontFacesByFontFamily } from '@tindrell/blocks/surface';
import { packColor } from '@tindrell/components/color-picker';
import {
  FONT_STYLE_LIST,
  FONT_WEIGHT_LIST,
  renderCurrentMenuItemWith,
  renderDropdown,
  renderMenu,
  stashedColorPick,
  type ToolbarMenuItem,
} from '@tindrell/components/edgeless-toolbar';
import { Bound } from '@tindrell/global';
import { TextAlignCenterIcon, TextAlignLeftIcon, TextAlignRightIcon } from '@tindrell/icons';
import {
  ColorScheme,
  DefaultTheme,
  FontFamily,
  FontStyle,
  FontWeight,
  resolveColor,
  TextAlign,
  TextElementModel,
  type Color,
} from '@tindrell/model';
import {
  FeatureFlagService,
  getMostCommonResolvedValue,
  getMostCommonValue,
  ThemeProvider,
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { isFontStyleSupported, isFontWeightSupported } from './font-faces';
import { normalizeTextBound } from './wrap';

export { FONT_STYLE_LIST, FONT_WEIGHT_LIST };

/** The sizes the size control offers. */
export const FONT_SIZE_LIST: { value: number }[] = [16, 24, 32, 40, 64, 128].map(value => ({
  value,
}));

export const TEXT_ALIGN_LIST: ToolbarMenuItem<TextAlign>[] = [
  { key: 'Left', value: TextAlign.Left, icon: TextAlignLeftIcon() },
  { key: 'Center', value: TextAlign.Center, icon: TextAlignCenterIcon() },
  { key: 'Right', value: TextAlign.Right, icon: TextAlignRightIcon() },
];

/** The kinds of canvas items that carry the text fields. */
export type SurfaceTextKind = 'text' | 'shape' | 'edgeless-text';

/** The text fields the controls read and write. */
export interface TextFields {
  fontFamily?: string;
  fontWeight?: string;
  fontStyle?: string;
  fontSize?: number;
  textAlign?: string;
  color?: Color;
}

interface TextModel {
  id: string;
  stash(field: string): void;
  pop(field: string): void;
}

type Klass<T> = abstract new (...args: any[]) => T;

export type TextUpdate<T> = (ctx: ToolbarActionContext, model: T, props: TextFields) => void;

export interface TextActionOptions<T> {
  update?: TextUpdate<T>;
  /** The record the current values are read from; the model itself by default. */
  mapInto?: (model: T) => TextFields;
  stash?: (model: T, kind: 'stash' | 'pop', field: string) => void;
  /** The items the controls act on; every selected item of the class by default. */
  select?: (ctx: ToolbarActionContext) => T[];
}

const defaultUpdate: TextUpdate<TextModel> = (ctx, model, props) =>
  ctx.std.get(EdgelessCRUDIdentifier).updateElement(model.id, props as Record<string, unknown>);

function schemeOf(ctx: ToolbarActionContext): ColorScheme {
  return ctx.std.getOptional(ThemeProvider)?.theme ?? ColorScheme.Light;
}

/** Whether custom colours may be picked: the store's flag. */
export function customColorsEnabled(ctx: ToolbarActionContext): boolean {
  return ctx.store.getOptional(FeatureFlagService)?.getFlag('enable_color_picker') ?? false;
}

/**
 * The five text controls of canvas items: font family, text colour, weight and style, size
 * (not for canvas text blocks, which size their text by their scale) and alignment. Each reads
 * what most selected items hold and applies a pick to all of them.
 */
export function createTextActions<T extends object>(
  klass: Klass<T>,
  type: SurfaceTextKind,
  { update, mapInto, stash, select }: TextActionOptions<T> = {}
): ToolbarAction[] {
  const apply = (update ?? defaultUpdate) as TextUpdate<T>;
  const read = mapInto ?? ((model: T) => model as TextFields);
  const stashField =
    stash ??
    ((model: T, kind: 'stash' | 'pop', field: string) =>
      (model as unknown as TextModel)[kind](field));
  const items = select ?? ((ctx: ToolbarActionContext): T[] => ctx.getSurfaceModelsByType(klass));
  const records = (models: T[]) => models.map(read) as unknown as Record<string, unknown>[];
  const common = <V>(models: T[], field: keyof TextFields, fallback: V): V =>
    (getMostCommonValue(records(models), field) as V | undefined) ?? fallback;
  // Each choice is an undo step of its own; a colour drag makes its own step at its start.
  const updateAll = (ctx: ToolbarActionContext, models: T[], props: TextFields, capture = true) => {
    if (capture) ctx.store.captureSync();
    ctx.store.transact(() => {
      for (const model of models) apply(ctx, model, props);
    });
  };

  const font: ToolbarAction = {
    id: 'a.font',
    content(ctx) {
      const models = items(ctx);
      if (models.length === 0) return null;
      const family = common(models, 'fontFamily', FontFamily.Inter as string);
      const onSelect = (next: string) => {
        let weight = common(models, 'fontWeight', FontWeight.Regular as string);
        let style = common(models, 'fontStyle', FontStyle.Normal as string);
        if (!isFontWeightSupported(next, weight)) weight = FontWeight.Regular;
        if (!isFontStyleSupported(next, style)) style = FontStyle.Normal;
        updateAll(ctx, models, { fontFamily: next, fontWeight: weight, fontStyle: style });
      };
      return renderDropdown({
        label: 'Font',
        width: '40px',
        contentPadding: '8px',
        shown: html`<span style="font-family:'${family}';font-size:16px">Aa</span>`,
        content: html`<edgeless-font-family-panel
          .value=${family}
          .onSelect=${onSelect}
        ></edgeless-font-family-panel>`,
      });
    },
  };

  const textColor: ToolbarAction = {
    id: 'b.text-color',
    content(ctx) {
      const models = items(ctx);
      if (models.length === 0) return null;
      const theme = schemeOf(ctx);
      const fallback = type === 'shape' ? DefaultTheme.shapeTextColor : DefaultTheme.textColor;
      const color =
        getMostCommonResolvedValue(records(models), 'color', value =>
          resolveColor(value as Color, theme)
        ) ?? resolveColor(fallback, theme);
      const pick = stashedColorPick(
        ctx.store,
        models.map(model => ({
          stash: (field: string) => stashField(model, 'stash', field),
          pop: (field: string) => stashField(model, 'pop', field),
        })),
        'color',
        value => updateAll(ctx, models, packColor('color', value) as TextFields, false)
      );
      return html`<edgeless-color-picker-button
        class="text-color"
        .label=${'Text color'}
        .isText=${true}
        .hollowCircle=${true}
        .color=${color}
        .theme=${theme}
        .originalColor=${read(models[0]!).color}
        .palettes=${type === 'shape' ? DefaultTheme.ShapeTextColorPalettes : DefaultTheme.Palettes}
        .enableCustomColor=${customColorsEnabled(ctx)}
        .pick=${pick}
      ></edgeless-color-picker-button>`;
    },
  };

  const fontStyle: ToolbarAction = {
    id: 'c.font-style',
    content(ctx) {
      const models = items(ctx);
      if (models.length === 0) return null;
      const family = common(models, 'fontFamily', FontFamily.Inter as string);
      const weight = common(models, 'fontWeight', FontWeight.Regular as string) as FontWeight;
      const style = common(models, 'fontStyle', FontStyle.Normal as string) as FontStyle;
      const faces = getFontFacesByFontFamily(family);
      // One face that is already the current one leaves nothing to choose.
      const disabled =
        faces.length === 1 && faces[0]!.weight === weight && faces[0]!.style === style;
      const label = [
        renderCurrentMenuItemWith(FONT_WEIGHT_LIST, weight, 'key'),
        renderCurrentMenuItemWith(FONT_STYLE_LIST, style, 'key'),
      ]
        .filter(Boolean)
        .join(' ');
      return renderDropdown({
        label: 'Font style',
        width: '90px',
        contentPadding: '8px',
        disabled,
        shown: html`<span class="label" style="font-size:14px">${label}</span>`,
        content: html`<edgeless-font-weight-and-style-panel
          .fontFamily=${family}
          .fontWeight=${weight}
          .fontStyle=${style}
          .faces=${faces.map(face => ({ weight: face.weight, style: face.style }))}
          .onSelect=${(fontWeight: FontWeight, nextStyle: FontStyle) =>
            updateAll(ctx, models, { fontWeight, fontStyle: nextStyle })}
        ></edgeless-font-weight-and-style-panel>`,
      });
    },
  };

  const fontSize: ToolbarAction = {
    id: 'd.font-size',
    when: type !== 'edgeless-text',
    content(ctx) {
      const models = items(ctx);
      if (models.length === 0) return null;
      const size = Math.trunc(common(models, 'fontSize', 16));
      return html`<orvane-size-dropdown-menu
        class="font-size"
        .label=${'Font size'}
        .sizes=${FONT_SIZE_LIST}
        .size$=${signal(size)}
        @select=${(event: CustomEvent<number>) => {
          event.stopPropagation();
          updateAll(ctx, models, { fontSize: event.detail });
        }}
      ></orvane-size-dropdown-menu>`;
    },
  };

  const alignment: ToolbarAction = {
    id: 'e.alignment',
    content(ctx) {
      const models = items(ctx);
      if (models.length === 0) return null;
      const align = common(models, 'textAlign', TextAlign.Left as string) as TextAlign;
      return renderMenu({
        label: 'Alignment',
        items: TEXT_ALIGN_LIST,
        currentValue: align,
        onPick: textAlign => updateAll(ctx, models, { textAlign }),
      });
    },
  };

  return [font, textColor, fontStyle, fontSize, alignment];
}

/**
 * Whether a change may change the room the text takes: alignment and colour never do, so they
 * are written alone (a colour dragged through the picker then stays in memory until its end).
 */
export function changesTextSize(props: TextFields): boolean {
  return (['fontFamily', 'fontSize', 'fontStyle', 'fontWeight'] as const).some(
    field => props[field] !== undefined
  );
}

/**
 * A text element's update: alignment alone is written as it is; any other change refits the
 * element to its text under the new style (a fixed wrapping width gives way to the longest line).
 */
export const updateTextElement: TextUpdate<TextElementModel> = (ctx, model, props) => {
  const crud = ctx.std.get(EdgelessCRUDIdentifier);
  if (!changesTextSize(props)) {
    crud.updateElement(model.id, props as Record<string, unknown>);
    return;
  }
  const style = {
    fontFamily: model.fontFamily,
    fontStyle: model.fontStyle as string,
    fontSize: model.fontSize,
    fontWeight: model.fontWeight as string,
    ...props,
  };
  const bound = normalizeTextBound(
    {
      yText: model.text,
      fontFamily: style.fontFamily!,
      fontStyle: style.fontStyle!,
      fontSize: style.fontSize!,
      fontWeight: style.fontWeight!,
      hasMaxWidth: model.hasMaxWidth,
    },
    Bound.deserialize(model.xywh)
  );
  crud.updateElement(model.id, { ...style, xywh: bound.serialize() });
};

/** The toolbar module of canvas text elements. */
export const textToolbarConfig: ToolbarModuleConfig = {
  actions: createTextActions(TextElementModel, 'text', { update: updateTextElement }),
  when: ctx => ctx.getSurfaceModelsByType(TextElementModel).length > 0,
};

export const textToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:text'),
  config: textToolbarConfig,
});
