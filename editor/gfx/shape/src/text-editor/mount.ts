import * as Y from 'yjs';

import { DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { ShapeTextEditorIdentifier } from '@tindrell/blocks/root';
import { BrakkelError, ErrorCode, type Container } from '@tindrell/global';
import { ShapeElementModel } from '@tindrell/model';
import {
  GfxControllerIdentifier,
  StdIdentifier,
  type BlockStdScope,
  type GfxModel,
} from '@tindrell/std';
import { Extension } from '@tindrell/store';
import { EdgelessShapeTextEditor } from './edgeless-shape-text-editor';

/** The view of a document's canvas root: its scope and the element editors are mounted in. */
export interface CanvasRootView extends HTMLElement {
  std: BlockStdScope;
}

/** The canvas root view of the scope's document, when it is shown. */
export function getCanvasRootView(std: BlockStdScope): CanvasRootView | null {
  const rootId = std.store.root?.id;
  return rootId ? ((std.view.getBlock(rootId) as CanvasRootView | null) ?? null) : null;
}

/**
 * Opens the label editor over a shape, in the mount point of the canvas root view. A read-only
 * document opens nothing.
 */
export function mountShapeTextEditor(
  shape: GfxModel,
  rootBlock: CanvasRootView,
  { caretAtEnd = false }: { caretAtEnd?: boolean } = {}
): void {
  const mountPoint = rootBlock.querySelector('.edgeless-mount-point');
  if (!mountPoint) {
    throw new BrakkelError(ErrorCode.ValueNotExists, "edgeless block's mount point does not exist");
  }
  const std = rootBlock.std;
  const crud = std.get(EdgelessCRUDIdentifier);
  const element = crud.getElementById(shape.id);
  if (!(element instanceof ShapeElementModel)) {
    console.error('Cannot mount text editor on a non-shape element');
    return;
  }
  if (std.store.readonly) return;
  const gfx = std.get(GfxControllerIdentifier);
  gfx.tool.setTool(DefaultTool);
  gfx.selection.set({ elements: [element.id], editing: true });
  if (!element.text) crud.updateElement(element.id, { text: new Y.Text() });
  const editor = new EdgelessShapeTextEditor();
  editor.std = std;
  editor.element = element;
  editor.caretAtEnd = caretAtEnd;
  mountPoint.append(editor);
}

/** Lets the canvas open a shape's label editor where it knows only the scope (typing on a node). */
export class ShapeTextEditorMountExtension extends Extension {
  static override setup(di: Container): void {
    di.addImpl(ShapeTextEditorIdentifier, (provider: { get(id: unknown): unknown }) => {
      const std = provider.get(StdIdentifier) as BlockStdScope;
      return {
        mount(shape: GfxModel, _std: BlockStdScope, options?: { caretAtEnd?: boolean }) {
          const root = getCanvasRootView(std);
          if (root) mountShapeTextEditor(shape, root, options);
        },
      };
    });
  }
}
