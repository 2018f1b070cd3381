import { html } from 'lit';

import {
  keepColor,
  packColor,
  parseStringToRgba,
  rgbaToHex8,
  type ColorPickMessage,
} from '@tindrell/components/color-picker';
import {
  BrushElementModel,
  ColorScheme,
  DefaultTheme,
  HighlighterElementModel,
  resolveColor,
  type Color,
} from '@tindrell/model';
import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import {
  FeatureFlagService,
  getMostCommonResolvedValue,
  ThemeProvider,
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';

/** The opacity a highlighter colour is stored with, whatever the colour picked. */
export const HIGHLIGHTER_OPACITY = 0.3;

/**
 * A colour value with its opacity set: hex and rgb texts get the alpha, a colour per scheme gets
 * it in each scheme; a theme variable is kept as it is, its opacity being the theme's.
 */
export function setColorOpacity(color: Color, opacity: number): Color {
  if (typeof color === 'string') {
    if (color.startsWith('--') || color.endsWith('transparent')) return color;
    return rgbaToHex8({ ...parseStringToRgba(color), a: opacity });
  }
  if (color && typeof color === 'object') {
    return Object.fromEntries(
      Object.entries(color).map(([key, value]) => [key, setColorOpacity(value as Color, opacity)])
    ) as Color;
  }
  return color;
}

function selectedOf<T>(
  context: ToolbarActionContext,
  type: abstract new (...args: any[]) => T
): T[] {
  return context.std.gfx.selection.selectedElements.filter(
    (element): element is T & typeof element => element instanceof type
  );
}

function schemeOf(context: ToolbarActionContext): ColorScheme {
  return context.std.getOptional(ThemeProvider)?.theme ?? ColorScheme.Light;
}

/** The colour most of the selection shows in the scheme, or black. */
function shownColor(
  elements: readonly (BrushElementModel | HighlighterElementModel)[],
  scheme: ColorScheme
): string {
  return (
    getMostCommonResolvedValue(elements as unknown as Record<string, unknown>[], 'color', color =>
      resolveColor(color as Color, scheme)
    ) ?? resolveColor(DefaultTheme.black, scheme)
  );
}

/**
 * The picker's messages for a set of strokes: "start" closes the undo step before and stashes
 * each colour, every "pick" changes them live (after `transform`), "end" writes all of them in
 * one transaction, so a change is one undo step and one stored value per stroke.
 */
function pickStrokeColor(
  context: ToolbarActionContext,
  elements: readonly (BrushElementModel | HighlighterElementModel)[],
  transform: (color: Color) => Color,
  onStart?: () => void
) {
  const store = context.store;
  return (message: ColorPickMessage) => {
    switch (message.type) {
      case 'start':
        store.captureSync();
        for (const element of elements) element.stash('color');
        onStart?.();
        return;
      case 'pick': {
        const crud = context.std.get(EdgelessCRUDIdentifier);
        const color = transform(message.detail.value);
        for (const element of elements) crud.updateElement(element.id, packColor('color', color));
        return;
      }
      case 'end':
        store.transact(() => {
          for (const element of elements) element.pop('color');
        });
        store.captureSync();
    }
  };
}

/**
 * The colour of the selected strokes: a drag through the picker changes them live in the stash
 * and writes the final colour once, as one undo step of its own.
 */
export const brushToolbarColorAction: ToolbarAction = {
  id: 'e.color',
  content(context) {
    const elements = selectedOf(context, BrushElementModel);
    if (elements.length === 0) return null;
    const theme = schemeOf(context);
    const enableCustomColor =
      context.store.getOptional(FeatureFlagService)?.getFlag('enable_color_picker') ?? false;
    const pick = pickStrokeColor(context, elements, color => color);
    return html`<edgeless-color-picker-button
      class="color"
      .label=${'Color'}
      .color=${shownColor(elements, theme)}
      .theme=${theme}
      .originalColor=${elements[0]!.color}
      .enableCustomColor=${enableCustomColor}
      .pick=${pick}
    ></edgeless-color-picker-button>`;
  },
};

/**
 * The colour of the selected highlighters, from the short stroke palette: each colour picked is
 * stored at the highlighter opacity and shown without it; a change is one undo step.
 */
export const highlighterToolbarColorAction: ToolbarAction = {
  id: 'e.color',
  content(context) {
    const elements = selectedOf(context, HighlighterElementModel);
    if (elements.length === 0) return null;
    const theme = schemeOf(context);
    // Each colour is stored at the highlighter opacity; the step before is closed at the start,
    // so undoing the colour leaves earlier edits alone.
    const pick = pickStrokeColor(
      context,
      elements,
      color => setColorOpacity(color, HIGHLIGHTER_OPACITY),
      () =>
        context.track('CanvasElementUpdated', {
          page: 'whiteboard editor',
          module: 'toolbar',
          segment: 'toolbar',
          control: 'color picker',
          type: 'highlighter',
        })
    );
    return html`<edgeless-color-picker-button
      class="color"
      .label=${'Color'}
      .color=${keepColor(shownColor(elements, theme))}
      .theme=${theme}
      .originalColor=${elements[0]!.color}
      .colorPanelClass=${'one-way small'}
      .palettes=${DefaultTheme.StrokeColorShortPalettes}
      .enableCustomColor=${false}
      .pick=${pick}
    ></edgeless-color-picker-button>`;
  },
};

/** The element toolbars of strokes, under their type and under the surface's name for them. */
export const brushToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:brush'),
  config: {
    actions: [brushToolbarColorAction],
    when: ctx => ctx.std.gfx.selection.selectedElements.some(e => e instanceof BrushElementModel),
  },
});

export const highlighterToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:highlighter'),
  config: {
    actions: [highlighterToolbarColorAction],
    when: ctx =>
      ctx.std.gfx.selection.selectedElements.some(e => e instanceof HighlighterElementModel),
  },
});
