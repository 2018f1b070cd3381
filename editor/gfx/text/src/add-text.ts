import * as Y from 'yjs';

import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { TextElementModel } from '@tindrell/model';
import { GfxControllerIdentifier } from '@tindrell/std';
import { mountTextElementEditor, type TextEditorHost } from './mount';

/**
 * Adds an empty text element at a view point and opens its editor; nothing where an element
 * already lies. Answers whether an element was added. Adding it is an undo step of its own.
 */
export function addText(edgeless: TextEditorHost, event: { x: number; y: number }): boolean {
  const std = edgeless.std;
  if (std.store.readonly) return false;
  const gfx = std.get(GfxControllerIdentifier);
  const crud = std.get(EdgelessCRUDIdentifier);
  const [x, y] = gfx.viewport.toModelCoord(event.x, event.y);
  if (gfx.getElementByPoint(x!, y!)) return false;
  const id = crud.addElement('text', {
    xywh: new Bound(x!, y!, 32, 32).serialize(),
    text: new Y.Text(),
  });
  if (!id) return false;
  std.store.captureSync();
  const element = crud.getElementById(id);
  if (element instanceof TextElementModel) mountTextElementEditor(element, edgeless);
  return true;
}
