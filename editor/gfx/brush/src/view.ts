import { html } from 'lit';

import { menu } from '@tindrell/components/context-menu';
import { QuickToolExtension } from '@tindrell/components/edgeless-toolbar';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { EraserIcon, PenIcon } from '@tindrell/icons';
import { KeymapExtension, type BlockStdScope, type ToolType } from '@tindrell/std';
import { defineColorPickerElements } from '@tindrell/components/color-picker';
import { brushToolbarExtension, highlighterToolbarExtension } from './color-actions';
import { EraserTool } from './eraser-tool';
import { EdgelessPenMenu } from './pen-menu';
import { BrushTool, HighlighterTool } from './pen-tool';
import {
  BrushDomRendererExtension,
  BrushElementRendererExtension,
  HighlighterDomRendererExtension,
  HighlighterElementRendererExtension,
} from './stroke-renderer';
import { EdgelessEraserToolButton, EdgelessPenToolButton } from './tool-buttons';

/** P takes the pen, Shift+P the highlighter, E the eraser; never while text is being typed. */
function penKeymap(std: BlockStdScope) {
  const choose = (tool: ToolType) => () => {
    const gfx = std.gfx;
    if (std.store.readonly || gfx.selection.editing || gfx.tool.dragging$.peek()) return false;
    const target = document.activeElement;
    if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT'))
      return false;
    gfx.tool.setTool(tool);
    return true;
  };
  return { p: choose(BrushTool), 'Shift-P': choose(HighlighterTool), e: choose(EraserTool) };
}

/** The pen's button in the toolbar's row (its menu picks pen or highlighter), and its entry in "more". */
export const penQuickTool = QuickToolExtension('pen', ({ block, gfx }) => ({
  type: BrushTool.toolName,
  content: html`<edgeless-pen-tool-button .std=${block.std}></edgeless-pen-tool-button>`,
  menu: menu.action({ name: 'Pen', prefix: PenIcon(), select: () => gfx.tool.setTool(BrushTool) }),
}));

/** The eraser's button in the toolbar's row, and its entry in "more". */
export const eraserQuickTool = QuickToolExtension('eraser', ({ block, gfx }) => ({
  type: EraserTool.toolName,
  content: html`<edgeless-eraser-tool-button .std=${block.std}></edgeless-eraser-tool-button>`,
  menu: menu.action({
    name: 'Eraser',
    prefix: EraserIcon(),
    select: () => gfx.tool.setTool(EraserTool),
  }),
}));

/**
 * The view side of strokes: their drawing on the canvas and as page nodes, the colour actions
 * of their element toolbars, and in canvas scopes the pen, highlighter and eraser tools with
 * their keys and buttons.
 */
export class BrushViewExtension extends ViewExtensionProvider {
  override name = 'orvane-brush-gfx';

  protected override readonly canvasElements = [
    ['edgeless-eraser-tool-button', EdgelessEraserToolButton],
    ['edgeless-pen-tool-button', EdgelessPenToolButton],
    ['edgeless-pen-menu', EdgelessPenMenu],
  ] as const;

  override canvasEffect(): void {
    defineColorPickerElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      BrushElementRendererExtension,
      HighlighterElementRendererExtension,
      BrushDomRendererExtension,
      HighlighterDomRendererExtension,
      brushToolbarExtension,
      highlighterToolbarExtension,
    ]);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      BrushTool,
      HighlighterTool,
      EraserTool,
      KeymapExtension(penKeymap),
      penQuickTool,
      eraserQuickTool,
    ]);
  }
}

export {
  brushToolbarColorAction,
  brushToolbarExtension,
  HIGHLIGHTER_OPACITY,
  highlighterToolbarColorAction,
  highlighterToolbarExtension,
  setColorOpacity,
} from './color-actions';
export { EraserTool } from './eraser-tool';
export { currentPenKind, EdgelessPenMenu } from './pen-menu';
export { BrushTool, HighlighterTool, PEN_TOOL_TIPS, StrokeTool, type PenKind } from './pen-tool';
export {
  BrushDomRendererExtension,
  BrushElementRendererExtension,
  HighlighterDomRendererExtension,
  HighlighterElementRendererExtension,
  isDrawableStroke,
} from './stroke-renderer';
export { EdgelessEraserToolButton, EdgelessPenToolButton } from './tool-buttons';
