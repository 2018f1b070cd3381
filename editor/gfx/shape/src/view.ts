/*
 * Registers what a canvas editor needs to draw, edit and create shapes. The provider lists its
 * custom elements in canvasElements, canvasEffect defines the shared ones that come from other
 * packages, and setup adds the renderers, view, tool and toolbar parts to the scope's context. The
 * S key handler is built per editor from its std and ends in the same ShapeTool that setup
 * registers.
 */
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineElementToolbarElements } from '@tindrell/components/edgeless-toolbar';
import { defineRichTextElements } from '@tindrell/rich-text';
import { KeymapExtension, type BlockStdScope, type UIEventHandler } from '@tindrell/std';
import { ShapeDomRendererExtension, ShapeElementRendererExtension } from './element-renderer';
import { ShapeTool } from './shape-tool/shape-tool';
import { EdgelessShapeTextEditor } from './text-editor/edgeless-shape-text-editor';
import { ShapeTextEditorMountExtension } from './text-editor/mount';
import { ShapeElementView, ShapeViewInteraction } from './view/shape-view';
import { EdgelessShapeMenu } from './toolbar/shape-menu';
import { EdgelessShapeStylePanel } from './toolbar/shape-style-panel';
import { EdgelessShapeToolButton } from './toolbar/shape-tool-button';
import { EdgelessShapeToolElement } from './toolbar/shape-tool-element';
import {
  EdgelessToolbarShapeDraggable,
  fromTextInput,
  shapeKeyOnCard,
} from './toolbar/shape-draggable';
import { shapeSeniorTool } from './toolbar/senior-tool';
import { EdgelessShapeColorPicker } from './toolbar/shape-color-picker';
import { shapeToolbarExtension } from './toolbar/shape-toolbar-config';

/** S takes the shape tool (again: the next shape) while the toolbar's shape card is paged out. */
function shapeKeymap(std: BlockStdScope) {
  return {
    s: ctx => {
      // Each refusal returns false before any tool state is touched, so the key press is reported
      // as not taken.
      if (shapeKeyOnCard.has(std) || std.store.readonly) return false;
      const gfx = std.gfx;
      if (fromTextInput(ctx.get('keyboardState').raw)) return false;
      // Here peek reads a signal's value without subscribing to it. These checks come before
      // setTool so that a key press cannot swap the tool in the middle of a drag or an edit.
      if (gfx.viewport.locked || gfx.selection.editing || gfx.tool.dragging$.peek()) return false;
      const tool = gfx.tool.get(ShapeTool);
      const current = gfx.tool.currentToolName$.peek() === ShapeTool.toolName;
      // Only a press while the shape tool is current advances the shape. Coming from another tool,
      // the first press reuses activatedOption.shapeName and the second asks for the next one; an
      // absent name becomes 'rect' below.
      const shapeName = current ? tool.cycleShapeName('next') : tool.activatedOption.shapeName;
      gfx.tool.setTool(ShapeTool, { shapeName: shapeName ?? 'rect' });
      return true;
    },
  } satisfies Record<string, UIEventHandler>;
}

/**
 * Shapes in canvas scopes: their renderer, view and resizing, the shape tool and the label editor,
 * the shape tool's place in the bottom toolbar, and the shape's element toolbar.
 */
export class ShapeViewExtension extends ViewExtensionProvider {
  override name = 'orvane-shape-gfx';

  protected override readonly canvasElements = [
    ['edgeless-shape-text-editor', EdgelessShapeTextEditor],
    ['edgeless-shape-menu', EdgelessShapeMenu],
    ['edgeless-shape-tool-button', EdgelessShapeToolButton],
    ['edgeless-shape-tool-element', EdgelessShapeToolElement],
    ['edgeless-toolbar-shape-draggable', EdgelessToolbarShapeDraggable],
    ['edgeless-shape-style-panel', EdgelessShapeStylePanel],
    ['edgeless-shape-color-picker', EdgelessShapeColorPicker],
  ] as const;

  override canvasEffect(): void {
    defineRichTextElements();
    defineElementToolbarElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The base setup has already run for every scope by now; a scope that is not edgeless stops
    // here with none of the registrations below.
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      ShapeElementRendererExtension,
      ShapeDomRendererExtension,
      ShapeElementView,
      ShapeViewInteraction,
      ShapeTool,
      ShapeTextEditorMountExtension,
      shapeSeniorTool,
      shapeToolbarExtension,
      KeymapExtension(shapeKeymap),
    ]);
  }
}
