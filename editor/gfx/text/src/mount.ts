import { DefaultTool } from '@tindrell/blocks/surface';
import type { IVec } from '@tindrell/global';
import type { TextElementModel } from '@tindrell/model';
import { GfxControllerIdentifier, type BlockStdScope } from '@tindrell/std';
import { getCursorByCoord } from './cursor';
import { EdgelessTextEditor } from './edgeless-text-editor';

/** The view of a document's canvas root: its scope, and the place floating editors go. */
export interface TextEditorHost extends HTMLElement {
  std: BlockStdScope;
}

/** The canvas root view of the scope's document, when it is shown. */
export function getTextEditorHost(std: BlockStdScope): TextEditorHost | null {
  const rootId = std.store.root?.id;
  return rootId ? ((std.view.getBlock(rootId) as TextEditorHost | null) ?? null) : null;
}

/**
 * Opens the editor over a text element, the caret at the character under `focusCoord` (model
 * coordinates) or at the end of the text; the canvas switches to the default tool with the
 * element selected for editing. A read-only document opens nothing.
 */
export function mountTextElementEditor(
  textElement: TextElementModel,
  edgeless: TextEditorHost,
  focusCoord?: { x: number; y: number }
): void {
  const std = edgeless.std;
  if (std.store.readonly) return;
  let cursorIndex = textElement.text.length;
  if (focusCoord) {
    const [x, y, w, h] = textElement.deserializedXYWH;
    const point: IVec = [focusCoord.x, focusCoord.y];
    cursorIndex = Math.min(
      getCursorByCoord(
        {
          x,
          y,
          w,
          h,
          rotate: textElement.rotate,
          text: textElement.text,
          fontFamily: textElement.fontFamily,
          fontSize: textElement.fontSize,
          fontWeight: textElement.fontWeight,
          fontStyle: textElement.fontStyle,
        },
        point
      ),
      cursorIndex
    );
  }
  const editor = new EdgelessTextEditor();
  editor.std = std;
  editor.element = textElement;
  // Floating editors go into the canvas root's mount point, above the canvas content.
  (edgeless.querySelector('.edgeless-mount-point') ?? edgeless).append(editor);
  editor.updateComplete
    .then(() => editor.inlineEditor?.focusIndex(cursorIndex))
    .catch(console.error);
  const gfx = std.get(GfxControllerIdentifier);
  gfx.tool.setTool(DefaultTool);
  gfx.selection.set({ elements: [textElement.id], editing: true });
}
